/*
 * Tests the consent dialog that stands before the app at first start: its texts and links, what
 * agreeing and refusing store, and that the screen behind it stays out of reach. The tests open
 * the app with consented set to false, since the dialog is what they are about. Agreeing and
 * refusing are both followed by a reload, because the stored value only shows its effect at the
 * next start. The last group tries touch, mouse, a scripted click, the accessibility tree and the
 * keyboard before it agrees.
 */
import { describe, expect, it } from "vitest";
import { type AppPage, openApp, screenshot, sharedBrowser, stored, windows } from "./support/app_page";

const browser = sharedBrowser();

async function dialogShown(app: AppPage): Promise<boolean> {
  // The dialog comes after the home screen's first frame: give it a few.
  await app.page.waitForTimeout(300);
  // isVisible answers at once without waiting, so calling it straight after a load could report
  // false merely because the dialog had not come yet.
  return app.page.getByTestId("consent-dialog").isVisible();
}

describe("privacy consent", () => {
  it("shows the dialog at first start with its exact texts; the links open the agreement pages", async () => {
    const app = await openApp(browser(), { consented: false });
    const { page } = app;
    await page.getByTestId("consent-dialog").waitFor();
    await screenshot(page, "home_consent_800x360");
    const texts = await page.$$eval(".lima-dialog-text", (nodes) => nodes.map((node) => node.textContent));
    expect(await page.getByTestId("consent-title").textContent()).toBe("沐岚APP服务协议与隐私");
    // The first and third paragraphs are checked only at their start or end; the second is
    // compared whole.
    expect(texts[0]?.startsWith("    感谢您使用沐岚APP，")).toBe(true);
    expect(texts[1]).toBe("您仔细阅读《服务协议》与《隐私政策》，");
    expect(texts[2]?.endsWith("请点击“同意:开始使用沐岚APP我们会尽全力保护您的个人信息安全")).toBe(true);

    await page.getByTestId("consent-user-agreement").click();
    await page.getByTestId("consent-privacy-policy").click();
    // The opened addresses are read from a list on the window, in the order of the two clicks.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      "https://agreement.lima-kit.example/agreement/1/user.htm",
      "https://agreement.lima-kit.example/agreement/1/privacy.htm",
    ]);
    // Reading an agreement is not an answer, so the dialog must still be there.
    expect(await page.getByTestId("consent-dialog").isVisible()).toBe(true);
    // The first start stored the device's language.
    expect([await stored(page, "locale"), await stored(page, "locale_index")]).toEqual(["zh", 0]);
    expect(await page.title()).toBe("栎码");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("同意 stores the consent, and the dialog stays away after a reload", async () => {
    const app = await openApp(browser(), { consented: false });
    const { page } = app;
    await page.getByTestId("consent-agree").click();
    // count() does not wait, so the dialog has to be gone by the time the click returns.
    expect(await page.getByTestId("consent-dialog").count()).toBe(0);
    expect(await stored(page, "showNotDialog")).toBe(true);
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    expect(await dialogShown(app)).toBe(false);
    await screenshot(page, "home_800x360");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("不同意 closes the app and stores nothing; the next start asks again", async () => {
    const app = await openApp(browser(), { consented: false });
    const { page } = app;
    await page.getByTestId("consent-refuse").click();
    await page.getByTestId("app-closed").waitFor();
    expect(await page.getByTestId("app-closed").textContent()).toBe("应用已关闭");
    await screenshot(page, "app_closed");
    // Refusing leaves the key unset rather than storing false, and the reload below must therefore
    // bring the dialog back.
    expect(await stored(page, "showNotDialog")).toBeUndefined();
    await page.reload();
    await page.getByTestId("consent-dialog").waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/** The names of the accessibility tree a screen reader is given (ignored nodes left out). */
async function spokenNames(app: AppPage): Promise<string[]> {
  // Playwright offers DevTools protocol sessions only for Chromium-based browsers, so this helper
  // depends on one.
  const session = await app.context.newCDPSession(app.page);
  const { nodes } = (await session.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await session.detach();
  // flatMap filters and unwraps in one pass: an ignored or nameless node yields an empty array and
  // disappears from the result.
  return nodes.flatMap((node) =>
    !node.ignored && typeof node.name?.value === "string" && node.name.value !== "" ? [node.name.value] : [],
  );
}

describe.each([windows.phone, { width: 1280, height: 800 }])(
  "behind the consent at $width × $height",
  (size) => {
    it("nothing can be reached: not by a tap, a screen reader or the keyboard, until 同意", async () => {
      const app = await openApp(browser(), { window: size, consented: false });
      const { page } = app;
      await page.getByTestId("consent-dialog").waitFor();
      // The taps go to coordinates, 10 pixels inside the tile's corner, and so land on whatever
      // lies on top there. A locator's click would instead wait until the tile itself could
      // receive it.
      const tile = (await page.getByTestId("home-tile-3.0").boundingBox())!;
      await page.touchscreen.tap(tile.x + 10, tile.y + 10);
      await page.mouse.click(tile.x + 10, tile.y + 10);

      // A screen reader's default action on the tile is a click on the element.
      await page.evaluate(() =>
        document.querySelector<HTMLElement>("[data-testid='home-tile-3.0']")?.click(),
      );
      // The tiles are not in what a screen reader is given; the dialog is.
      const names = await spokenNames(app);
      expect(names).toContain("沐岚APP服务协议与隐私");
      expect(names.filter((name) => name.includes("栎码编程"))).toEqual([]);

      // The keyboard goes round the dialog's own controls only.
      const focused = new Set<string>();
      // Twelve Tabs for four controls go round more than twice, so a way out that opens only after
      // the first round is found too. The set keeps each stop once.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press("Tab");
        focused.add(
          await page.evaluate(() => {
            const active = document.activeElement;
            // Past the last control the focus leaves the page for the browser's own, as on any page.
            if (active === document.body) return "consent-agree";
            // Focus outside the dialog is recorded with the beginning of that element's markup, so
            // a failure shows where the focus went.
            return active?.closest("[data-testid='consent-dialog']")
              ? ((active as HTMLElement).dataset.testid ?? "dialog")
              : `outside: ${active?.outerHTML.slice(0, 60)}`;
          }),
        );
      }
      // Sorted, because the test is about which controls are reached, not which comes first.
      expect([...focused].sort()).toEqual([
        "consent-agree",
        "consent-privacy-policy",
        "consent-refuse",
        "consent-user-agreement",
      ]);
      // Whichever control has the focus after the last Tab, Enter must not lead to the control
      // screen. The click on the agree button below also needs the dialog to be still open.
      await page.keyboard.press("Enter");
      expect(await page.getByTestId("control-screen").count()).toBe(0);
      expect(await page.getByTestId("home-screen").isVisible()).toBe(true);

      await page.getByTestId("consent-agree").click();
      expect(await spokenNames(app)).toEqual(expect.arrayContaining(["栎码编程入门", "栎码编程进阶"]));
      // The same tile that ignored every attempt above must now open the control screen, which
      // shows that the dialog was what held it back.
      await page.getByTestId("home-tile-3.0").click();
      await page.getByTestId("control-screen").waitFor();
      expect(app.errors).toEqual([]);
      await app.context.close();
    });
  },
);

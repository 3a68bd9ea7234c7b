/*
 * Tests what surrounds the screens: the stack of route layers with its slide, the provider that
 * lives as long as the app, and the way a tap takes focus from an input. Layers are found by their
 * `data-route` attribute, in stack order, and their inline styles tell how far a transition has
 * come. The tests on the slide and the provider start from a linked control screen.
 */
import { describe, expect, it } from "vitest";
import { connect, onScreen, openApp, sharedBrowser } from "./support/app_page";

const browser = sharedBrowser();

describe("app shell", () => {
  it("opens on the home screen under the route name /start", async () => {
    const app = await openApp(browser());
    const layers = await app.page.$$eval("[data-route]", (nodes) =>
      nodes.map((node) => [(node as HTMLElement).dataset.routeName, (node as HTMLElement).dataset.route]),
    );
    expect(layers).toEqual([["/start", "/"]]);
    await app.context.close();
  });

  it("a pushed page slides in over 450 ms and the covered page stays mounted but hidden", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await connect(page, "3.0");
    await page.getByTestId("control-direction-settings").click();
    // The timer runs inside the page, so the styles are read about 100 ms into the 450 ms slide,
    // without a round trip to the test in between.
    const moving = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          setTimeout(() => {
            const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
            resolve([
              layers[1].querySelector<HTMLElement>("[data-transition='incoming']")!.style.transform,
              layers[0].querySelector<HTMLElement>("[data-transition='outgoing']")!.style.transform,
              layers[1].querySelector<HTMLElement>("[data-transition='shade']")!.style.backgroundColor,
            ]);
          }, 100);
        }),
    );
    // Halfway through, the new page is still right of its place, the covered one has moved left,
    // and the shade is partly transparent black.
    expect(moving[0]).toMatch(/^translate3d\(\d/);
    expect(moving[1]).toMatch(/^translate3d\(-\d/);
    expect(moving[2]).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);
    // Returns only when the incoming layer's transform is "none", so the checks below see the
    // finished state.
    await onScreen(page, "/controlswitching");
    const control = page.locator("[data-route='/control']");
    expect(await control.evaluate((node) => getComputedStyle(node).visibility)).toBe("hidden");
    expect(
      await control.locator("[data-transition='outgoing']").evaluate((node) => node.style.transform),
    ).toBe("translate3d(-33.3333%, 0px, 0px)");
    await app.context.close();
  });

  it("keeps one MakerProvider for the run: leaving and re-entering the control screen", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await connect(page, "3.0");
    await page.evaluate(() => {
      // The mark sits on the object itself, so it can be read back later only if the same instance
      // is still in use.
      (window.__lima!.provider() as unknown as { mark: string }).mark = "first";
    });
    await page.getByTestId("control-return").click();
    await onScreen(page, "/");
    await connect(page, "3.0");
    expect(await page.evaluate(() => (window.__lima!.provider() as unknown as { mark: string }).mark)).toBe(
      "first",
    );
    await app.context.close();
  });

  it("a tap that no control handles closes the keyboard; a control's tap stays the control's", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.evaluate(() => {
      // The home screen gets an input of its own for the test, placed above the other content so
      // that it can hold the focus.
      const input = document.createElement("input");
      input.dataset.testid = "probe-input";
      input.style.cssText = "position:absolute;left:10px;top:10px;z-index:9";
      document.querySelector("[data-testid='home-screen']")?.append(input);
    });
    const input = page.getByTestId("probe-input");
    const focused = () => input.evaluate((node) => document.activeElement === node);
    await input.focus();
    // A point low in the middle of the 800x360 window, where the test counts on no control being
    // hit.
    await page.touchscreen.tap(400, 340);
    expect(await focused()).toBe(false);
    await input.focus();
    await page.getByTestId("home-tile-2.0").tap();
    // The tile must open its screen on this very tap, even though an input had the focus; a tap
    // spent on closing the keyboard would make this wait time out.
    await page.getByTestId("control-screen").waitFor();
    await app.context.close();
  });
});

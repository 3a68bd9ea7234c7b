import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { onScreen, openApp, overlayText, screenshot, sharedBrowser, stored } from "./support/app_page";
import { openedEditor, tapBar } from "./support/editor_page";

const browser = sharedBrowser();

const dialog = (page: Page) => page.getByTestId("guide-dialog");

/** The step the guide shows: its title and its count line. */
async function step(page: Page): Promise<string> {
  return (await dialog(page).locator(".lima-guide-count").textContent()) ?? "";
}

describe("the first-run guide", () => {
  it("shows once per screen, 跳过 or the last step ends it for good, and help shows it again", async () => {
    const app = await openApp(browser(), { guide: true });
    const { page } = app;

    // Home: up at once, pointing at the first kit tile; 跳过 ends it and is remembered.
    await dialog(page).waitFor();
    expect(await step(page)).toBe("第 1 步，共 4 步");
    await screenshot(page, "guide_home_800x360");
    await page.getByTestId("guide-next").click();
    expect(await step(page)).toBe("第 2 步，共 4 步");
    await page.getByTestId("guide-skip").click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await stored(page, "guide_seen_home")).toBe(true);

    // Help brings it back from its first step, seen or not.
    await page.getByRole("button", { name: "使用帮助" }).click();
    expect(await step(page)).toBe("第 1 步，共 4 步");
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });

    // Control: its own guide, the first time only; walked to its end with 下一步 and 知道了.
    await page.getByTestId("home-tile-3.0").click();
    await page.getByTestId("control-screen").waitFor();
    await dialog(page).waitFor();
    expect(await step(page)).toBe("第 1 步，共 4 步");
    await screenshot(page, "guide_control_800x360", true);
    for (let i = 0; i < 3; i++) await page.getByTestId("guide-next").click();
    expect(await page.getByTestId("guide-next").textContent()).toBe("知道了");
    await page.getByTestId("guide-next").click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await stored(page, "guide_seen_control")).toBe(true);
    await overlayText(page, "连接成功！");

    // Programming: its own guide over the editor.
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-add").click();
    const frame = await openedEditor(page);
    await dialog(page).waitFor();
    expect(await step(page)).toBe("第 1 步，共 3 步");
    await screenshot(page, "guide_programming_800x360");
    // 停止 stays within reach through the guide's mask; 运行 does not.
    await page.locator("[data-testid='guide'][data-holes='1']").waitFor();
    await tapBar(frame, "editor-stop");
    await expect(tapBar(frame, "editor-run")).rejects.toThrow("the tap did not reach editor-run");
    await page.getByTestId("guide-skip").click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await stored(page, "guide_seen_programming")).toBe(true);

    // A new start of the app shows none of them by itself.
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("home-tile-2.0").click();
    await onScreen(page, "/control");
    await overlayText(page, "连接成功！");
    expect(await dialog(page).count()).toBe(0);
    await page.getByRole("button", { name: "使用帮助" }).click();
    expect(await step(page)).toBe("第 1 步，共 4 步");
    await screenshot(page, "control_help_800x360", true);
    await page.getByTestId("guide-skip").click();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

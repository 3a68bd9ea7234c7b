import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { openApp, overlayText, screenshot, sharedBrowser, stored } from "./support/app_page";

const browser = sharedBrowser();

/** The id of the simulated brick that frames reach now. */
function linkedBrickId(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__lima?.bricks.find((b) => b.connected)?.deviceId);
}

/** Opens the kit 3.0 control screen and waits for its link. */
async function connect(page: Page): Promise<void> {
  await page.getByTestId("home-tile-3.0").click();
  await page.getByTestId("control-screen").waitFor();
  await overlayText(page, "连接成功！");
}

async function shownId(page: Page, short: string): Promise<void> {
  await page.getByTestId("brick-status-id").getByText(short, { exact: true }).waitFor({ timeout: 8000 });
  await page.locator("[data-testid='brick-status'][data-link-state='linked']").waitFor();
}

describe("the right robot among three of the same name", () => {
  it("links the strongest, links the one picked from the list, and links it again after a reload", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.goto(`${inject("baseUrl")}?bricks=3`);
    await page.getByTestId("home-screen").waitFor();
    expect(
      await page.evaluate(() => window.__lima?.bricks.filter((b) => b.name === "lm_brick_3V0").length),
    ).toBe(3);

    // Nothing remembered: the strongest of the three (-48 dBm, the second) is linked.
    await connect(page);
    await shownId(page, "0031");
    expect(await linkedBrickId(page)).toBe("SIM:BR:1C:K3:00:31");
    expect(await page.getByTestId("brick-status").textContent()).toContain("-48 dBm");

    await page.getByTestId("brick-picker-toggle").click();
    const options = page.getByTestId("brick-option");
    expect(await options.evaluateAll((els) => els.map((el) => el.getAttribute("data-short-id")))).toEqual([
      "0031",
      "0030",
      "0032",
    ]);
    await screenshot(page, "control_brick_picker_800x360");
    await page.locator("[data-testid='brick-option'][data-short-id='0030']").click();
    // The old link ends ("断开连接！", at once replaced by the scanning indicator), then the new one.
    await overlayText(page, "正在扫描设备...");
    await shownId(page, "0030");
    expect(await linkedBrickId(page)).toBe("SIM:BR:1C:K3:00:30");
    expect(await stored(page, "last_brick_3.0")).toBe("SIM:BR:1C:K3:00:30");

    // The identify blinks reach the linked brick as lamp commands.
    await page.getByTestId("brick-identify").click();
    await page.waitForFunction(
      () => {
        const linked = window.__lima?.bricks.find((b) => b.deviceId === "SIM:BR:1C:K3:00:30");
        const lamps = linked?.frameLog
          .toArray()
          .filter((entry) => entry.accepted && entry.bytes[5] === 0xc2)
          .map((entry) => entry.bytes[9]);
        return lamps?.join(",") === "3,0,3,0";
      },
      undefined,
      { timeout: 5000 },
    );

    // After a restart the same brick is linked again, though another is stronger.
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await connect(page);
    await shownId(page, "0030");
    expect(await linkedBrickId(page)).toBe("SIM:BR:1C:K3:00:30");
    await screenshot(page, "control_brick_status_800x360");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

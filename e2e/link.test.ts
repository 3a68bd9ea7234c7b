import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  brick,
  centreOf,
  connect,
  onScreen,
  openApp,
  overlayLog,
  overlayText,
  portValue,
  recordOverlay,
  screenshot,
  sharedBrowser,
} from "./support/app_page";

const browser = sharedBrowser();

/** Frames the 3.0 brick has received so far, accepted or not. */
async function framesSoFar(page: Page): Promise<number> {
  return (await brick(page, "lm_brick_3V0")).frames.length;
}

describe("the link", () => {
  it("no brick advertising gives 没有找到设备！ and sends nothing", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.evaluate(() => {
      for (const b of window.__lima?.bricks ?? []) b.setFaults({ notAdvertising: true });
    });
    await page.getByTestId("home-tile-3.0").click();
    await overlayText(page, "没有找到设备！", 8000);
    // An error, with a second line of what to check.
    expect(await page.getByTestId("overlay-error").textContent()).toContain("主控已打开");
    await screenshot(page, "control_not_found_800x360", true);
    expect(await framesSoFar(page)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("reconnect stops the frames with 断开连接！, then scans and connects again", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await connect(page, "3.0");
    await recordOverlay(page);
    await page.getByTestId("control-reconnect").click();
    // The toast is shown and at once replaced by the scanning indicator.
    expect(await overlayLog(page)).toEqual(["success:断开连接！", "loading:正在扫描设备..."]);
    expect((await brick(page, "lm_brick_3V0")).connected).toBe(false);
    // The remembered brick is linked again as soon as the new scan hears it (about 0.7 s).
    const stoppedAt = await framesSoFar(page);
    await page.waitForTimeout(300);
    expect(await framesSoFar(page)).toBe(stoppedAt);
    await overlayText(page, "连接成功！", 8000);
    await page.waitForFunction((n) => (window.__lima?.bricks[0].frameLog.size ?? 0) > n, stoppedAt, {
      timeout: 5000,
    });
    expect(await page.getByTestId("control-screen").isVisible()).toBe(true);
    await app.context.close();
  });

  it("return home stops the frames with 断开连接！ and opens the home screen", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("control-return").click();
    await overlayText(page, "断开连接！");
    await onScreen(page, "/");
    const stoppedAt = await framesSoFar(page);
    await page.waitForTimeout(1500);
    expect(await framesSoFar(page)).toBe(stoppedAt);
    const b = await brick(page, "lm_brick_3V0");
    // 128 is rest on both ports, so the brick must be left with its motors stopped, not just
    // unlinked.
    expect([b.connected, b.portA, b.portB]).toEqual([false, 128, 128]);
    // The control screen comes back on its joysticks.
    await page.getByTestId("home-tile-3.0").click();
    await page.getByTestId("control-panel").waitFor();
    expect(await page.getByTestId("control-switch-control").getAttribute("data-image")).toBe(
      "assets/images/this_remote_control_function_switching.png",
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a knob at full speed, then return: the brick's ports are at rest and it is disconnected", async () => {
    const app = await openApp(browser());
    const { page, touch } = app;
    await connect(page, "3.0");
    const knob = await centreOf(page, "knob-B");
    // With dy 1000 in 3 steps the finger goes about 333, 667 and then 1000 pixels down, far beyond
    // the 360-pixel window, so the knob is sure to reach its end.
    await touch.drag(1, knob.x, knob.y, 1000, 3); // the finger stays down at the bottom of the travel
    await portValue(page, "lm_brick_3V0", "A", 255);
    await page.getByTestId("control-return").click();
    await onScreen(page, "/");
    const b = await brick(page, "lm_brick_3V0");
    expect([b.connected, b.portA, b.portB]).toEqual([false, 128, 128]);
    // Lifted only after the checks, so the ports came to rest through the return itself and not
    // through the knob being let go.
    await touch.up(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the scanning mask takes every tap but return's and search's", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.evaluate(() => {
      for (const b of window.__lima?.bricks ?? []) b.setFaults({ notAdvertising: true });
    });
    await page.getByTestId("home-tile-3.0").click();
    await overlayText(page, "正在扫描设备...");
    await onScreen(page, "/control");
    // The panel switch lies under the mask: a tap there reaches nothing.
    const programming = await centreOf(page, "control-switch-programming");
    await page.touchscreen.tap(programming.x, programming.y);
    expect(await page.getByTestId("control-screen").getAttribute("data-panel")).toBe("0");
    // Search starts the search anew, return leaves the screen: both reached through the mask
    // (a tap the mask took would wait for the scan's 3 s to end and miss the 1 s allowed).
    await page.getByTestId("control-reconnect").tap({ timeout: 1000 });
    await page.waitForFunction(() => (window.__lima?.central.scansStarted ?? 0) >= 2);
    expect(await page.evaluate(() => window.__lima?.overlay.current.kind)).toBe("loading");
    await page.getByTestId("control-return").tap({ timeout: 1000 });
    await onScreen(page, "/");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

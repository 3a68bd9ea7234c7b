/*
 * Operates the developer panel and checks both directions: the panel shows what the simulated
 * bricks do, and its inputs change the brick objects in the page. The app connects to the 3.0
 * brick first, so one brick is connected while the other still advertises. Values are read from
 * window.__lima, behind the panel's own display.
 */
import { describe, expect, it } from "vitest";
import { brick, connect, openApp, screenshot, sharedBrowser } from "./support/app_page";

const browser = sharedBrowser();

describe("simulated-brick panel", () => {
  it("shows both bricks live and sets their sensors, servo flags, power and faults", async () => {
    const app = await openApp(browser(), { window: { width: 1280, height: 720 } });
    const { page } = app;
    await connect(page, "3.0");
    await page.getByTestId("dev-toggle").click();
    const panel = page.getByTestId("dev-panel");
    await panel.waitFor();
    const three = "lm_brick_3V0";
    // The order matters further down: the 3.0 brick comes first, as it does in bricks[0], so
    // first() picks its power button.
    expect(await panel.locator("h3").allTextContents()).toEqual([
      expect.stringContaining(three),
      expect.stringContaining("lm_brick_2V0"),
    ]);
    expect(await page.getByTestId(`dev-${three}-connected`).textContent()).toBe("connected");
    expect(await page.getByTestId("dev-lm_brick_2V0-connected").textContent()).toBe("advertising");
    // The name is passed as an argument because the function runs in the page and cannot see the
    // test's variables. Text that is not a number gives NaN, which is not above 10, so the wait
    // goes on.
    await page.waitForFunction(
      (name) =>
        Number.parseInt(document.querySelector(`[data-testid='dev-${name}-fps']`)?.textContent ?? "0", 10) >
        10,
      three,
    );
    expect(await page.getByTestId(`dev-${three}-frames`).locator("li").count()).toBe(8);

    await page.getByTestId(`dev-${three}-distance`).fill("1234");
    await page.getByTestId(`dev-${three}-colour`).selectOption("blue");
    await page.getByTestId(`dev-${three}-servo-B`).check();
    const state = await page.evaluate(() => {
      const b = window.__lima!.bricks[0];
      return [b.distance, b.colour, b.portB.servo];
    });
    expect(state).toEqual([1234, "blue", true]);
    // The brick has the distance at once, but the app gets it with a later reply, hence the wait.
    await page.waitForFunction(() => window.__lima?.provider().sensedDistance === 1234, undefined, {
      timeout: 3000,
    });
    await page.getByTestId(`dev-${three}-port-B`).getByText("servo 90°").waitFor();

    // A bad distance is marked and changes nothing.
    await page.getByTestId(`dev-${three}-distance`).fill("70000");
    expect(await page.evaluate(() => window.__lima!.bricks[0].distance)).toBe(1234);

    await page.getByTestId(`dev-${three}-failWrites`).check();
    expect(await page.evaluate(() => window.__lima!.bricks[0].faults.failWrites)).toBe(true);
    await page.getByTestId(`dev-${three}-failWrites`).uncheck();
    await screenshot(page, "dev_panel_1280x720");

    await panel.getByRole("button", { name: "switch off" }).first().click();
    await page.getByTestId(`dev-${three}-power`).getByText("off").waitFor();
    expect((await brick(page, three)).powered).toBe(false);
    // Only the brick just switched off offers this button, as the other one still has power.
    await panel.getByRole("button", { name: "switch on" }).first().click();
    await page.getByTestId(`dev-${three}-power`).getByText("on").waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/*
 * Runs the virtual robot in a real browser: linking to it, driving it by joystick and by program,
 * going back to a real brick, and the layout of its panel. The robot's pose and wheel speeds are
 * read from data attributes on its panel, and `until` polls them until a condition holds. Which
 * panel is read depends on the shared `place`, so a test sets it before using `shown` or `until`.
 * Real links are counted apart, through the page's `window.__lima` hook.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { smallTexts, smallTouchTargets } from "./screen_checks";
import { centreOf, openApp, screenshot, sharedBrowser } from "./support/app_page";
import { loadText, openedEditor, tapBar } from "./support/editor_page";

const browser = sharedBrowser();

/**
 * Pose and wheel values as numbers. A wheel is positive when it runs forward, negative when it
 * runs backward and 0 at rest.
 */
interface Shown {
  x: number;
  y: number;
  left: number;
  right: number;
}

/** The robot as its panel last drew it. */
function shown(page: Page): Promise<Shown> {
  return page.locator(panel()).evaluate((el: HTMLElement) => ({
    x: Number(el.dataset.poseX),
    y: Number(el.dataset.poseY),
    left: Number(el.dataset.wheelLeft),
    right: Number(el.dataset.wheelRight),
  }));
}

/** The panel of the screen on top: the control screen stays under the editor. */
let place: "control" | "editor" = "control";
/**
 * A function rather than a constant, so that each call sees the current `place`. Without the place
 * the selector could match both the control screen's panel and the editor's.
 */
const panel = () => `[data-place='${place}'] [data-testid='virtual-robot']`;

/** Waits until the robot's panel shows what `test` wants. */
async function until(page: Page, test: string): Promise<void> {
  // `test` is a JavaScript expression over `r`, such as `r.left > 0 && r.right > 0`. The callback
  // runs inside the page and cannot see this module's variables, so the expression and the
  // selector are passed in as arguments.
  await page.waitForFunction(
    ([body, selector]) => {
      const el = document.querySelector<HTMLElement>(selector);
      // A panel that is missing or not yet drawn means keep polling. The attribute is a string, so
      // a pose of "0" is truthy and counts as drawn.
      if (!el?.dataset.poseX) return false;
      const d = el.dataset;
      const seen = {
        x: Number(d.poseX),
        y: Number(d.poseY),
        left: Number(d.wheelLeft),
        right: Number(d.wheelRight),
      };
      return new Function("r", `return ${body}`)(seen) as boolean;
    },
    [test, panel()] as const,
    { timeout: 8000 },
  );
}

/** With DOCS_SCREENSHOTS=1 the README's picture of the virtual robot is taken again. */
async function docsPicture(page: Page, name: string): Promise<void> {
  if (process.env.DOCS_SCREENSHOTS !== "1") return;
  // Holds the picture until no success or error message lies over the screen.
  await page.waitForFunction(() => {
    const kind = window.__lima?.overlay.current.kind;
    return kind !== "success" && kind !== "error";
  });
  await page.screenshot({ path: join(import.meta.dirname, "..", "docs", name) });
}

/**
 * Gives undefined when the page has no `__lima` hook, so an expected 0 fails instead of passing by
 * accident.
 */
const realBricksLinked = (page: Page) =>
  page.evaluate(() => window.__lima?.bricks.filter((b) => b.connected).length);

describe("the virtual robot", () => {
  it("links from the home screen, drives by joystick and by program, stops, and never takes a real brick", async () => {
    const app = await openApp(browser());
    const { page, touch } = app;
    place = "control";
    await page.getByTestId("home-virtual").waitFor();
    await screenshot(page, "home_virtual_800x360");
    await page.getByTestId("home-virtual-3.0").click();
    await page.getByTestId("control-screen").waitFor();
    await page.locator("[data-testid='brick-status'][data-link-state='linked']").waitFor({ timeout: 8000 });
    expect(await page.getByTestId("brick-status-id").textContent()).toBe("虚拟小车");
    await page.getByTestId("virtual-robot").waitFor();
    await until(page, "r.left === 0 && r.right === 0");
    // The start pose is taken only once both wheels stand still. The drive and the reset below are
    // both measured against it.
    const start = await shown(page);
    expect(await realBricksLinked(page)).toBe(0);

    // Both knobs down: both wheels forward, the robot moves on its way (it starts facing right).
    const right = await centreOf(page, "knob-B");
    const left = await centreOf(page, "knob-A");
    await touch.down(1, right.x, right.y);
    await touch.down(2, left.x, left.y);
    // Two fingers, ids 1 and 2, move in turn in steps of 5 pixels, ending 25 pixels below their
    // start.
    for (let i = 1; i <= 5; i++) {
      await touch.move(1, right.x, right.y + 5 * i);
      await touch.move(2, left.x, left.y + 5 * i);
    }
    await until(page, "r.left > 0 && r.right > 0");
    // Turning wheels alone do not prove movement, so the pose must also pass the start by more
    // than 2 along x.
    await until(page, `r.x > ${start.x + 2}`);
    await touch.up(1);
    await touch.up(2);
    await until(page, "r.left === 0 && r.right === 0");
    await docsPicture(page, "virtual_robot.png");

    // The panel hides and comes back.
    await page.getByTestId("virtual-robot-hide").click();
    await page.getByTestId("virtual-robot-show").click();
    await page.getByTestId("virtual-robot").waitFor();
    await page.getByTestId("virtual-robot-reset").click();
    // The reset is compared within 0.01 instead of exactly, because the poses are fractional
    // numbers.
    await until(page, `Math.abs(r.x - ${start.x}) < 0.01 && Math.abs(r.y - ${start.y}) < 0.01`);

    // A program turns it on the spot until 停止.
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-add").click();
    const frame = await openedEditor(page);
    expect(
      await loadText(
        frame,
        "start:,broadcastmotorKeepWithArgs:FOREWARD_A/60,broadcastmotorKeepWithArgs:REVERSAL_B/60,",
      ),
    ).toBeNull();
    // From here `panel()` has to mean the editor's panel. Left on "control", the waits below would
    // watch the screen underneath.
    place = "editor";
    await page.locator(panel()).waitFor();
    await tapBar(frame, "editor-run");
    // Motor A runs FOREWARD and shows as a positive right wheel, motor B runs REVERSAL and shows
    // as a negative left one. Opposite signs turn the robot on the spot.
    await until(page, "r.right > 0 && r.left < 0");
    await screenshot(page, "programming_virtual_800x360", true);
    await tapBar(frame, "editor-stop");
    await until(page, "r.left === 0 && r.right === 0");
    expect(await realBricksLinked(page)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("is offered while nothing is linked, and a later search goes back to the real radio", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.getByTestId("home-tile-2.0").click();
    await page.getByTestId("control-screen").waitFor();
    await page.locator("[data-testid='brick-status'][data-link-state='linked']").waitFor({ timeout: 8000 });
    // A real brick is linked: no offer. Return it, and the offer is there while nothing is linked.
    expect(await page.getByTestId("control-try-virtual").count()).toBe(0);
    // Ends the real link from inside the page, which brings the robot's offer onto the control
    // screen.
    await page.evaluate(() => window.__lima?.provider().stopLink());
    await page.getByTestId("control-try-virtual").click();
    await page.getByTestId("virtual-robot").waitFor();
    expect(await page.getByTestId("brick-status-id").textContent()).toBe("虚拟小车");
    expect(await realBricksLinked(page)).toBe(0);

    await page.getByTestId("control-reconnect").click();
    // The brick is matched by name and must be connected, so finding it in a search is not enough.
    // The `undefined` fills the argument slot, as the options come third.
    await page.waitForFunction(
      () => window.__lima?.bricks.some((b) => b.connected && b.name === "lm_brick_2V0"),
      undefined,
      {
        timeout: 8000,
      },
    );
    await page.getByTestId("virtual-robot").waitFor({ state: "detached" });
    expect(await page.getByTestId("brick-status-id").textContent()).not.toBe("虚拟小车");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    { width: 800, height: 360 },
    { width: 1024, height: 768 },
  ])(
    "on $width × $height the offer and the panel cover no control and every control has its finger area",
    async (size) => {
      const app = await openApp(browser(), { window: size });
      const { page } = app;
      // Findings are gathered per state and compared once at the end, so a failure lists the
      // faults of all three states together.
      const seen: Record<string, string[]> = {};
      const check = async (state: string) => {
        const found = [...(await smallTouchTargets(page)), ...(await smallTexts(page))];
        // The joystick row's controls and the panel's lie apart.
        const boxes = await page.$$eval(
          "[data-testid='pad-A'], [data-testid='pad-B'], [data-testid='control-direction-settings'], [data-testid='control-position-reversal'], [data-testid='control-try-virtual'], [data-testid='virtual-robot'], [data-testid='virtual-robot-show'], [data-testid='sensor-readout']",
          (nodes) =>
            nodes.map((node) => ({
              id: (node as HTMLElement).dataset.testid,
              ...node.getBoundingClientRect().toJSON(),
            })),
        );
        // Compares each pair once, by looking only at the boxes after `a`.
        for (const [i, a] of boxes.entries())
          for (const b of boxes.slice(i + 1))
            if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
              found.push(`${a.id} overlaps ${b.id}`);
        if (found.length > 0) seen[state] = found;
      };
      await page.getByTestId("home-tile-2.0").click();
      await page.locator("[data-testid='brick-status'][data-link-state='linked']").waitFor({ timeout: 8000 });
      await page.evaluate(() => window.__lima?.provider().stopLink());
      await page.getByTestId("control-try-virtual").waitFor();
      await check("offer");
      await page.getByTestId("control-try-virtual").click();
      await page.getByTestId("virtual-robot").waitFor();
      // The link's own messages (the search's mask, then "连接成功！") are let go first.
      await page.waitForFunction(() => window.__lima?.overlay.current.kind === "success", undefined, {
        timeout: 8000,
      });
      await page.waitForFunction(() => window.__lima?.overlay.current.kind === "none", undefined, {
        timeout: 8000,
      });
      await check("panel");
      await page.getByTestId("virtual-robot-hide").click();
      await page.getByTestId("virtual-robot-show").waitFor();
      await check("hidden");
      await screenshot(page, `virtual_robot_hidden_${size.width}x${size.height}`);
      expect(seen).toEqual({});
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

/*
 * Drives the app in a browser and checks the sensor readout on the control and programming screens
 * against what a simulated brick reports. Values and faults are set inside the page through
 * `window.__lima`; the tests then wait until the readout's text follows. The control screen stays
 * mounted under the programming screen, so readout lookups are scoped to one route's layer.
 * Geometry checks come after the readings, while a reading is still on show. Each test opens its
 * own app and closes its context, so no brick state carries over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { connect, openApp, overlayText, screenshot, sharedBrowser, windows } from "./support/app_page";
import { openedEditor } from "./support/editor_page";

const browser = sharedBrowser();

type Colour = "none" | "red" | "yellow" | "blue";

/** Sets what the kit 3.0 brick's sensors report from its next read on. */
function setSensors(page: Page, values: { distance?: number; colour?: Colour }): Promise<void> {
  // The callback runs in the page and sees none of this module's variables, so the values travel
  // as an argument. A field left out keeps its last value: after yellow, setting only the distance
  // to 300 still shows 黄.
  return page.evaluate((v) => {
    window.__lima!.bricks.find((b) => b.name === "lm_brick_3V0")!.setSensors(v);
  }, values);
}

/**
 * Switches the header fault on or off while the link stays up, so one test can watch rejected
 * replies and then good ones without connecting again.
 */
function setBadReplies(page: Page, badHeader: boolean): Promise<void> {
  return page.evaluate((bad) => {
    window.__lima!.bricks.find((b) => b.name === "lm_brick_3V0")!.setFaults({ badHeader: bad });
  }, badHeader);
}

/** Starts counting the replies the kit 3.0 brick hands out. */
function countReplies(page: Page): Promise<void> {
  // Wraps the brick's `reply` in place and keeps the count on the page's window, so a reload loses
  // both. Call it once per page: a second call would wrap the wrapper, and each reply would then
  // count twice.
  return page.evaluate(() => {
    const found = window.__lima!.bricks.find((b) => b.name === "lm_brick_3V0")!;
    // Bound to the brick because the wrapper calls it as a plain function, which would otherwise
    // lose its `this`.
    const reply = found.reply.bind(found);
    const counter = window as unknown as { __replies: number };
    counter.__replies = 0;
    found.reply = () => {
      counter.__replies += 1;
      return reply();
    };
  });
}

/**
 * Needs `countReplies` first: without it the count is undefined, the comparison stays false and
 * the wait runs into its 5 s timeout.
 */
const repliesAtLeast = (page: Page, count: number) =>
  page.waitForFunction((n) => (window as unknown as { __replies: number }).__replies >= n, count, {
    timeout: 5000,
  });

/** The screens' layers: the control screen stays under the programming screen. */
const control = '[data-route="/control"]';
const programming = '[data-route="/programming"]';

/** Waits until the readout of the route's layer shows this distance and colour (a reply comes once a second). */
async function readoutShows(page: Page, layer: string, distance: string, colour: string): Promise<void> {
  // Both texts must match in the same poll, so a new distance beside an old colour does not pass.
  // An element not yet there gives undefined, which equals no expected text, and the wait goes on.
  await page.waitForFunction(
    ([scope, d, c]) => {
      const text = (id: string) => document.querySelector(`${scope} [data-testid="${id}"]`)?.textContent;
      return text("sensor-distance") === d && text("sensor-colour") === c;
    },
    [layer, distance, colour] as const,
    { timeout: 5000 },
  );
}

type Rect = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning x 0 to 10
 * and another starting at x 10 are apart.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * What the control screen's readout lies over: buttons, the brick status, program tiles, and the
 * joystick pads (round: only their disc counts). Empty when it covers nothing a child taps.
 */
function coveredByReadout(page: Page): Promise<string[]> {
  // Everything in here runs in the page, which is why it has its own overlap test instead of using
  // `overlaps`.
  return page.evaluate((layer) => {
    const root = document.querySelector(layer)!;
    const readout = root.querySelector('[data-testid="sensor-readout"]')!.getBoundingClientRect();
    const covered: string[] = [];
    const overlapsBox = (r: DOMRect) =>
      readout.left < r.right && r.left < readout.right && readout.top < r.bottom && r.top < readout.bottom;
    for (const element of root.querySelectorAll<HTMLElement>(
      'button, [data-testid="brick-status"], [data-testid^="program-tile-"]',
    )) {
      // A button of a panel that is not displayed has an all-zero rectangle, which does not
      // overlap a readout lying within the window.
      if (overlapsBox(element.getBoundingClientRect()))
        covered.push(element.dataset.testid ?? element.outerHTML);
    }
    for (const pad of root.querySelectorAll<HTMLElement>('[data-testid^="pad-"]')) {
      const r = pad.getBoundingClientRect();
      const [cx, cy, radius] = [r.x + r.width / 2, r.y + r.height / 2, r.width / 2];
      // Clamping the pad's centre to the readout's edges gives the readout's nearest point; the
      // pad is covered when that point is closer than the radius. With centre (100, 100), radius
      // 50 and a readout starting at (140, 140), the distance is about 56.6: clear, although the
      // pad's square reaches to 150.
      const nx = Math.max(readout.left, Math.min(cx, readout.right));
      const ny = Math.max(readout.top, Math.min(cy, readout.bottom));
      if (Math.hypot(nx - cx, ny - cy) < radius) covered.push(pad.dataset.testid!);
    }
    // A tap on it reaches what lies below.
    const hit = document.elementFromPoint(readout.x + readout.width / 2, readout.y + readout.height / 2);
    // `elementFromPoint` passes over elements with `pointer-events: none`, so finding the readout
    // here means it would catch the tap.
    if (hit?.closest('[data-testid="sensor-readout"]')) covered.push("takes taps");
    return covered;
  }, control);
}

describe("live sensors", () => {
  it("the control screen shows — before the first reply, then follows the brick, the distance with its unit", async () => {
    // Two stored programs give the programming panel tiles for the cover check to measure.
    const app = await openApp(browser(), {
      seed: { "3.0": ["3.0t_01", "3.0t_02"], "3.0t_01": "start:,", "3.0t_02": "start:," },
    });
    const { page } = app;
    await page.getByTestId("home-tile-3.0").click();
    await page.getByTestId("control-screen").waitFor();
    // Looked for before waiting for the link, because the first reply replaces the dashes.
    await readoutShows(page, control, "—", "—");
    await overlayText(page, "连接成功！");
    // The simulated brick sees no colour at first: a reading, shown as 无.
    await readoutShows(page, control, "100 厘米", "无");
    await setSensors(page, { distance: 42, colour: "red" });
    await readoutShows(page, control, "42 厘米", "红");
    // This reading stays set through the cover checks below, so they measure the readout with a
    // four-digit distance.
    await setSensors(page, { distance: 1234, colour: "blue" });
    await readoutShows(page, control, "1234 厘米", "蓝");

    // Clear of every control of both panels, on a wide and on a 4:3 screen.
    for (const size of [windows.phone, { width: 1024, height: 768 }]) {
      await page.setViewportSize(size);
      for (const panel of ["control-switch-control", "control-switch-programming"]) {
        await page.getByTestId(panel).click();
        await page.waitForTimeout(100);
        // Size and panel are part of the compared object so that a failure names the case it
        // happened in.
        expect({ size, panel, covered: await coveredByReadout(page) }).toEqual({ size, panel, covered: [] });
        await screenshot(
          page,
          `sensors_${panel.replace("control-switch-", "")}_${size.width}x${size.height}`,
        );
      }
      await page.getByTestId("control-switch-control").click();
    }
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the programming screen shows it over the editor beside the brick status, clear of the page's bar, and lets taps through", async () => {
    const app = await openApp(browser(), { window: windows.tablet });
    const { page } = app;
    // Replies that fail their check never count as a reading.
    await setBadReplies(page, true);
    // The fault and the counter are both in place before the link is made; one good reply
    // beforehand would already have replaced the dashes.
    await countReplies(page);
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").tap();
    await page.getByTestId("programming-panel").waitFor();
    await page.getByTestId("program-add").tap();
    const frame = await openedEditor(page);
    // Shows that the dashes mean rejected replies, not absent ones. Waiting for a second reply
    // also leaves the first time to appear if it were wrongly accepted.
    await repliesAtLeast(page, 2);
    await readoutShows(page, programming, "—", "—");

    await setBadReplies(page, false);
    await setSensors(page, { distance: 7, colour: "yellow" });
    await readoutShows(page, programming, "7 厘米", "黄");
    await setSensors(page, { distance: 300 });
    await readoutShows(page, programming, "300 厘米", "黄");
    await setSensors(page, { colour: "none" });
    await readoutShows(page, programming, "300 厘米", "无");

    // The whole status strip is measured here, brick status included, not just the sensor readout.
    const readout = (await page.locator(programming).getByTestId("editor-status").boundingBox())!;
    const frameBox = (await page.getByTestId("programming-editor").boundingBox())!;
    // These boxes are in the editor frame's own coordinates and cannot be compared with the
    // readout's until `inApp` has shifted them.
    const bar = await frame.evaluate(() => {
      const rect = (selector: string) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      // The zoom row and the trash by the rectangles the page places them in: their groups' boxes
      // also count the sprite images their clip paths cut away.
      const workspace = window.__editor!.workspace;
      const svg = workspace.getParentSvg().getBoundingClientRect();
      const placed = (control: {
        getBoundingRectangle(): { left: number; top: number; right: number; bottom: number } | null;
      }) => {
        // The rectangle is relative to the workspace's SVG, so the SVG's position is added: a left
        // of 900 in an SVG at x 200 becomes 1100.
        const r = control.getBoundingRectangle()!;
        return { x: svg.x + r.left, y: svg.y + r.top, width: r.right - r.left, height: r.bottom - r.top };
      };
      const zoom = (workspace as unknown as { zoomControls_: Parameters<typeof placed>[0] }).zoomControls_;
      return {
        bar: rect(".bar"),
        trash: placed(workspace.trashcan!),
        zoom: placed(zoom),
        toolbox: rect(".blocklyToolbox"),
      };
    });
    // Adds the frame's position in the app: with the frame at y 40, a box at y 10 inside it lies
    // at y 50.
    const inApp = (r: Rect) => ({ ...r, x: r.x + frameBox.x, y: r.y + frameBox.y });
    for (const [name, box] of Object.entries(bar)) expect(overlaps(readout, inApp(box)), name).toBe(false);
    // Top right of the workspace.
    const sensors = (await page.locator(programming).getByTestId("sensor-readout").boundingBox())!;
    expect(sensors.x).toBeGreaterThan(frameBox.x + frameBox.width / 2);
    // A tap on the readout, or on the status beside it, reaches the editor.
    for (const id of ["sensor-readout", "brick-status"]) {
      const box = (await page.locator(programming).getByTestId(id).boundingBox())!;
      // Asked of the app's document, `elementFromPoint` stops at the frame element and does not
      // look inside it, so getting the editor's test id means the tap goes to the editor page.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.getAttribute("data-testid"),
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      );
      expect({ id, hit }).toEqual({ id, hit: "programming-editor" });
    }
    await screenshot(page, "sensors_editor");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("kit 2.0 shows no readout", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await connect(page, "2.0");
    // `count()` does not wait, so it is read only after the link is up; the second count likewise
    // follows the opened editor.
    expect(await page.getByTestId("sensor-readout").count()).toBe(0);
    await page.getByTestId("control-switch-programming").tap();
    await page.getByTestId("program-add").tap();
    await openedEditor(page);
    expect(await page.locator(programming).getByTestId("sensor-readout").count()).toBe(0);
    await app.context.close();
  });
});

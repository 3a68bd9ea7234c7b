/*
 * Checks the app's touch layout and knobs on several landscape screen sizes, with a simulated
 * brick as the witness of what the knobs send. Knob tests convert pad units to pixels, drag with
 * raw touches and wait for the port value at the brick. Layout tests measure boxes by test id and
 * probe the page for what a finger would hit. A test opens its own context from the shared
 * browser, and most connect first, because the controls and the brick's frames are there only
 * after that.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { smallTouchTargets } from "./screen_checks";
import {
  brick,
  centreOf,
  connect,
  onScreen,
  openApp,
  portValue,
  screenshot,
  sharedBrowser,
} from "./support/app_page";

const browser = sharedBrowser();
/**
 * Has to be the brick that connect links for kit 3.0, since the port values are read from it by
 * this name.
 */
const BRICK = "lm_brick_3V0";

/** Landscape screens of 2:1, 16:9, 4:3, 16:10 and 5:3. */
const sizes = [
  { width: 800, height: 360 },
  { width: 732, height: 412 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 2000, height: 1200 },
] as const;
const named = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/** Knob travel from rest, in pad units (the pad is 250): 75 down to the bottom, 73 up to the top. */
const travel = { down: 75, up: 73 } as const;

/** Share of the travel, direction, the value port A gets (128: the dead zone keeps it at rest). */
const stickTable = [
  [0.1, "down", 128],
  [0.1, "up", 107],
  [0.5, "down", 183],
  [0.5, "up", 57],
  [1, "down", 255],
  [1, "up", 1],
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * An element without a box throws here by its id, so later arithmetic never works on null.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one from 0 to 48
 * and the next starting at 48 give 48 < 48, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Checks that every control is inside `area`, that none overlaps another, and that a finger
 * anywhere in the 48 × 48 square around each button's centre hits that button.
 */
async function checkLayout(page: Page, area: Box, ids: readonly string[], buttons: readonly string[]) {
  const boxes = await Promise.all(ids.map(async (id) => [id, await boxOf(page, id)] as const));
  // The id stands on both sides of the comparison so that a failure names the control. Half a
  // pixel of slack absorbs fractional layout positions.
  for (const [id, box] of boxes) {
    expect({ id, inside: true }).toEqual({
      id,
      inside:
        box.x >= area.x - 0.5 &&
        box.y >= area.y - 0.5 &&
        box.x + box.width <= area.x + area.width + 0.5 &&
        box.y + box.height <= area.y + area.height + 0.5,
    });
  }
  // Slicing from i + 1 compares a pair once and never a box with itself: four controls give six
  // comparisons.
  for (const [i, [a, boxA]] of boxes.entries())
    for (const [b, boxB] of boxes.slice(i + 1))
      expect({ a, b, overlap: overlap(boxA, boxB) }).toEqual({ a, b, overlap: false });
  // This lookup does not wait as locators do, so callers must have the screen up and at rest
  // before the check.
  const missed = await page.evaluate((testIds) => {
    const misses: string[] = [];
    for (const id of testIds) {
      const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      const r = element.getBoundingClientRect();
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
      // Offsets of 23.5 stay just inside a 48 px square: a button from 100 to 148 has its centre
      // at 124 and is probed at 100.5 and 147.5. With 24 the far probe would land on the edge,
      // which already belongs to the neighbour.
      for (const [dx, dy] of [
        [-23.5, -23.5],
        [23.5, -23.5],
        [-23.5, 23.5],
        [23.5, 23.5],
        [0, 0],
      ]) {
        // A hit on an icon or label inside the button counts through closest, unless that child
        // has a test id of its own. A point outside the window hits nothing and is recorded as a
        // miss.
        const hit = document.elementFromPoint(cx + dx, cy + dy)?.closest("[data-testid]");
        if (hit !== element) misses.push(`${id} at (${dx}, ${dy})`);
      }
    }
    return misses;
  }, buttons);
  expect(missed).toEqual([]);
}

/**
 * The bar stays up on both the control and the programs panel, so both layout checks include these
 * buttons.
 */
const barButtons = [
  "control-return",
  "control-reconnect",
  "control-switch-control",
  "control-switch-programming",
];
const columnButtons = ["control-direction-settings", "control-position-reversal"];
/**
 * These get the finger check only; for position and overlap the brick-status box is measured
 * instead.
 */
const brickButtons = ["brick-identify", "brick-picker-toggle"];

describe.each(sizes)("on a $width × $height screen", (size) => {
  it("both knobs reach the same values for the same share of their travel, and release to rest", async () => {
    const app = await openApp(browser(), { window: size });
    const { page, touch } = app;
    await connect(page, "3.0");
    // Pixels per pad unit: a pad drawn 200 px wide gives 0.8, so the full travel of 75 units down
    // is a drag of 60 px.
    const unit = (await boxOf(page, "pad-B")).width / 250;
    const seen: (number | string)[][] = [];
    for (const [share, direction, value] of stickTable) {
      const knob = await centreOf(page, "knob-B");
      // Window y grows downwards, so up is negative: half the upward travel at 0.8 px per unit is
      // -1 × 0.5 × 73 × 0.8 = -29.2 px.
      const dy = (direction === "down" ? 1 : -1) * share * travel[direction] * unit;
      await touch.drag(1, knob.x, knob.y, dy, 4);
      // The port is at 128 before the drag too, so waiting for that value would prove nothing. The
      // knob's own movement shows that the touch arrived and that the dead zone held the port.
      if (value === 128) {
        await page.waitForTimeout(150);
        const moved = (await centreOf(page, "knob-B")).y - knob.y;
        seen.push([
          share,
          direction,
          (await brick(page, BRICK)).portA,
          Math.abs(moved - dy) < 1 ? "moved" : "stuck",
        ]);
      } else {
        // A timeout is swallowed on purpose: the value really reached goes into the list, and the
        // comparison after the loop shows all rows together.
        await portValue(page, BRICK, "A", value).catch(() => {});
        seen.push([share, direction, (await brick(page, BRICK)).portA, "moved"]);
      }
      await touch.up(1);
      // The port must be back at rest before the next row, or a value left from this one could be
      // taken for its result.
      await portValue(page, BRICK, "A", 128);
      expect(await centreOf(page, "knob-B")).toEqual(knob);
    }
    expect(seen).toEqual(stickTable.map(([share, direction, value]) => [share, direction, value, "moved"]));

    // The left knob drives port B to both ends as well.
    const left = await centreOf(page, "knob-A");
    // The knobs are crossed with the ports: knob-B moved port A above, and knob-A moves port B
    // here.
    await touch.drag(2, left.x, left.y, travel.down * unit, 4);
    await portValue(page, BRICK, "B", 255);
    await touch.up(2);
    await touch.drag(2, left.x, left.y, -travel.up * unit, 4);
    await portValue(page, BRICK, "B", 1);
    await touch.up(2);
    await portValue(page, BRICK, "B", 128);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("every control of the control, programs and settings screens is on screen, apart, and big enough", async () => {
    // The key "3.0" lists the kit's program names and a key of that name holds the text, so the
    // programs panel has one tile to measure.
    const app = await openApp(browser(), {
      window: size,
      seed: { "3.0": ["3.0t_01"], "3.0t_01": "start:," },
    });
    const { page } = app;
    const screen = { x: 0, y: 0, ...size };
    await connect(page, "3.0");
    await checkLayout(
      page,
      screen,
      [...barButtons, ...columnButtons, "brick-status", "pad-A", "pad-B"],
      [...barButtons, ...columnButtons, ...brickButtons],
    );
    // The knobs are in neither list above; only their width is checked.
    for (const knob of ["knob-A", "knob-B"])
      expect((await boxOf(page, knob)).width).toBeGreaterThanOrEqual(48);
    await screenshot(page, `tablet_control_${named(size)}`);

    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-tile-0").waitFor();
    const programs = ["program-add", "program-tile-0", "program-delete"];
    await checkLayout(page, screen, [...barButtons, ...programs], [...barButtons, ...programs]);
    await screenshot(page, `tablet_programs_${named(size)}`);

    await page.getByTestId("control-switch-control").click();
    await page.getByTestId("control-direction-settings").click();
    // Boxes measured while the screen still slides in would be off, so its transition has to end
    // first.
    await onScreen(page, "/controlswitching");
    const switches = ["switching-return", "switch-around", "switch-leftandright"];
    await checkLayout(page, screen, switches, switches);
    await screenshot(page, `tablet_switching_${named(size)}`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("released means stopped", () => {
  // A row pairs the words for the title with the action that takes the knob away; the action gets
  // the whole app because some need the touches and others the page.
  it.each([
    ["a cancelled touch", async (app: Awaited<ReturnType<typeof openApp>>) => app.touch.cancel()],
    [
      "the switch to the programming panel",
      async (app: Awaited<ReturnType<typeof openApp>>) => {
        await app.page.getByTestId("control-switch-programming").click();
        await app.page.getByTestId("programming-panel").waitFor();
      },
    ],
    [
      "the settings screen opened",
      async (app: Awaited<ReturnType<typeof openApp>>) => {
        await app.page.getByTestId("control-direction-settings").click();
        await onScreen(app.page, "/controlswitching");
      },
    ],
    [
      "the app going to the background",
      async (app: Awaited<ReturnType<typeof openApp>>) => {
        await app.page.evaluate(() => {
          // An own property on document hides the browser's real visibilityState, which stays as
          // it is here; the event then makes listeners read the new value.
          Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        });
      },
    ],
  ])("%s puts the held knob's port at rest on the brick", async (_name, takeAway) => {
    const app = await openApp(browser(), { window: { width: 1280, height: 800 } });
    const { page, touch } = app;
    await connect(page, "3.0");
    const knob = await centreOf(page, "knob-B");
    const unit = (await boxOf(page, "pad-B")).width / 250;
    // The drag never lifts the finger, so the knob is still held when the action runs.
    await touch.drag(1, knob.x, knob.y, 75 * unit, 4);
    // Full travel has to reach the brick first; otherwise the wait for 128 below would be met by
    // the port's resting value.
    await portValue(page, BRICK, "A", 255);
    await takeAway(app);
    await portValue(page, BRICK, "A", 128);
    // Reads the port once more after a pause, because a held finger that still counted could send
    // its value again after the first 128.
    await page.waitForTimeout(200);
    expect((await brick(page, BRICK)).portA).toBe(128);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("safe area", () => {
  it("the control screen keeps its controls out of cutouts and system bars", async () => {
    const size = { width: 1280, height: 800 };
    const app = await openApp(browser(), { window: size });
    const { page } = app;
    const insets = { top: 0, left: 48, right: 48, bottom: 24 };
    const session = await app.context.newCDPSession(page);
    // Overrides the insets through the DevTools protocol before the control screen is opened. The
    // window keeps its size, so the resize event is dispatched by hand.
    await session.send("Emulation.setSafeAreaInsetsOverride", { insets });
    await page.evaluate(() => window.dispatchEvent(new Event("resize")));
    await connect(page, "3.0");
    // The window less its insets: x from 48, 1280 - 48 - 48 = 1184 wide, and 800 - 0 - 24 = 776
    // high.
    const safe = {
      x: insets.left,
      y: insets.top,
      width: size.width - insets.left - insets.right,
      height: size.height - insets.top - insets.bottom,
    };
    await checkLayout(
      page,
      safe,
      [...barButtons, ...columnButtons, "pad-A", "pad-B"],
      [...barButtons, ...columnButtons],
    );
    await screenshot(page, "tablet_control_safe_area_1280x800");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/** Eight saved programs of kit 3.0: more than one row of tiles on any tablet. */
const eightPrograms = Object.fromEntries([
  ["3.0", Array.from({ length: 8 }, (_, i) => `3.0t_0${i + 1}`)],
  ...Array.from({ length: 8 }, (_, i) => [`3.0t_0${i + 1}`, "start:,"]),
]);

describe("screens that fit", () => {
  it.each([
    { width: 800, height: 360 },
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ])("the home tiles lie inside the $width × $height screen", async (size) => {
    const app = await openApp(browser(), { window: size });
    const { page } = app;
    await page.getByTestId("home-screen").waitFor();
    const screen = { x: 0, y: 0, ...size };
    await checkLayout(page, screen, ["home-tile-2.0", "home-tile-3.0"], ["home-tile-2.0", "home-tile-3.0"]);
    await screenshot(page, `home_${named(size)}`);
    await app.context.close();
  });

  it.each([
    [{ width: 800, height: 360 }, 1],
    [{ width: 1024, height: 768 }, 2],
    [{ width: 1280, height: 800 }, 2],
  ] as const)(
    "the program grid at %o takes the height the screen has: %i rows or more",
    async (size, rows) => {
      const app = await openApp(browser(), { window: size, seed: eightPrograms });
      const { page } = app;
      await connect(page, "3.0");
      await page.getByTestId("control-switch-programming").click();
      // Tiles count from 0, so tile 7 is the eighth and last program; once it is there, the grid
      // can be measured.
      await page.getByTestId("program-tile-7").waitFor();
      const list = await boxOf(page, "program-list");
      // A missing attribute turns into 0, which fails the next check, as at least one row is
      // expected.
      const shown = Number(await page.getByTestId("program-list").getAttribute("data-rows"));
      expect(shown).toBeGreaterThanOrEqual(rows);
      // Takes the list's direct children whose test id begins with "program-". toJSON makes a
      // plain object of the rectangle, which can be passed out of the page.
      const tiles = await page.$$eval("[data-testid='program-list'] > [data-testid^='program-']", (nodes) =>
        nodes.map((node) => node.getBoundingClientRect().toJSON() as Box),
      );
      // Distinct rounded tops in ascending order, so an index is a row number: with tops 100, 220
      // and 340, a tile at 220 is in row 1. Rounding keeps fractions of a pixel from splitting a
      // row, and the compare function is needed because the default sort goes by text.
      const tops = [...new Set(tiles.map((tile) => Math.round(tile.y)))].sort((a, b) => a - b);
      // The rows the grid shows lie wholly inside it, none cut at the bottom.
      const shownTiles = tiles.filter((tile) => tops.indexOf(Math.round(tile.y)) < shown);
      for (const tile of shownTiles)
        expect(tile.y + tile.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
      // On a tablet they reach down into the lower part of the screen; no tile shrinks under a finger.
      if (rows > 1)
        expect(Math.max(...shownTiles.map((tile) => tile.y + tile.height))).toBeGreaterThan(
          size.height * 0.6,
        );
      // Covers all tiles found, also those in rows below the ones shown.
      for (const tile of tiles) expect(tile.width).toBeGreaterThanOrEqual(48);
      await screenshot(page, `programs_grid_${named(size)}`);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it("on the smallest phone every control of the home and control screens has a 48 px finger area", async () => {
    // With no window given, openApp uses its phone size, 800 × 360.
    const app = await openApp(browser(), { seed: eightPrograms });
    const { page } = app;
    await page.getByTestId("home-screen").waitFor();
    // Findings are kept by state and compared once at the end, so one failure shows all states
    // that have any. A state without findings adds no key, which leaves {} as the passing result.
    const misses: Record<string, string[]> = {};
    const check = async (state: string) => {
      const found = await smallTouchTargets(page);
      if (found.length > 0) misses[state] = found;
    };
    await check("home");
    await connect(page, "3.0");
    await check("control");
    await page.getByTestId("brick-picker-toggle").click();
    await check("chooser");
    // Closes the chooser, so that the next click meets the control screen again.
    await page.keyboard.press("Escape");
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-tile-0").click();
    await check("programs");
    expect(misses).toEqual({});
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

// The bench's scenarios on the built app at 1280 × 800 with touch. Each opens a fresh page, gets
// it ready at full speed, throttles the CPU through the DevTools protocol, plays its input for a
// while, and reads the page's recording once at the end.
import { Touchscreen } from "../../e2e/support/app_page.ts";
import { blockBox, categoryBox, openedEditor, tapBar } from "../../e2e/support/editor_page.ts";
import { GUIDE_STORE_KEYS } from "../../src/widget/guide/guide_steps.ts";
import { installProbe, pageNow, readProbe } from "./page_probe.mjs";

export const WINDOW = { width: 1280, height: 800 };
const FOREVER_PROGRAM = "start:,controlsrepeatX:2,broadcastmotorWithArgs:FOREWARD_A/50/2,waitforsecond:1,";

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const between = (low, high) => low + Math.random() * (high - low);

/**
 * A tablet-like page with touch, consent already given, the recorder installed (and `init`, an
 * init script of the caller's); `rate` throttles the CPU from the first load on.
 */
export async function openTablet(browser, url, { rate = 1, waitForHome = true, init } = {}) {
  const context = await browser.newContext({
    viewport: WINDOW,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: "zh-CN",
  });
  // Consent given and every first-run guide seen: the figures are of a child who knows the app.
  await context.addInitScript((guideKeys) => {
    for (const key of ["showNotDialog", ...guideKeys])
      localStorage.setItem(`lima.${key}`, JSON.stringify({ t: "b", v: true }));
  }, Object.values(GUIDE_STORE_KEYS));
  await context.addInitScript(installProbe);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  if (rate !== 1) await session.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  if (waitForHome) await page.getByTestId("home-screen").waitFor();
  return { context, page, session, touch: new Touchscreen(session) };
}

/** Opens the control screen of a kit and waits until its brick receives frames. */
async function connect(page, kit) {
  await page.getByTestId(`home-tile-${kit}`).click();
  await page.getByTestId("control-screen").waitFor();
  const index = kit === "3.0" ? 0 : 1;
  await page.waitForFunction((i) => (window.__lima?.bricks[i].framesAccepted ?? 0) > 20, index, {
    timeout: 15_000,
  });
}

async function boxOf(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * Throttles the page's CPU, runs `play` and returns the recording with the measured window.
 * `around` (optional) starts and stops an instrument on the page's DevTools session (a trace).
 */
async function measured(tab, rate, play, around) {
  await tab.session.send("Emulation.setCPUThrottlingRate", { rate });
  // Let the throttled page settle before the window opens.
  await sleep(500);
  await around?.start(tab.session);
  const from = await pageNow(tab.page);
  await play();
  const to = await pageNow(tab.page);
  await around?.stop(tab.session);
  const record = await readProbe(tab.page);
  await tab.session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { ...record, from, to };
}

/**
 * Kit 3.0, the right knob held and moved between two depths at 100 to 200 ms apart, so every move
 * changes the port and lands anywhere in the writer's period.
 */
export async function knobHeld(browser, url, rate, seconds) {
  const tab = await openTablet(browser, url);
  try {
    await connect(tab.page, "3.0");
    const knob = centre(await boxOf(tab.page, "knob-B"));
    const reach = (await boxOf(tab.page, "pad-B")).height / 2;
    return await measured(tab, rate, async () => {
      await tab.touch.down(1, knob.x, knob.y);
      const end = Date.now() + seconds * 1000;
      for (let i = 0; Date.now() < end; i++) {
        await tab.touch.move(1, knob.x, knob.y + reach * (i % 2 === 0 ? 0.3 : 0.7));
        await sleep(between(100, 200));
      }
      await tab.touch.up(1);
    });
  } finally {
    await tab.context.close();
  }
}

/** Kit 3.0, taps on an empty spot of the control screen between the two pads. */
export async function controlTaps(browser, url, rate, seconds) {
  const tab = await openTablet(browser, url);
  try {
    await connect(tab.page, "3.0");
    const left = centre(await boxOf(tab.page, "pad-A"));
    const right = centre(await boxOf(tab.page, "pad-B"));
    const spot = { x: (left.x + right.x) / 2, y: (left.y + right.y) / 2 };
    return await measured(tab, rate, async () => {
      const end = Date.now() + seconds * 1000;
      while (Date.now() < end) {
        await tab.touch.down(1, spot.x, spot.y);
        await sleep(between(40, 90));
        await tab.touch.up(1);
        await sleep(between(200, 450));
      }
    });
  } finally {
    await tab.context.close();
  }
}

/** Moves a finger from one point to another in `steps` moves about 16 ms apart. */
async function slide(touch, id, from, to, steps) {
  for (let step = 1; step <= steps; step++) {
    await touch.move(
      id,
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
    await sleep(16);
  }
}

async function tap(touch, point) {
  await touch.down(1, point.x, point.y);
  await sleep(60);
  await touch.up(1);
}

/** The editor's workspace area in the app window, and its zoom buttons. */
async function editorGeometry(page, frame) {
  const area = await boxOf(page, "programming-editor");
  const inFrame = async (selector) => {
    const box = await frame.locator(selector).first().boundingBox();
    if (!box) throw new Error(`the editor shows no ${selector}`);
    return centre({ ...box, x: box.x + area.x, y: box.y + area.y });
  };
  return { area, zoomIn: await inFrame(".blocklyZoomIn"), zoomOut: await inFrame(".blocklyZoomOut") };
}

/** Kit 3.0: a new program in the editor, a forever program loaded and running on the brick. */
export async function runningEditor({ page }) {
  await connect(page, "3.0");
  await page.getByTestId("control-switch-programming").tap();
  await page.getByTestId("programming-panel").waitFor();
  await page.getByTestId("program-add").tap();
  const frame = await openedEditor(page);
  const unreadable = await frame.evaluate((text) => window.__editor.load(text), FOREVER_PROGRAM);
  if (unreadable !== null) throw new Error(`the bench's program cannot be opened: ${unreadable}`);
  await tapBar(frame, "editor-run");
  await page.waitForFunction(() => window.__lima.bricks[0].portA.value !== 128, undefined, {
    timeout: 10_000,
  });
  return frame;
}

/**
 * Kit 3.0 with a forever program running, the editor in heavy use: open a category, drag a block
 * from it into the program area, drag the program, pinch out and in, the zoom buttons, another
 * category opened and closed.
 */
export async function editorInUse(browser, url, rate, seconds, around) {
  const tab = await openTablet(browser, url);
  const { page, touch } = tab;
  try {
    const frame = await runningEditor(tab);
    const { area, zoomIn, zoomOut } = await editorGeometry(page, frame);
    const motion = centre(await categoryBox(page, frame, "运动"));
    const control = centre(await categoryBox(page, frame, "控制"));
    const empty = { x: area.x + area.width * 0.7, y: area.y + area.height * 0.6 };

    return await measured(
      tab,
      rate,
      async () => {
        const end = Date.now() + seconds * 1000;
        for (let round = 0; Date.now() < end; round++) {
          // A block from the toolbox into the program area.
          await tap(touch, motion);
          await sleep(300);
          const block = await blockBox(page, frame, "flyout", "broadcastmotorWithArgs");
          const grip = { x: block.x + 12, y: block.y + block.height / 2 };
          await touch.down(1, grip.x, grip.y);
          await slide(touch, 1, grip, { x: grip.x + 60, y: grip.y }, 4);
          await slide(
            touch,
            1,
            { x: grip.x + 60, y: grip.y },
            { x: empty.x - 150 + (round % 4) * 60, y: empty.y - 100 + (round % 3) * 60 },
            12,
          );
          await touch.up(1);
          await sleep(150);
          // The program, by its start block, there and back.
          const start = await blockBox(page, frame, "workspace", "lima_start");
          const hold = { x: start.x + 12, y: start.y + start.height / 2 };
          await touch.down(1, hold.x, hold.y);
          await slide(touch, 1, hold, { x: hold.x + 120, y: hold.y + 60 }, 12);
          await slide(touch, 1, { x: hold.x + 120, y: hold.y + 60 }, hold, 12);
          await touch.up(1);
          await sleep(150);
          // Pinch out and back in on an empty spot.
          await touch.down(1, empty.x - 40, empty.y);
          await touch.down(2, empty.x + 40, empty.y);
          for (let step = 1; step <= 20; step++) {
            const spread = 40 + 8 * (step <= 10 ? step : 20 - step);
            await touch.move(1, empty.x - spread, empty.y);
            await touch.move(2, empty.x + spread, empty.y);
            await sleep(16);
          }
          await touch.up(2);
          await touch.up(1);
          await sleep(150);
          // The zoom buttons.
          await tap(touch, zoomIn);
          await sleep(250);
          await tap(touch, zoomOut);
          await sleep(250);
          // Another category, looked at and closed by a tap on the workspace.
          await tap(touch, control);
          await sleep(400);
          await tap(touch, empty);
          await sleep(250);
        }
      },
      around,
    );
  } finally {
    await tab.context.close();
  }
}

/**
 * Navigation to the home screen's first render and the frame after it, on a fresh page loaded at
 * `rate`; the page is left alone until the recording is read once.
 */
export async function homeRender(browser, url, rate) {
  const tab = await openTablet(browser, url, { rate, waitForHome: false });
  try {
    await tab.page.waitForLoadState("load");
    await sleep(1500 * rate);
    const { home } = await readProbe(tab.page);
    if (home === undefined) throw new Error("the home screen did not render");
    return home;
  } finally {
    await tab.context.close();
  }
}

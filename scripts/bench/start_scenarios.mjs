// What a child waits for at the start, on the built app at 1280 × 800 with touch, the CPU
// throttled from the first load on: the home screen's paints, and from the kit tile's tap to a
// control screen that takes input and to the first frame the brick accepts.
import { openTablet } from "./scenarios.mjs";

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Keeps the page's first contentful paint and its latest largest contentful paint. */
function recordPaints() {
  const paints = { fcp: undefined, lcp: undefined };
  window.__paints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") paints.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

/** The home screen's first and largest contentful paint after navigation, ms. */
export async function homePaints(browser, url, rate) {
  const tab = await openTablet(browser, url, { rate, waitForHome: false, init: recordPaints });
  try {
    await tab.page.getByTestId("home-screen").waitFor({ timeout: 60_000 });
    await tab.page.waitForLoadState("load");
    // The tiles' images may paint a while after the screen: the last candidate stands.
    await sleep(400 * rate);
    const paints = await tab.page.evaluate(() => window.__paints);
    if (paints.fcp === undefined) throw new Error("no first contentful paint");
    return paints;
  } finally {
    await tab.context.close();
  }
}

/**
 * From the tap on the kit's tile (its touch event): the control screen on top, done moving and
 * its knobs there (usable), and the first frame the kit's brick accepts.
 */
async function tapTile(tab, kit) {
  const { page } = tab;
  await page.evaluate(() => {
    const times = { tap: undefined, usable: undefined };
    window.__start = times;
    window.addEventListener("touchstart", (event) => (times.tap ??= event.timeStamp), {
      capture: true,
      passive: true,
    });
    const check = () => {
      const layers = [...document.querySelectorAll("[data-route]")];
      const top = layers[layers.length - 1];
      const incoming = top?.querySelector("[data-transition='incoming']");
      const arrived = layers.length === 1 || incoming?.style.transform === "none";
      if (top?.dataset.route === "/control" && arrived && top.querySelector("[data-testid^='knob-']")) {
        times.usable = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const index = kit === "3.0" ? 0 : 1;
  await page.getByTestId(`home-tile-${kit}`).tap();
  await page.waitForFunction((i) => (window.__lima?.bricks[i].framesAccepted ?? 0) > 0, index, {
    timeout: 60_000,
  });
  await page.waitForFunction(() => window.__start.usable !== undefined, undefined, { timeout: 60_000 });
  const { tap, usable } = await page.evaluate(() => window.__start);
  const first = await page.evaluate(
    (i) => window.__lima.bricks[i].frameLog.toArray().find((entry) => entry.accepted)?.at,
    index,
  );
  return { usable: usable - tap, firstFrame: first - tap };
}

/** Lets the home screen sit as a child reading it would, so what it prefetches has loaded. */
async function readHome(tab, rate) {
  await tab.page.waitForLoadState("load");
  await tab.page.waitForFunction(() => window.__lima !== undefined, undefined, { timeout: 60_000 });
  await sleep(500 * rate);
}

/**
 * Kit 3.0 from the tile: on a fresh store (no remembered brick), or after a first link and a
 * reload (the store remembers the brick the link reached, "last_brick_3.0").
 */
export async function tileToLink(browser, url, rate, { remembered }) {
  const tab = await openTablet(browser, url, { rate });
  try {
    if (remembered) {
      await readHome(tab, rate);
      await tapTile(tab, "3.0");
      await tab.page.reload();
      await tab.page.getByTestId("home-screen").waitFor({ timeout: 60_000 });
    }
    await readHome(tab, rate);
    return await tapTile(tab, "3.0");
  } finally {
    await tab.context.close();
  }
}

// What the bench records inside the app's window, installed before the app's scripts run. It
// keeps everything in `window.__probe` and is read once at the end of a scenario, so the driver
// never polls the page while it is measured.

/**
 * The init script (serialised into the page; keep it self-contained):
 *  - every frame at each simulated brick, from its frame log, as soon as the brick notifies;
 *  - every read of the simulated radio (start and end), so gaps that hold a read can be told apart;
 *  - the event times of pointer moves and touch starts in the app's window;
 *  - the main thread's long tasks (the editor frame shares this thread);
 *  - the first render of the home screen and the frame after it.
 */
export function installProbe() {
  if (window !== window.top) return;
  const probe = { frames: [], reads: [], moves: [], taps: [], longTasks: [], home: undefined };
  window.__probe = probe;

  const attach = (lima) => {
    lima.bricks.forEach((brick, index) => {
      let seen;
      brick.subscribe(() => {
        const entry = brick.frameLog.last();
        if (entry === undefined || entry === seen) return;
        seen = entry;
        probe.frames.push({
          brick: index,
          at: entry.at,
          accepted: entry.accepted,
          ports: entry.bytes[5] * 256 + entry.bytes[6],
        });
      });
    });
    const central = lima.central;
    const read = central.read.bind(central);
    central.read = async (...args) => {
      const start = performance.now();
      try {
        return await read(...args);
      } finally {
        probe.reads.push({ start, end: performance.now() });
      }
    };
  };
  let hook;
  Object.defineProperty(window, "__lima", {
    configurable: true,
    get: () => hook,
    set(value) {
      hook = value;
      attach(value);
    },
  });

  const options = { capture: true, passive: true };
  window.addEventListener("pointermove", (event) => probe.moves.push(event.timeStamp), options);
  window.addEventListener("touchstart", (event) => probe.taps.push(event.timeStamp), options);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  const observer = new MutationObserver(() => {
    if (!document.querySelector("[data-testid='home-screen']")) return;
    observer.disconnect();
    const inserted = performance.now();
    requestAnimationFrame(() => {
      probe.home = { inserted, framed: performance.now() };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Everything recorded so far (one call, at the end of a scenario). */
export function readProbe(page) {
  return page.evaluate(() => {
    const probe = window.__probe;
    return { ...probe, now: performance.now() };
  });
}

/** The page's clock now. */
export const pageNow = (page) => page.evaluate(() => performance.now());

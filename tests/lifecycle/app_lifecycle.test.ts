/*
 * Runs AppLifecycle and SystemBack against a recording link on a faked clock, to pin down which
 * stops a pause, a resume, a close or a back press starts, and when. The link notes the start and
 * the end of its stops in one list, and the back tests add "back" and "exit" to that same list, so
 * a single comparison checks the order across both. Since a stop waits on a faked timer, a test
 * has to start the action, advance the clock and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SystemBack } from "../../src/routes/system_back";
import { AppLifecycle, backgroundGraceMs } from "../../src/utils/lifecycle/app_lifecycle";

/** A link whose stops take a while, as writing the stop frame does. */
function recordingLink(stopTakesMs = 50) {
  // Shared with the tests, which push their own entries into it; it has to stay the same array for
  // the whole test.
  const steps: string[] = [];
  // The start entry carries the clock time and the end entry does not. With the default 50 ms, a
  // stop called at 0 gives "stopProgram@0" and, 50 ms later, "stopProgram done", so anything
  // listed between the two happened while the stop was still under way.
  const step = (name: string) => async () => {
    steps.push(`${name}@${Date.now()}`);
    await new Promise((resolve) => setTimeout(resolve, stopTakesMs));
    steps.push(`${name} done`);
  };
  let running = false;
  return {
    steps,
    setRunning: (value: boolean) => {
      running = value;
    },
    programRunning: () => running,
    stopProgram: step("stopProgram"),
    stopLink: step("stopLink"),
  };
}

const quiet = { log: () => {} };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("the app in the background", () => {
  it.each([
    {
      name: "back within the grace time",
      awayMs: backgroundGraceMs - 1,
      steps: ["stopProgram@0", "stopProgram done"],
    },
    {
      name: "away longer than the grace time",
      awayMs: backgroundGraceMs + 1000,
      steps: ["stopProgram@0", "stopProgram done", `stopLink@${backgroundGraceMs}`, "stopLink done"],
    },
  ])("$name: the program stops at once, the link only after the grace time", async ({ awayMs, steps }) => {
    const link = recordingLink();
    const lifecycle = new AppLifecycle(link, quiet);
    lifecycle.paused();
    // In the first case the resume comes one millisecond before the link stop is due, in the
    // second a second after it.
    await vi.advanceTimersByTimeAsync(awayMs);
    lifecycle.resumed();
    // A further minute lets a stop in progress finish and gives a grace timer that the resume
    // failed to cancel time to show up in the steps.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.steps).toEqual(steps);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends the link on resume when the WebView held the grace timer in the background", async () => {
    const link = recordingLink();
    const lifecycle = new AppLifecycle(link, quiet);
    lifecycle.paused();
    // Long enough for the 50 ms program stop to finish, so only the grace timer is still pending.
    await vi.advanceTimersByTimeAsync(100);
    // Timers frozen: the clock moves on, the timer does not fire.
    vi.setSystemTime(backgroundGraceMs + 2000);
    // setSystemTime moves Date.now() without running timers, so the resume can learn that the
    // grace time is over only by comparing clock times.
    lifecycle.resumed();
    await vi.advanceTimersByTimeAsync(100);
    expect(link.steps.filter((s) => s.startsWith("stopLink@"))).toEqual([
      `stopLink@${backgroundGraceMs + 2000}`,
    ]);
  });

  it("a second pause, a resume without pause and dispose leave one stop and no timer", async () => {
    const link = recordingLink();
    const lifecycle = new AppLifecycle(link, quiet);
    // Nothing was paused yet, so this resume must add no step; the expected list below starts with
    // the pause.
    lifecycle.resumed();
    lifecycle.paused();
    lifecycle.paused();
    expect(lifecycle.inBackground).toBe(true);
    // Disposed while still in the background with the grace time running, so the link stop that
    // would have followed must not appear.
    lifecycle.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.steps).toEqual(["stopProgram@0", "stopProgram done"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("closing the app ends the link and cancels the grace timer", async () => {
    const link = recordingLink();
    const lifecycle = new AppLifecycle(link, quiet);
    lifecycle.paused();
    // Kept as a promise and awaited after the clock has moved; awaiting it here would hang,
    // because the stops finish on faked timers.
    const closed = lifecycle.destroyed();
    await vi.advanceTimersByTimeAsync(100);
    await closed;
    await vi.advanceTimersByTimeAsync(60_000);
    // stopLink starts at 0, before "stopProgram done": closing does not wait for the program stop
    // that the pause began.
    expect(link.steps).toEqual(["stopProgram@0", "stopLink@0", "stopProgram done", "stopLink done"]);
  });
});

describe("the system back action", () => {
  function stack(page: string, canGoBack: boolean, steps: string[]) {
    // The void operator drops the new length that push returns, so back gives undefined.
    return { canGoBack, currentPage: page, back: () => void steps.push("back") };
  }

  // The path "/controlswitching" begins with "/control" but must act as a plain back, even with a
  // program running, so matching the control screen by prefix would fail the last row.
  it.each([
    {
      name: "control screen (last route)",
      page: "/control",
      canGoBack: false,
      running: true,
      steps: ["stopLink@0", "stopLink done", "exit"],
    },
    {
      name: "editor, program running",
      page: "/programming",
      canGoBack: true,
      running: true,
      steps: ["stopProgram@0", "back", "stopProgram done"],
    },
    {
      name: "editor, nothing running",
      page: "/programming",
      canGoBack: true,
      running: false,
      steps: ["back"],
    },
    { name: "settings screen", page: "/controlswitching", canGoBack: true, running: true, steps: ["back"] },
  ])(
    "$name: the route stack's back at once, the stop on the way",
    async ({ page, canGoBack, running, steps }) => {
      const link = recordingLink();
      link.setRunning(running);
      // The exit action writes into the link's list too, which proves that leaving the app comes
      // after "stopLink done".
      const back = new SystemBack(link, () => link.steps.push("exit"));
      const pressed = back.press(stack(page, canGoBack, link.steps));
      // Covers the 50 ms stop. In the running editor case "back" stands before "stopProgram done",
      // so the page changes without waiting for it.
      await vi.advanceTimersByTimeAsync(100);
      await pressed;
      expect(link.steps).toEqual(steps);
    },
  );

  it("an open dialog closes instead, the one opened last first; nothing else happens", async () => {
    const link = recordingLink();
    const back = new SystemBack(link, () => link.steps.push("exit"));
    const closed: string[] = [];
    // push returns the new length, which is at least 1, so the closer answers true.
    const removeConsent = back.addCloser(() => closed.push("consent") > 0);
    const removeAsk = back.addCloser(() => closed.push("ask") > 0);
    await back.press(stack("/", false, link.steps));
    // The function returned by addCloser takes that closer out again; without this call the second
    // press would reach "ask" once more instead of "consent".
    removeAsk();
    await back.press(stack("/", false, link.steps));
    removeConsent();
    expect(closed).toEqual(["ask", "consent"]);
    expect(link.steps).toEqual([]);
  });

  it("a press while the last one is still stopping does nothing more", async () => {
    const link = recordingLink();
    const back = new SystemBack(link, () => link.steps.push("exit"));
    const first = back.press(stack("/control", false, link.steps));
    // Pressed before the clock moves, so the first press is still inside its 50 ms link stop. Both
    // promises must resolve, yet there is one stop and one exit.
    const second = back.press(stack("/control", false, link.steps));
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(link.steps).toEqual(["stopLink@0", "stopLink done", "exit"]);
  });
});

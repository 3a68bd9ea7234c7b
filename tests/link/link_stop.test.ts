/*
 * Crosses the moments of a link with the ways to stop it, and checks on a simulated brick that
 * port A is back at 128 by the time a stop's promise resolves. Time is faked throughout, so a test
 * starts a stop, keeps its promise, advances the clock and awaits the promise last; awaiting it
 * first could hang, as nothing would move the clock. The later groups cover stops that overlap, a
 * central that is slow to give up a connect, and a stop frame that cannot be confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SimulatedBleCentral,
  type SimulatedRadioOptions,
} from "../../src/platform/simulated/simulated_ble_central";
import { SystemBack } from "../../src/routes/system_back";
import type { KitVersion } from "../../src/utils/constants/constants";
import { AppLifecycle } from "../../src/utils/lifecycle/app_lifecycle";
import { choiceWindowMs } from "../../src/utils/provider/link/brick_choice";
import { releaseWaitMs } from "../../src/utils/provider/link/link_session";
import { acceptedFrames, createHarness, type Harness, startUp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const { firstFrameMs } = startUp;

/**
 * One row of the table below. What a row leaves out falls back in the test: kit 3.0, no write
 * latency and 10 ms for a read.
 */
interface Moment {
  name: string;
  kit?: KitVersion;
  radio?: SimulatedRadioOptions;
  writeLatencyMs?: number;
  readLatencyMs?: number;
  /** Time from the attempt's start to the stop. */
  at: number;
  /** The program drives port A at full speed before the stop (where the link writes). */
  drive?: boolean;
  /** Writes slow down to this, 60 ms before the stop: one is in flight when the stop comes. */
  slowsTo?: number;
  /** The brick was linked: the stop frame (or the shutdown frame) must reach it. */
  linked: boolean;
}

/**
 * The times are tied to the start-up constants so that each stop lands inside its phase. For
 * example, the connect takes 600 ms and the stop comes 300 ms after the choice window, so the
 * connect is still open. A row with drive needs at to be 700 or more, because the test subtracts
 * 700 from it.
 */
const moments: Moment[] = [
  { name: "scanning", at: 500, linked: false },
  { name: "connecting", radio: { connectDelayMs: 600 }, at: choiceWindowMs + 300, linked: false },
  { name: "discovering", at: choiceWindowMs + 130, linked: false },
  { name: "writing", at: firstFrameMs + 1300, drive: true, linked: true },
  { name: "reading (kit 3.0)", readLatencyMs: 300, at: firstFrameMs + 1100, drive: true, linked: true },
  { name: "slow link, 120 ms writes", kit: "2.0", writeLatencyMs: 120, at: 3000, drive: true, linked: true },
  { name: "slow link, 300 ms writes", kit: "2.0", writeLatencyMs: 300, at: 3000, drive: true, linked: true },
  { name: "writes slowed to 160 ms", kit: "2.0", slowsTo: 160, at: 3000, drive: true, linked: true },
  { name: "writes slowed to 300 ms", kit: "2.0", slowsTo: 300, at: 3000, drive: true, linked: true },
  // The knob was at full speed before the link: its first frame, still in flight, carries it.
  { name: "a slow link's first write", kit: "2.0", writeLatencyMs: 300, at: firstFrameMs + 60, linked: true },
];

type StopKind = "return" | "search" | "back (exit)" | "shutdown" | "editor stop" | "pause";
/** Each stop; resolves when the stop says it is done, with the moment the app exited (back only). */
const stops: Record<StopKind, (h: Harness, exited: () => void) => Promise<void>> = {
  return: (h) => h.provider.stopLink(),
  // A new search counts as a stop because the running link has to end before the next one begins.
  search: (h) => h.provider.initConnectManager(),
  "back (exit)": (h, exited) =>
    new SystemBack(
      {
        // Read at the time of the press, so a row that drives is seen as a running program and the
        // others are not.
        programRunning: () => h.provider.isRunning,
        stopProgram: () => h.provider.closeble(),
        stopLink: () => h.provider.stopLink(),
      },
      exited,
    ).press({ canGoBack: false, currentPage: "/control", back: () => {} }),
  shutdown: (h) => h.provider.shutdownBrick(),
  "editor stop": (h) => h.provider.closeble(),
  // Nothing is awaited from paused(), so the closeble() call after it supplies the promise to wait
  // for. A linked row must still be linked afterwards, although stopLink is among the actions
  // handed to the lifecycle.
  pause: async (h) => {
    const lifecycle = new AppLifecycle(
      { stopProgram: () => h.provider.closeble(), stopLink: () => h.provider.stopLink() },
      h.log,
    );
    lifecycle.paused();
    await h.provider.closeble();
    lifecycle.dispose();
  },
};
/** Stops that end the link; the others leave it standing. */
const disconnects: readonly StopKind[] = ["return", "back (exit)", "shutdown"];

/**
 * Ten moments times six stops give 60 tests. The cast is needed because Object.keys returns plain
 * strings.
 */
const rows = moments.flatMap((moment) =>
  (Object.keys(stops) as StopKind[]).map((kind) => ({
    ...moment,
    kind,
    label: `${kind} while ${moment.name}`,
  })),
);

/** Frames at the brick after the first one that put port A back at rest following a 255. */
function framesAfterStop(h: Harness): (readonly number[])[] {
  // Only frames with 0xc0 at index 5 count, and index 6 is compared as port A's value. With port A
  // values 128, 255, 255, 128, 128 the first 255 is at index 1 and the rest at index 3, so the
  // last two frames are returned.
  const frames = acceptedFrames(h.brick);
  const driven = frames.findIndex((frame) => frame[5] === 0xc0 && frame[6] === 255);
  // Port A was never driven, so all frames are returned and the caller's check then demands 128 in
  // each 0xc0 frame.
  if (driven < 0) return frames;
  const rest = frames.findIndex((frame, i) => i > driven && frame[5] === 0xc0 && frame[6] === 128);
  // Without a rest frame there is nothing to look at after it; the caller checks port A's own
  // value separately.
  return rest < 0 ? [] : frames.slice(rest);
}

describe("every stop reaches the brick before it says it is done", () => {
  it.each(rows)("$label", async (row) => {
    const h = await createHarness({ kit: row.kit ?? "3.0", ...(row.radio ? { radio: row.radio } : {}) });
    h.brick.setFaults({ writeLatencyMs: row.writeLatencyMs ?? 0, readLatencyMs: row.readLatencyMs ?? 10 });
    // Sets isRunning as a program would, so that the later check for false proves that the stop
    // cleared it.
    const drive = (): void => {
      h.provider.isRunning = true;
      h.provider.portA = 255;
      h.provider.setWriteData();
    };
    // Here the fields are set before any link exists, so the 255 has to travel in the first frame.
    if (row.name === "a slow link's first write") drive();
    void h.provider.initConnectManager();
    if (row.drive) {
      // The parts add up to row.at. For 3000 they are 2300 ms to link, 640 ms for the 255 to
      // arrive even at 300 ms a write, and a last 60 ms in which writes may be slowed.
      await vi.advanceTimersByTimeAsync(row.at - 700);
      drive();
      await vi.advanceTimersByTimeAsync(700 - 60);
      expect(h.brick.portA.value).toBe(255);
      if (row.slowsTo) h.brick.setFaults({ writeLatencyMs: row.slowsTo });
      await vi.advanceTimersByTimeAsync(60);
    } else {
      await vi.advanceTimersByTimeAsync(row.at);
    }

    // What the brick shows at the moment the stop says it is done, and at the exit.
    let atDone: { portA: number; connected: boolean } | undefined;
    // Stays undefined if the exit callback never runs, so comparing it with an object also proves
    // that the app exited.
    let atExit: { portA: number; connected: boolean } | undefined;
    const snapshot = () => ({ portA: h.brick.portA.value, connected: h.brick.connected });
    const stopped = stops[row.kind](h, () => {
      atExit = snapshot();
    }).then(() => {
      atDone = snapshot();
    });
    // The stop is already under way; this moves the clock so that its writes and waits can finish.
    await vi.advanceTimersByTimeAsync(5000);
    await stopped;

    // Read from the snapshot and not from the brick now, because a rest frame that arrived after
    // the promise resolved would be too late.
    expect(atDone?.portA).toBe(128);
    if (row.kind === "back (exit)") expect(atExit).toEqual({ portA: 128, connected: false });
    if (row.kind === "return") expect(atDone?.connected).toBe(false);
    expect(framesAfterStop(h).every((frame) => frame[5] !== 0xc0 || frame[6] === 128)).toBe(true);
    expect(h.provider.isRunning).toBe(false);
    // A shutdown needs a link to carry its frame, so before the link the flag must stay false.
    if (row.kind === "shutdown") expect(h.brick.shutDownByCommand).toBe(row.linked);
    if (disconnects.includes(row.kind)) {
      // A stop during the scan leaves zero connects and a later one leaves one; a second would
      // mean that the stopped attempt started over.
      expect(h.ble.connectsStarted).toBeLessThanOrEqual(1);
      expect(h.provider.linkState).toBe("idle");
    }
    // Gives a search time to link again, and gives a stopped attempt time to come back if anything
    // were left of it.
    await vi.advanceTimersByTimeAsync(5000);
    // A stop that keeps the link leaves it linked where it was; a search links again.
    if (row.kind === "search" || (!disconnects.includes(row.kind) && row.linked)) {
      expect(h.provider.linkState).toBe("linked");
      expect(h.brick.connected).toBe(true);
    }
    // Every row ends with this stop, even one that is already idle, so the checks for no timers
    // and a released brick hold for all kinds.
    const last = h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(5000);
    await last;
    expect(h.provider.writeTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.brick.connected).toBe(false);
    expect(h.brick.portA.value).toBe(128);
    // The user's own stop is never reported as a lost link, nor as a stop that did not arrive.
    expect(h.overlay.errors).toEqual([]);
    expect(h.overlay.current?.kind).not.toBe("loading");
  });
});

describe("a stop that meets a stop waits for it", () => {
  // The delays put the back press at different points of the stop that the search has begun, in
  // which a write takes 200 ms.
  it.each([10, 100, 300, 500])(
    "search, then back %i ms later: the app exits with the brick at rest and let go",
    async (afterMs) => {
      const h = await createHarness({ kit: "2.0" });
      h.brick.setFaults({ writeLatencyMs: 200 });
      void h.provider.initConnectManager();
      await vi.advanceTimersByTimeAsync(3000);
      h.provider.portA = 255;
      h.provider.setWriteData();
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.brick.portA.value).toBe(255);

      // The brick is linked and at full speed, so this search first has to bring it to rest and
      // let it go.
      void h.provider.initConnectManager();
      await vi.advanceTimersByTimeAsync(afterMs);
      let atExit: { portA: number; connected: boolean } | undefined;
      const back = new SystemBack(
        {
          programRunning: () => false,
          stopProgram: () => h.provider.closeble(),
          stopLink: () => h.provider.stopLink(),
        },
        () => {
          atExit = { portA: h.brick.portA.value, connected: h.brick.connected };
        },
      );
      const pressed = back.press({ canGoBack: false, currentPage: "/control", back: () => {} });
      // A second press while the app is exiting belongs to that exit.
      const again = back.press({ canGoBack: false, currentPage: "/control", back: () => {} });
      await vi.advanceTimersByTimeAsync(6000);
      await Promise.all([pressed, again]);
      expect(atExit).toEqual({ portA: 128, connected: false });
      expect(h.brick.connected).toBe(false);
      // A search that went on after the exit would show up here as a pending timer or a new link.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("search pressed twice and then return leave one link attempt, no mask and no timer", async () => {
    const h = await createHarness({ kit: "3.0" });
    void h.provider.initConnectManager();
    // Far enough for the first search to have started its connect, which is the one connect
    // counted at the end. The two later searches get only 100 ms before the return, and neither
    // may start another.
    await vi.advanceTimersByTimeAsync(choiceWindowMs + 100);
    void h.provider.initConnectManager();
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(100);
    const stopped = h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(6000);
    await stopped;
    expect(h.overlay.current?.kind).not.toBe("loading");
    expect(h.brick.connected).toBe(false);
    expect(h.ble.connectsStarted).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a search during the shutdown ends with the shutdown and leaves no mask", async () => {
    const h = await createHarness({ kit: "2.0", radio: {} });
    h.brick.setFaults({ writeLatencyMs: 120 });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(firstFrameMs + 500);
    void h.provider.shutdownBrick();
    // A write takes 120 ms, so after 60 ms the shutdown is still busy when the search arrives. The
    // search must not link the brick again, hence the idle state at the end.
    await vi.advanceTimersByTimeAsync(60);
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.brick.shutDownByCommand).toBe(true);
    expect(h.overlay.current?.kind).not.toBe("loading");
    expect(h.provider.linkState).toBe("idle");
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * A central like Android's: a connect gives up only at its 6 s limit, and a disconnect asked for
 * meanwhile waits for it.
 */
class StubbornCentral extends SimulatedBleCentral {
  readonly connectLimitMs = 6000;
  /**
   * Starts out resolved, so a disconnect before any connect goes straight through.
   */
  private connecting: Promise<unknown> = Promise.resolve();

  override connect(deviceId: string, timeoutMs: number, onDisconnect?: () => void): Promise<void> {
    const connected = super.connect(deviceId, timeoutMs, onDisconnect);
    // The stored copy swallows a failure, so disconnect() only waits for the connect to end and
    // does not reject with its error. The caller still gets the original promise and sees the
    // failure.
    this.connecting = connected.catch(() => {});
    return connected;
  }

  override async disconnect(deviceId: string): Promise<void> {
    // A disconnect asked for 100 ms into an ignored connect is therefore held back until that
    // connect ends.
    await this.connecting;
    return super.disconnect(deviceId);
  }
}

describe("a stop while the central is still connecting", () => {
  // Brings a harness to an open connect that the brick does not answer, and checks that state
  // first, so the tests below cannot pass from some other phase.
  async function connecting(): Promise<Harness> {
    const h = await createHarness({
      kit: "3.0",
      central: (bricks, radio) => new StubbornCentral(bricks, radio),
    });
    h.brick.setFaults({ ignoreConnect: true });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(choiceWindowMs + 100);
    expect(h.provider.linkState).toBe("connecting");
    return h;
  }

  it.each([
    { stop: "return", by: (h: Harness) => h.provider.stopLink() },
    {
      stop: "back on the last screen",
      by: (h: Harness) =>
        new SystemBack(
          {
            programRunning: () => false,
            stopProgram: () => h.provider.closeble(),
            stopLink: () => h.provider.stopLink(),
          },
          () => {},
        ).press({ canGoBack: false, currentPage: "/control", back: () => {} }),
    },
  ])("$stop answers within the release bound, not at the connect's limit", async ({ by }) => {
    const h = await connecting();
    let done = false;
    const stopped = by(h).then(() => {
      done = true;
    });
    // Advances by exactly the bound and then reads the flag; awaiting the promise alone would not
    // show how long the stop took.
    await vi.advanceTimersByTimeAsync(releaseWaitMs);
    expect(done).toBe(true);
    await stopped;
    expect(h.provider.linkState).toBe("idle");
    // Outlasts the 6 s connect limit, so the disconnect held back by the central also runs to its
    // end before the timers are counted.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.brick.connected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a search meanwhile waits for that connect to give up, then links the brick once", async () => {
    const h = await connecting();
    void h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(200);
    // The open connect has already been ignored, so lifting the fault helps only the next one.
    h.brick.setFaults({ ignoreConnect: false });
    void h.provider.initConnectManager();
    // Counted from the end of the choice window this is 100 + 200 + 4000 = 4300 ms, still under
    // the 6000 ms limit, so no second connect may have started. The next 2000 ms pass that limit,
    // and the rest leaves time to link.
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.ble.connectsStarted).toBe(1);
    await vi.advanceTimersByTimeAsync(2000 + 500 + startUp.firstFrameMs);
    expect(h.provider.linkState).toBe("linked");
    expect(h.ble.connectsStarted).toBe(2);
    expect(h.brick.framesAccepted).toBeGreaterThan(0);
    const last = h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(3000);
    await last;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a stop whose frame cannot be confirmed says the robot may still move", () => {
  // The 60 s write outlasts the 6 s that the test advances, so within the test it never completes.
  it.each([
    { name: "writes failing", faults: { failWrites: true } },
    { name: "a write that never ends", faults: { writeLatencyMs: 60_000 } },
  ])(
    "$name: an error toast, not 断开连接！, and the brick is let go within the bound",
    async ({ faults }) => {
      const h = await createHarness({ kit: "2.0" });
      void h.provider.initConnectManager();
      await vi.advanceTimersByTimeAsync(firstFrameMs + 500);
      h.provider.portA = 255;
      h.provider.setWriteData();
      await vi.advanceTimersByTimeAsync(100);
      h.brick.setFaults(faults);
      await vi.advanceTimersByTimeAsync(60);
      // Date.now() follows the fake clock, so the difference is simulated time and does not depend
      // on the machine.
      const started = Date.now();
      let doneAt = 0;
      const stopped = h.provider.stopLink().then(() => {
        doneAt = Date.now();
      });
      await vi.advanceTimersByTimeAsync(6000);
      await stopped;
      // The bound is 5500 ms, while the clock was moved 6000 ms, so a stop that ends slightly late
      // still records its time and fails on the number.
      expect(doneAt - started).toBeLessThanOrEqual(2 * 2000 + 1500);
      expect(h.overlay.errors).toEqual([
        { text: "停止指令没有送到主控！", detail: "小车可能还在动，请关掉主控的电源！" },
      ]);
      expect(h.overlay.toasts).not.toContain("断开连接！");
      expect(h.brick.connected).toBe(false);
    },
  );
});

/*
 * Checks which brick gets linked when several answer, first on the plain choice function and then
 * through the provider with simulated bricks on a faked clock. A remembered brick is taken as soon
 * as it is heard; otherwise the strongest one heard in the first second wins. The id that was
 * linked is stored per kit and steers the next scan, which picking another brick relies on. The
 * identify tests read the blinks back from the brick's frame log. Tests that start a link finish
 * through settle, which also demands that no timer is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import {
  choiceWindowMs,
  chooseBrick,
  type HeardBrick,
  shortBrickId,
} from "../../src/utils/provider/link/brick_choice";
import { lastBrickKey } from "../../src/utils/storage/storage_util";
import { createHarness, type Harness, linkBrick, startUp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * heardAtMs counts from the start of the scan, on the same scale as the moment passed to
 * chooseBrick.
 */
function heard(deviceId: string, rssi: number | undefined, heardAtMs: number): HeardBrick {
  return { deviceId, name: "lm_brick_3V0", rssi, heardAtMs };
}

describe("the choice among the bricks heard", () => {
  // Signal strengths are negative, and nearer to zero is stronger. "late" and "later" are stronger
  // than "near" but are heard after the first second, so the cases can tell a choice by strength
  // from a choice by time.
  const near = heard("near", -40, 600);
  const far = heard("far", -80, 100);
  const late = heard("late", -30, 1500);
  const later = heard("later", -20, 2500);
  const unknown = heard("unknown", undefined, 50);

  // "at" is the moment the choice is asked for, and an undefined "want" means that the scan goes
  // on. The edge lies between 999, still undecided, and 1000, decided. The last but one pair of
  // late bricks lists "later" first and makes it stronger (-20 against -30), yet "late" wins
  // because it was heard at 1500 and not at 2500.
  it.each([
    {
      case: "remembered: taken as soon as it is heard",
      bricks: [near, far],
      remembered: "far",
      at: 100,
      want: "far",
    },
    {
      case: "remembered, weaker than another",
      bricks: [near, far],
      remembered: "far",
      at: 1000,
      want: "far",
    },
    {
      case: "nothing remembered, first second not over",
      bricks: [near, far],
      remembered: "",
      at: 999,
      want: undefined,
    },
    {
      case: "remembered not heard, first second not over",
      bricks: [near, far],
      remembered: "gone",
      at: 500,
      want: undefined,
    },
    { case: "strongest of the first second", bricks: [far, near], remembered: "", at: 1000, want: "near" },
    {
      case: "remembered not heard: strongest",
      bricks: [far, near],
      remembered: "gone",
      at: 1000,
      want: "near",
    },
    {
      case: "a stronger brick heard after the first second loses",
      bricks: [far, late],
      remembered: "",
      at: 1500,
      want: "far",
    },
    {
      case: "the remembered brick wins whenever the choice falls",
      bricks: [near, late],
      remembered: "late",
      at: 1500,
      want: "late",
    },
    {
      case: "none in the first second: the first heard later",
      bricks: [later, late],
      remembered: "",
      at: 2500,
      want: "late",
    },
    {
      case: "an unknown signal counts as the weakest",
      bricks: [unknown, far],
      remembered: "",
      at: 1000,
      want: "far",
    },
    { case: "nothing heard", bricks: [], remembered: "far", at: 2999, want: undefined },
  ])("$case", ({ bricks, remembered, at, want }) => {
    // The optional chaining turns "no choice yet" into undefined, so the undecided cases share
    // this comparison.
    expect(chooseBrick(bricks, remembered, at)?.deviceId).toBe(want);
  });

  // The last four characters without their separators, in upper case: "1E:F2" becomes "1EF2". An
  // id shorter than four, such as "xyz", is used whole.
  it.each([
    ["AA:BB:CC:DD:1E:F2", "1EF2"],
    ["SIM:BR:1C:K3:00:31", "0031"],
    ["a1b2c3d4-0000-1000-8000-00805f9b34fb", "34FB"],
    ["xyz", "XYZ"],
  ])("%s reads as %s", (id, short) => {
    expect(shortBrickId(id)).toBe(short);
  });
});

/** Three bricks of kit 3.0 in range, the strongest not first, plus one of kit 2.0 stronger than all. */
function classroom(): SimulatedBrick[] {
  return [
    new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "AA:00:00:00:00:01", rssi: -60 }),
    new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "AA:00:00:00:00:02", rssi: -45 }),
    new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "AA:00:00:00:00:03", rssi: -75 }),
    new SimulatedBrick({ name: "lm_brick_2V0", deviceId: "AA:00:00:00:00:20", rssi: -30 }),
  ];
}

async function settle(h: Harness): Promise<void> {
  // The stop needs the faked clock to finish, so it is started, given time and then awaited;
  // awaiting it first would never return.
  const stop = h.provider.stopLink();
  await vi.advanceTimersByTimeAsync(3000);
  await stop;
  // Fake timers count whatever is still scheduled, so a writer, scan or blink timer that outlived
  // the stop fails the calling test here.
  expect(vi.getTimerCount()).toBe(0);
}

describe("several bricks of the kit answer", () => {
  // chosenAt differs by case: a remembered brick that answers is taken at the moment it is heard,
  // while a missing one, or none remembered, costs the full choice window.
  it.each([
    {
      case: "remembered and present, weaker than another",
      remembered: "AA:00:00:00:00:03",
      want: "AA:00:00:00:00:03",
      chosenAt: startUp.namedMs,
    },
    {
      case: "remembered and present, the strongest",
      remembered: "AA:00:00:00:00:02",
      want: "AA:00:00:00:00:02",
      chosenAt: startUp.namedMs,
    },
    {
      case: "remembered but not in range",
      remembered: "AA:00:00:00:00:09",
      want: "AA:00:00:00:00:02",
      chosenAt: choiceWindowMs,
    },
    {
      case: "nothing remembered",
      remembered: "",
      want: "AA:00:00:00:00:02",
      chosenAt: choiceWindowMs,
    },
  ])("$case: links $want at $chosenAt ms and remembers it", async ({ remembered, want, chosenAt }) => {
    const h = await createHarness({ kit: "3.0", bricks: classroom() });
    // Stored before the scan begins, since the choice depends on it; the case with nothing
    // remembered leaves the key unset.
    if (remembered) await h.store.setString(lastBrickKey("3.0"), remembered);
    // Not awaited, because the search moves on only as the test advances the clock.
    void h.provider.initConnectManager();
    // Stopping one millisecond short and then adding one fixes the moment of the choice exactly:
    // still scanning before it, connecting at it.
    await vi.advanceTimersByTimeAsync(chosenAt - 1);
    expect(h.provider.linkState).toBe("scanning");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.provider.linkState).toBe("connecting");
    expect(h.provider.connectedDevice?.device.deviceId).toBe(want);
    await vi.advanceTimersByTimeAsync(1200);
    // Looks at all the bricks in range, not just the wanted one, so a frame sent to a second brick
    // would show as an extra id.
    expect(h.bricks.filter((b) => b.framesAccepted > 0).map((b) => b.deviceId)).toEqual([want]);
    expect(h.store.getString(lastBrickKey("3.0"))).toBe(want);
    // The memory is kept per kit, so linking a 3.0 brick must not write the 2.0 key.
    expect(h.store.getString(lastBrickKey("2.0"))).toBe("");
    // Only the kit's bricks are offered, strongest first (a remembered brick taken at once may
    // not have let the others be heard yet).
    if (chosenAt === choiceWindowMs)
      expect(h.provider.bricksInRange.map((b) => [b.deviceId, b.rssi])).toEqual([
        ["AA:00:00:00:00:02", -45],
        ["AA:00:00:00:00:01", -60],
        ["AA:00:00:00:00:03", -75],
      ]);
    // Holds in the early cases too: the 2.0 brick is the strongest in the room at -30 and still
    // must not be offered.
    expect(h.provider.bricksInRange.every((b) => b.name === "lm_brick_3V0")).toBe(true);
    await settle(h);
  });

  it("none answering: 没有找到设备！ after 3 s, and the remembered brick stays", async () => {
    const h = await createHarness({ kit: "3.0", bricks: classroom() });
    await h.store.setString(lastBrickKey("3.0"), "AA:00:00:00:00:01");
    // Silences the 2.0 brick as well, so nothing at all is heard during the scan.
    for (const brick of h.bricks) brick.setFaults({ notAdvertising: true });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.overlay.toasts).toEqual(["没有找到设备！"]);
    expect(h.provider.linkState).toBe("idle");
    expect(h.ble.connectsStarted).toBe(0);
    // A failed search must not clear the memory, or the next scan would no longer prefer this
    // brick.
    expect(h.store.getString(lastBrickKey("3.0"))).toBe("AA:00:00:00:00:01");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a brick first heard after the first second is linked when it answers", async () => {
    const h = await createHarness({ kit: "3.0", radio: { advertiseDelayMs: 1600 } });
    void h.provider.initConnectManager();
    // The choice falls 150 ms after the advertising delay, at 1750 ms. The choice window is over
    // by then, so there is no further wait for stronger bricks.
    await vi.advanceTimersByTimeAsync(1600 + 149);
    expect(h.provider.linkState).toBe("scanning");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.provider.linkState).toBe("connecting");
    await settle(h);
  });
});

describe("picking another brick", () => {
  it("ends the current link the safe way, links the picked brick, and remembers it", async () => {
    const h = await createHarness({ kit: "3.0", bricks: classroom() });
    // Nothing is remembered, so this links the strongest 3.0 brick, the second in the list at -45.
    await linkBrick(h);
    const [first, strongest] = [h.bricks[0], h.bricks[1]];
    expect(strongest.connected).toBe(true);
    // Puts port A away from its rest value of 128; otherwise the 128 checked below would prove
    // nothing about a stop frame.
    h.provider.portA = 200;
    h.provider.setWriteData();
    await vi.advanceTimersByTimeAsync(100);

    void h.provider.pickBrick(first.deviceId);
    // One millisecond is enough for the old link to end but far too short for a new scan to hear a
    // brick.
    await vi.advanceTimersByTimeAsync(1);
    // The stop frame reached the old brick before it was let go.
    expect([strongest.connected, strongest.portA.value]).toEqual([false, 128]);
    // The picked brick is taken over the stronger one as soon as the new scan hears it.
    await vi.advanceTimersByTimeAsync(startUp.rememberedFirstFrameMs);
    expect(h.provider.connectedDevice?.device.deviceId).toBe(first.deviceId);
    expect(first.framesAccepted).toBeGreaterThan(0);
    expect(h.store.getString(lastBrickKey("3.0"))).toBe(first.deviceId);
    // The middle toast is the ordinary disconnect message: a link ended by picking is not reported
    // as a lost one.
    expect(h.overlay.toasts).toEqual(["连接成功！", "断开连接！", "连接成功！"]);
    await settle(h);
  });

  it("a picked brick switched off since is not replaced by another: 没有找到设备！, nothing linked", async () => {
    const h = await createHarness({ kit: "3.0", bricks: classroom() });
    await linkBrick(h);
    const [first, strongest] = [h.bricks[0], h.bricks[1]];
    // Silenced after the first link but before the pick, so its id is known although no scan can
    // hear it any more.
    first.setFaults({ notAdvertising: true });
    void h.provider.pickBrick(first.deviceId);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.overlay.toasts.at(-1)).toBe("没有找到设备！");
    expect(h.provider.linkState).toBe("idle");
    // The one connection is the original link. Falling back to the strongest brick, as a normal
    // search does for a missing remembered one, would make it two.
    expect(h.ble.connectsStarted).toBe(1);
    expect(strongest.connected).toBe(false);
    // The other bricks were heard and are offered; the brick linked last stays remembered.
    expect(h.provider.bricksInRange.map((b) => b.deviceId)).toContain(strongest.deviceId);
    // The picked id replaces the stored one only once that brick is linked.
    expect(h.store.getString(lastBrickKey("3.0"))).toBe(strongest.deviceId);
    await settle(h);
  });
});

/** The lamp bytes of the lamp commands the brick accepted, in order. */
function lampCommands(brick: SimulatedBrick): number[] {
  // Byte 5 tells the kind of frame, 0xc2 for these commands against 0xc0 for motion frames, and
  // byte 9 holds the value. A magnet command uses 0xc2 too, so a test that relies on this list
  // must not send one.
  return brick.frameLog
    .toArray()
    .filter((entry) => entry.accepted && entry.bytes[5] === 0xc2)
    .map((entry) => entry.bytes[9]);
}

describe("identify", () => {
  async function linked(bricks?: SimulatedBrick[]): Promise<Harness> {
    // The bricks key is passed only when a list was given, so the harness otherwise uses its own
    // default.
    const h = await createHarness({ kit: "3.0", ...(bricks ? { bricks } : {}) });
    await linkBrick(h);
    return h;
  }

  it("blinks the lamp twice with lamp commands that keep the ports driving; nothing runs after it", async () => {
    const h = await linked();
    h.provider.portA = 255;
    h.provider.setWriteData();
    // Taken with the link already running, so the link's own timers are in the count and the
    // comparison at the end shows just what the blinking left behind.
    const timers = vi.getTimerCount();
    expect(h.provider.identifyBrick()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // 3 lights the lamp and 0 turns it off, so two blinks make four commands.
    expect(lampCommands(h.brick)).toEqual([3, 0, 3, 0]);
    expect(h.brick.lampMode).toBe("off");
    // Every command frame carries the live ports, as a program's lamp command does.
    const commands = h.brick.frameLog.toArray().filter((entry) => entry.bytes[5] === 0xc2);
    // Byte 6 carries port A. A blink command with the rest value 128 there would halt a driving
    // motor, so it must repeat the live 255.
    expect(commands.every((entry) => entry.bytes[6] === 255)).toBe(true);
    // The motion frames carry the program's lamp field as before.
    expect(h.provider.lampValue).toBe(128);
    expect(vi.getTimerCount()).toBe(timers);
    await settle(h);
  });

  it("a lamp a program lit shows again after the blinks", async () => {
    const h = await linked();
    h.provider.sendCommand({ kind: "lamp", value: 2 });
    // Gives the writer time to send the program's lamp command, so that 2 is the lamp state to
    // return to when the blinks begin.
    await vi.advanceTimersByTimeAsync(200);
    h.provider.identifyBrick();
    await vi.advanceTimersByTimeAsync(2000);
    // The leading 2 is the program's own command and the trailing 2 restores it after the last 0.
    expect(lampCommands(h.brick)).toEqual([2, 3, 0, 3, 0, 2]);
    expect(h.brick.lampMode).toBe("breathing");
    await settle(h);
  });

  it.each([
    { end: "return", by: (h: Harness) => h.provider.stopLink() },
    { end: "search", by: (h: Harness) => h.provider.initConnectManager() },
    { end: "another brick", by: (h: Harness) => h.provider.pickBrick("other") },
    { end: "the editor's stop", by: (h: Harness) => h.provider.closeble() },
  ])("a blink cut by $end while its lamp is on leaves the lamp off at the brick", async ({ by }) => {
    // The weak second brick gives the "another brick" case a real target to pick.
    const other = new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "other", rssi: -90 });
    const h = await linked([new SimulatedBrick({ name: "lm_brick_3V0" }), other]);
    h.provider.identifyBrick();
    // After 350 ms the first blink is over and the lamp is off; 300 ms more lands in the second
    // blink with the lamp lit.
    await vi.advanceTimersByTimeAsync(350 + 300);
    expect(h.brick.lampMode).toBe("steady");
    const ended = by(h);
    // Long enough for the cases that start a new scan as well as for a plain stop.
    await vi.advanceTimersByTimeAsync(3000);
    await ended;
    // Only 3, 0, 3 had been sent at the cut, so the last 0 comes from ending the link or the
    // program. Without it the brick would stay lit.
    expect(lampCommands(h.brick)).toEqual([3, 0, 3, 0]);
    expect(h.brick.lampMode).toBe("off");
    await settle(h);
  });

  it("a blink cut while its lamp is off sends nothing more; no timer is left", async () => {
    const h = await linked();
    h.provider.identifyBrick();
    // Falls in the pause between the blinks, when 3 and 0 have been sent and no lamp needs turning
    // off.
    await vi.advanceTimersByTimeAsync(350);
    await settle(h);
    expect(lampCommands(h.brick)).toEqual([3, 0]);
    const log = h.brick.frameLog.toArray();
    // The last frame is a motion frame with both ports at 128, so no lamp command follows the
    // stop.
    expect(log.at(-1)?.bytes.slice(5, 8)).toEqual([0xc0, 128, 128]);
  });

  it("without a brick does nothing", async () => {
    const h = await createHarness({ kit: "3.0" });
    expect(h.provider.identifyBrick()).toBe(false);
    void h.provider.initConnectManager();
    // Subtracting the connect time from the moment of the first frame lands in the connecting
    // phase: a brick is chosen, but nothing can be written to it yet.
    await vi.advanceTimersByTimeAsync(startUp.firstFrameMs - startUp.connectMs);
    expect(h.provider.linkState).toBe("connecting");
    expect(h.provider.identifyBrick()).toBe(false);
    await settle(h);
    // The two refused calls must not be queued either, or they would blink once the link stands.
    expect(lampCommands(h.brick)).toEqual([]);
  });
});

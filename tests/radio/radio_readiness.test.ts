/*
 * Tests the check that comes before a scan, and the limit on how often scans may start. `tablet`
 * joins a simulated radio, a central with one brick, the question model and the quota, and its
 * `search` follows one press of the button from the check to the connection. The tables compare
 * what the child is told or asked, which radio calls were made, and whether anything was scanned.
 * The last tests look at the limit through the search, in the simulated central, and in
 * `ScanQuota` with a clock set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AskModel } from "../../src/platform/ask_model";
import { SimulatedBleCentral } from "../../src/platform/simulated/simulated_ble_central";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import {
  SimulatedRadioAccess,
  type SimulatedRadioSwitches,
} from "../../src/platform/simulated/simulated_radio_access";
import { RadioReadiness, radioTexts } from "../../src/utils/radio/radio_readiness";
import { ScanQuota } from "../../src/utils/radio/scan_quota";
import { RecordingOverlay } from "../support/recording_overlay";

/** A tablet with one brick in range, and a search that connects to the first brick it sees. */
function tablet(switches: Partial<SimulatedRadioSwitches> = {}) {
  const brick = new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "B1" });
  const central = new SimulatedBleCentral([brick], { bystanders: [] });
  const radio = new SimulatedRadioAccess(switches);
  central.scanBlocked = () => radio.blocksScan();
  const overlay = new RecordingOverlay();
  const ask = new AskModel();
  // `log` refers to itself inside the arrow function, which works because the body runs only after
  // the constant has been assigned.
  const log = { lines: [] as string[], log: (line: string) => void log.lines.push(line) };
  const readiness = new RadioReadiness({ radio, ask, overlay, log, quota: new ScanQuota() });
  let answer: boolean | undefined;
  const questions: string[] = [];
  ask.subscribe(() => {
    // Each question is noted before it is answered. With `answer` undefined it stays open and
    // `search` would never return, so a row that expects a question must also give an answer.
    if (!ask.current) return;
    questions.push(ask.current.message);
    if (answer !== undefined) ask.answer(answer);
  });

  /** One press of search: the check, then a 3 s scan and a connect to a brick it found. */
  async function search(answerQuestions?: boolean): Promise<boolean> {
    answer = answerQuestions;
    // The promise is kept and awaited only after the clock call, which runs timers that are due
    // now and pending promise steps. Awaiting it directly would hang if the check needed a timer.
    const ready = readiness.ensureReady();
    await vi.advanceTimersByTimeAsync(0);
    if (!(await ready)) return false;
    await central.startScan(3000);
    await vi.advanceTimersByTimeAsync(3000);
    const found = central.scanResults.value.find((r) => r.device.name?.includes("lm_brick_3V0"));
    if (!found) return false;
    // `connect` comes first in the array, so it has started before the clock moves; awaiting it
    // alone would wait for time that never passes. With the 3 s scan a successful search takes
    // exactly 4 s, which the limit test relies on.
    await Promise.all([central.connect(found.device.deviceId, 1000), vi.advanceTimersByTimeAsync(1000)]);
    return brick.connected;
  }
  return { brick, central, radio, overlay, questions, search };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the check before a scan", () => {
  // `told` is a toast and `asked` a question; a row has one or the other. Going to the settings
  // still ends the search with `false`, because the change made there counts only for the next
  // press.
  it.each([
    {
      name: "Bluetooth off, the child refuses the enable request",
      switches: { bluetoothOn: false, allowEnable: false },
      told: [radioTexts.bluetoothOff],
      calls: ["check", "requestEnable"],
    },
    {
      name: "permission refused, the prompt can show again",
      switches: { permission: "refused" as const },
      told: [radioTexts.permissionRefused],
      calls: ["check"],
    },
    {
      name: "permission refused for good, the child declines the settings",
      switches: { permission: "blocked" as const },
      answer: false,
      asked: radioTexts.permissionBlocked.message,
      calls: ["check"],
    },
    {
      name: "permission refused for good, the child goes to the settings",
      switches: { permission: "blocked" as const },
      answer: true,
      asked: radioTexts.permissionBlocked.message,
      calls: ["check", "openAppSettings"],
    },
    {
      name: "location off on Android 6-11",
      switches: { locationNeeded: true, locationOn: false },
      answer: true,
      asked: radioTexts.locationOff.message,
      calls: ["check", "openLocationSettings"],
    },
    {
      name: "no Bluetooth LE at all",
      switches: { supported: false },
      told: [radioTexts.unsupported],
      calls: ["check"],
    },
  ])("$name: the child is told why, no scan starts, nothing connects", async (row) => {
    const t = tablet(row.switches);
    expect(await t.search(row.answer)).toBe(false);
    // A row without `told` must show no toast at all, so the default is an empty list and not a
    // skipped check.
    expect(t.overlay.toasts).toEqual(row.told ?? []);
    expect(t.questions).toEqual(row.asked ? [row.asked] : []);
    // Compares the order as well as the names: the state is checked first, and at most one request
    // or settings page follows.
    expect(t.radio.calls).toEqual(row.calls);
    // The scanning indicator never shows for a scan that cannot find anything.
    expect(t.overlay.events.filter((e) => e.kind === "loading")).toEqual([]);
    expect(t.central.scansStarted).toBe(0);
    expect(t.central.connectsStarted).toBe(0);
    expect(t.brick.connected).toBe(false);
  });

  it.each([
    ["Bluetooth off, the child allows the enable request", { bluetoothOn: false }],
    ["permission refused once, allowed at the next prompt", { permission: "refuseOnce" as const }],
  ])("%s: the next search connects", async (_name, switches) => {
    const t = tablet(switches);
    const first = await t.search();
    // After a first refusal the second press has to work. The single connection start below shows
    // that a refused search did not get as far as connecting.
    if (!first) expect(await t.search()).toBe(true);
    expect(t.brick.connected).toBe(true);
    expect(t.central.connectsStarted).toBe(1);
  });

  it("a scan the radio refuses silently finds nothing, as on a tablet", async () => {
    const t = tablet();
    // Switched off behind the back of the check, and the scan is started directly. The central
    // then reports no error, just an empty result, which is why the check is needed before a scan.
    t.radio.switches.bluetoothOn = false;
    await t.central.startScan(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.central.scanResults.value).toEqual([]);
  });
});

describe("Android's limit on scan starts", () => {
  it("a sixth search within 30 s is refused with the wait, and allowed again once the oldest start is 30 s old", async () => {
    const t = tablet();
    for (let i = 0; i < 5; i++) {
      expect(await t.search()).toBe(true);
      // Frees the brick so that the next round can connect again; it takes no fake time, so the
      // scans start at 0, 4, 8, 12 and 16 s.
      await t.central.disconnect("B1");
    }
    expect(t.central.scansStarted).toBe(5);
    // Five searches took 5 × 4 s: the first start was 20 s ago, so 10 s remain.
    expect(await t.search()).toBe(false);
    expect(t.overlay.toasts.at(-1)).toBe(radioTexts.tooManyScans(10));
    expect(t.central.scansStarted).toBe(5);
    expect(t.central.connectsStarted).toBe(5);
    // At 30 s the start at 0 leaves the window and four remain. The refused search at 20 s must
    // not have been counted, or there would still be five and this search would fail too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await t.search()).toBe(true);
  });

  it("without the quota the simulated radio, like Android, lets the sixth scan find nothing", async () => {
    const t = tablet();
    // These scans bypass the check and start at the same fake instant, so the sixth falls within
    // the window. This shows that the simulated central applies the limit by itself.
    for (let i = 0; i < 5; i++) await t.central.startScan(100);
    await t.central.startScan(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.central.scanResults.value).toEqual([]);
  });

  it("counts over a sliding window", () => {
    let now = 0;
    const quota = new ScanQuota(() => now);
    for (const at of [0, 1000, 2000, 3000, 4000]) {
      now = at;
      expect(quota.take()).toBe(true);
    }
    now = 29_999;
    // A refused `take` leaves no entry. If this one were stored, 1000 to 4000 and 29 999 would
    // fill the five places and the `take` at 30 000 would fail.
    expect(quota.take()).toBe(false);
    expect(quota.waitMs()).toBe(1);
    now = 30_000;
    expect(quota.take()).toBe(true);
    expect(quota.take()).toBe(false);
    // The window now holds 1000, 2000, 3000, 4000 and 30 000. The oldest expires at 31 000, so
    // 1000 ms remain.
    expect(quota.waitMs()).toBe(1000);
  });
});

/*
 * Runs the whole provider against a simulated radio, central and brick, to show that a search asks
 * about the radio before it scans. `tablet` builds the parts and makes the central's scans depend
 * on the radio's switches. Each test starts `initConnectManager` without awaiting it, moves the
 * fake clock, and then reads the overlay, the connection count and the link state. Stopping the
 * link ends each test, and in the cases that never connect no timer may be left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AskModel } from "../../src/platform/ask_model";
import { SimulatedBleCentral } from "../../src/platform/simulated/simulated_ble_central";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import {
  SimulatedRadioAccess,
  type SimulatedRadioSwitches,
} from "../../src/platform/simulated/simulated_radio_access";
import { Constants, Globals } from "../../src/utils/constants/constants";
import { MakerProvider } from "../../src/utils/provider/maker_provider";
import { RadioReadiness, radioTexts } from "../../src/utils/radio/radio_readiness";
import { ScanQuota } from "../../src/utils/radio/scan_quota";
import { openMemoryStore } from "../support/memory_store";
import { RecordingLog, RecordingOverlay } from "../support/recording_overlay";

/** The provider as the app builds it: the radio is checked before every scan. */
async function tablet(switches: Partial<SimulatedRadioSwitches>) {
  // These are static values shared by the whole module, so they are set again for each tablet
  // instead of relying on what an earlier test left.
  Globals.kitVersion = "3.0";
  Constants.versionZl = 0x30;
  Constants.pwd = 0;
  const brick = new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "B1" });
  const ble = new SimulatedBleCentral([brick], { bystanders: [] });
  const radio = new SimulatedRadioAccess(switches);
  // A function rather than a value: the central asks at scan time, so Bluetooth switched on during
  // the check already counts for the scan that follows.
  ble.scanBlocked = () => radio.blocksScan();
  const overlay = new RecordingOverlay();
  const log = new RecordingLog();
  const ask = new AskModel();
  // Every question is declined: the child stays in the app.
  ask.subscribe(() => {
    // Answered from within the notification, so the check never waits for a person. The test for
    // `current` skips notifications that come without an open question.
    if (ask.current) ask.answer(false);
  });
  const { store } = await openMemoryStore();
  const readiness = new RadioReadiness({ radio, ask, overlay, log, quota: new ScanQuota() });
  const provider = new MakerProvider({ ble, overlay, log, store, readiness });
  return { provider, ble, brick, overlay };
}

describe("the search checks the radio before it scans", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      name: "Bluetooth off, enable declined",
      switches: { bluetoothOn: false, allowEnable: false },
      toast: radioTexts.bluetoothOff,
    },
    {
      name: "permission refused",
      switches: { permission: "refused" as const },
      toast: radioTexts.permissionRefused,
    },
    { name: "no Bluetooth LE", switches: { supported: false }, toast: radioTexts.unsupported },
  ])("$name: the child is told why, no scanning indicator, nothing connects", async ({ switches, toast }) => {
    const { provider, ble, brick, overlay } = await tablet(switches);
    void provider.initConnectManager();
    // Fake time is the only way forward for the search. Six seconds is also the time in which the
    // successful search below connects, so finding no connection here is not just a matter of
    // stopping too early.
    await vi.advanceTimersByTimeAsync(6000);
    expect(overlay.toasts).toContain(toast);
    // The reason has to come instead of the scanning indicator: an indicator for a scan that
    // cannot find anything would mislead the child.
    expect(overlay.events.some((event) => event.kind === "loading")).toBe(false);
    expect(ble.connectsStarted).toBe(0);
    expect(brick.connected).toBe(false);
    expect(provider.linkState).toBe("idle");
    await provider.stopLink();
    // Counted after `stopLink`, so a retry or timeout that outlived the stop would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("Bluetooth switched on through the system request: the scan goes on and the brick links", async () => {
    const { provider, brick, overlay } = await tablet({ bluetoothOn: false, allowEnable: true });
    void provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(6000);
    // The indicator proves that the provider went on to scan after the enable request; the
    // connected brick then proves that the scan was not blocked.
    expect(overlay.events.some((event) => event.kind === "loading" && event.text === "正在扫描设备...")).toBe(
      true,
    );
    expect(brick.connected).toBe(true);
    await provider.stopLink();
  });

  it("a stop during the check leaves nothing to start later", async () => {
    const { provider, ble } = await tablet({});
    void provider.initConnectManager();
    // No fake time has passed yet, so the stop arrives while the search is still at its beginning.
    // A search that did not look again after its check would go on to scan and connect during the
    // six seconds below.
    await provider.stopLink();
    await vi.advanceTimersByTimeAsync(6000);
    expect(ble.connectsStarted).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

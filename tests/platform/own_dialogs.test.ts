/*
 * Plays through a system dialog that pauses the app while it is open, and checks that the pause
 * does not end the link. The fake tablet connects one `OwnDialogs` to both sides: the radio that
 * opens the dialog and the system that reports the app state to the lifecycle. The tests start a
 * search with Bluetooth off, let fake time pass the answer, and look at the link. If the app does
 * not come back after the answer, the background grace has to run out and end the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AskModel } from "../../src/platform/ask_model";
import { OwnDialogs } from "../../src/platform/own_dialogs";
import { SimulatedRadioAccess } from "../../src/platform/simulated/simulated_radio_access";
import { AppLifecycle, backgroundGraceMs } from "../../src/utils/lifecycle/app_lifecycle";
import { RadioReadiness } from "../../src/utils/radio/radio_readiness";
import { ScanQuota } from "../../src/utils/radio/scan_quota";
import { FakeSystem } from "../support/fake_system";
import { createHarness } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A tablet with Bluetooth off: the search asks to switch it on, and Android pauses the app while
 * its dialog is up, resuming it when the child answers `answerMs` later (unless the child left).
 */
async function tablet(answerMs: number, { leaves = false } = {}) {
  const system = new FakeSystem();
  const radio = new SimulatedRadioAccess({ bluetoothOn: false });
  // Bound before the method is replaced; otherwise the replacement would call itself without end.
  const requestEnable = radio.requestEnable.bind(radio);
  radio.requestEnable = async () => {
    system.setActive(false);
    // The app stays inactive for the whole answer time, as it would behind a real dialog.
    // Bluetooth is switched on only after this wait.
    await new Promise((resolve) => setTimeout(resolve, answerMs));
    if (!leaves) system.setActive(true);
    return requestEnable();
  };
  // The same instance has to wrap the radio and the system. Only then can the app state side know
  // that a pause falls within a request made by the app itself.
  const dialogs = new OwnDialogs();
  const h = await createHarness({
    kit: "3.0",
    readiness: ({ overlay, log }) =>
      new RadioReadiness({
        radio: dialogs.radio(radio),
        ask: new AskModel(),
        overlay,
        log,
        quota: new ScanQuota(),
      }),
  });
  const lifecycle = new AppLifecycle(
    { stopProgram: () => h.provider.closeble(), stopLink: () => h.provider.stopLink() },
    h.log,
  );
  const stopListening = dialogs.system(system).onAppState(lifecycle);
  return { ...h, lifecycle, stopListening };
}

describe("the app's own system dialogs", () => {
  // The second value outlasts the grace by one second, so a lifecycle that counted the dialog as
  // time in the background would have stopped the link by then.
  it.each([3000, backgroundGraceMs + 1000, 60_000])(
    "Bluetooth switched on through the request answered after %i ms: the search goes on and links",
    async (answerMs) => {
      const t = await tablet(answerMs);
      // Not awaited, because the search needs the fake clock, which moves only on the next line.
      // The extra 3000 ms are for scanning and connecting after the answer.
      void t.provider.initConnectManager();
      await vi.advanceTimersByTimeAsync(answerMs + 3000);
      expect(t.provider.linkState).toBe("linked");
      expect(t.brick.connected).toBe(true);
      t.stopListening();
      await t.provider.stopLink();
    },
  );

  it("a child who left the app while the dialog was up: the grace ends the link after the answer", async () => {
    const t = await tablet(1000, { leaves: true });
    void t.provider.initConnectManager();
    // The grace is added after the 1000 ms answer, since it counts only from there; the last 3000
    // ms leave room for the link to close.
    await vi.advanceTimersByTimeAsync(1000 + backgroundGraceMs + 3000);
    expect(t.provider.linkState).toBe("idle");
    expect(t.brick.connected).toBe(false);
    t.stopListening();
    t.lifecycle.dispose();
  });
});

/*
 * Checks that the scan quota keeps its start times in a store, so that a new ScanQuota on the same
 * store still counts them.
 */
import { describe, expect, it } from "vitest";
import { ScanQuota, scanStartsKey } from "../../src/utils/radio/scan_quota";
import { openMemoryStore } from "../support/memory_store";

describe("the scan quota survives a relaunch", () => {
  it("five starts, then a relaunch 10 s later: the sixth waits out the window the first began", async () => {
    const { store } = await openMemoryStore();
    let now = 1_000_000;
    const before = new ScanQuota(() => now, undefined, undefined, store);
    // The starts fall at 1,000,000 to 1,004,000 and the loop leaves now at 1,005,000. Ten seconds
    // later it is 1,015,000, so the wait is 1,030,000 - 1,015,000 = 15,000 ms.
    for (let i = 0; i < 5; i++, now += 1000) expect(before.take()).toBe(true);
    now += 10_000;
    const after = new ScanQuota(() => now, undefined, undefined, store);
    expect(after.take()).toBe(false);
    expect(after.waitMs()).toBe(1_000_000 + 30_000 - now);
    // Exactly at the window's end the first start no longer counts; four remain and the new one
    // makes five.
    now = 1_000_000 + 30_000;
    expect(after.take()).toBe(true);
    expect(store.getStringList(scanStartsKey)).toHaveLength(5);
  });

  it.each([
    { name: "texts that are no times", stored: ["soon", "-5", "1e9", ""] },
    {
      name: "times after now (the clock was set back)",
      stored: ["2000000", "2000001", "2000002", "2000003", "2000004"],
    },
  ])("$name do not count", async ({ stored }) => {
    const { store } = await openMemoryStore({ [scanStartsKey]: JSON.stringify({ t: "l", v: stored }) });
    const quota = new ScanQuota(() => 1_000_000, undefined, undefined, store);
    // Five counted starts would use up the quota, so a wait of 0 shows that the later times were
    // ignored.
    expect(quota.waitMs()).toBe(0);
    expect(quota.take()).toBe(true);
  });
});

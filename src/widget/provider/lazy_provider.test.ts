/*
 * Pins down the life of a `LazyProvider`: load the code, create the provider on first lookup,
 * dispose of it, and recover from a failed load.
 */
import { describe, expect, it, vi } from "vitest";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { LazyProvider } from "./lazy_provider";

/**
 * Has just the two methods disposal calls, hence the double cast.
 */
function fakeProvider(): MakerProvider {
  return { stopLink: vi.fn(async () => {}), dispose: vi.fn() } as unknown as MakerProvider;
}

describe("LazyProvider", () => {
  it("loads its code once, then creates one provider at the first lookup and keeps it", async () => {
    const provider = fakeProvider();
    const create = vi.fn(() => provider);
    const load = vi.fn(async () => create);
    const holder = new LazyProvider(load);
    expect(() => holder.get()).toThrow(/before its code has loaded/);
    // Two overlapping calls must share one load, and loading alone creates nothing.
    await Promise.all([holder.ready(), holder.ready()]);
    expect(holder.created).toBe(false);
    expect(holder.get()).toBe(provider);
    expect(holder.get()).toBe(provider);
    expect([load.mock.calls.length, create.mock.calls.length]).toEqual([1, 1]);
    // Not awaited, so both provider methods have to be called before `dispose` returns.
    holder.dispose();
    expect(provider.stopLink).toHaveBeenCalledOnce();
    expect(provider.dispose).toHaveBeenCalledOnce();
  });

  it("a failed load is reported and may be tried again", async () => {
    const provider = fakeProvider();
    const load = vi
      .fn<() => Promise<() => MakerProvider>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(() => provider);
    const holder = new LazyProvider(load);
    // The rejection must not be remembered: the next `ready` calls the loader again and gets its
    // second result.
    await expect(holder.ready()).rejects.toThrow("offline");
    await holder.ready();
    expect(holder.get()).toBe(provider);
  });
});

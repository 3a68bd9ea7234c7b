/*
 * Puts a stub in place of the Capacitor preferences plugin, with one key whose read throws, and
 * checks that loading still returns the others. The backend reports that key as null, and the
 * store built on it as "unreadable".
 */
import { describe, expect, it, vi } from "vitest";

const stored: Record<string, string> = {
  "3.0": '{"t":"l","v":["3.0t_01"]}',
  "3.0t_01": '{"t":"s","v":"start:,"}',
};

// Vitest moves this call above the imports, so `stored` may only be touched inside `get`, which
// runs after it has its value.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: ["3.0", "broken", "3.0t_01"] }),
    get: async ({ key }: { key: string }) => {
      if (key === "broken") throw new Error("cannot decode value");
      return { value: stored[key] ?? null };
    },
  },
}));

describe("the Android store's load", () => {
  it("reads keys one by one: a key that fails is reported unreadable, the others load", async () => {
    const { PreferencesBackend } = await import("../../src/platform/capacitor/preferences_backend");
    const { CachedStore } = await import("../../src/platform/cached_store");
    const backend = new PreferencesBackend();
    expect(await backend.loadAll()).toEqual({ ...stored, broken: null });
    const store = await new CachedStore(backend).open();
    expect([store.loadFailed, store.getStringList("3.0"), store.kind("broken")]).toEqual([
      false,
      ["3.0t_01"],
      "unreadable",
    ]);
  });
});

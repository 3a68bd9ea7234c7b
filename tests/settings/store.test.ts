/*
 * Tests the cached key-value store over an in-memory backend. Reads are synchronous and come from
 * the cache; writes change the cache at once and resolve to true or false once the backend has
 * answered. Around that path the tests cover damaged stored values, failed writes that must be
 * undone, a load that fails and values of the wrong kind. Failures show up as defaults or false,
 * not as exceptions.
 */
import { describe, expect, it } from "vitest";
import { CachedStore, encodeStored } from "../../src/platform/cached_store";
import { MemoryBackend, openMemoryStore } from "../support/memory_store";

describe("key-value store", () => {
  it("reads missing keys as the defaults", async () => {
    const { store } = await openMemoryStore();
    expect([
      store.getString("delete"),
      store.getBool("around"),
      store.getStringList("3.0"),
      store.getInt("locale_index"),
    ]).toEqual(["", false, [], 0]);
  });

  it("shows a write to the next read at once and persists it for the next start", async () => {
    const { store, backend } = await openMemoryStore();
    // The promise is kept and not awaited, so the read after it proves that the new list is
    // visible before the backend has finished.
    const written = store.setStringList("3.0", ["3.0t_01"]);
    expect(store.getStringList("3.0")).toEqual(["3.0t_01"]);
    await expect(written).resolves.toBe(true);
    await store.setBool("showNotDialog", true);
    await store.setInt("locale_index", 1);
    await store.setString("3.0t_01", "start:,");
    // The second store starts from a copy of the backend's raw data, so it can only know what was
    // really persisted and not what the first store had cached.
    const reopened = await new CachedStore(new MemoryBackend(Object.fromEntries(backend.data))).open();
    expect(reopened.getStringList("3.0")).toEqual(["3.0t_01"]);
    expect(reopened.getBool("showNotDialog")).toBe(true);
    expect(reopened.getInt("locale_index")).toBe(1);
    expect(reopened.getString("3.0t_01")).toBe("start:,");
  });

  it("returns a copy of a list, so a caller cannot change what is stored", async () => {
    const { store } = await openMemoryStore();
    await store.setStringList("2.0", ["a"]);
    // The push changes only the returned array; if the cached one were handed out, "b" would
    // appear without any write.
    store.getStringList("2.0").push("b");
    expect(store.getStringList("2.0")).toEqual(["a"]);
  });

  it.each([
    { name: "corrupt JSON", raw: "{not json" },
    { name: "a plain string from another writer", raw: "true" },
    { name: "unknown type tag", raw: JSON.stringify({ t: "x", v: 1 }) },
    { name: "integer that is a fraction", raw: JSON.stringify({ t: "i", v: 1.5 }) },
  ])("a corrupt value ($name) reads as the default of every kind and never throws", async ({ raw }) => {
    const { store } = await openMemoryStore({ k: raw });
    expect(store.getString("k")).toBe("");
    expect(store.getBool("k")).toBe(false);
    expect(store.getStringList("k")).toEqual([]);
    // The 7 shows that an unreadable value falls back to the caller's own default, not to a fixed
    // 0.
    expect(store.getInt("k", 7)).toBe(7);
    // The key is still there: nothing takes it for free.
    expect([store.has("k"), store.kind("k"), store.keys()]).toEqual([true, "unreadable", ["k"]]);
  });

  it("a list holding things that are not texts keeps its texts", async () => {
    const { store } = await openMemoryStore({ k: JSON.stringify({ t: "l", v: ["a", 1, null, "b"] }) });
    expect(store.getStringList("k")).toEqual(["a", "b"]);
  });

  it("a value of the wrong type reads as the asked type's default", async () => {
    const { store } = await openMemoryStore({ around: encodeStored({ t: "s", v: "yes" }) });
    // Asking for the wrong type neither converts nor erases the value: the text is still there for
    // the next read.
    expect(store.getBool("around")).toBe(false);
    expect(store.getString("around")).toBe("yes");
  });

  it("a failed write resolves false and is undone: reads show what is stored", async () => {
    const { store, backend } = await openMemoryStore({ around: encodeStored({ t: "b", v: false }) });
    backend.failWrites = true;
    const written = store.setBool("around", true);
    // While the write is pending, reads already show the new value; the old one returns only when
    // the failure arrives.
    expect(store.getBool("around")).toBe(true);
    await expect(written).resolves.toBe(false);
    expect(store.getBool("around")).toBe(false);
    await expect(store.remove("around")).resolves.toBe(false);
    expect(store.has("around")).toBe(true);
    await expect(store.setString("new", "x")).resolves.toBe(false);
    // Undoing the write of a key that did not exist means removing it again, not leaving it with a
    // default.
    expect(store.has("new")).toBe(false);
  });

  it("an older write's failure does not undo a newer write", async () => {
    const backend = new MemoryBackend();
    const store = await new CachedStore(backend).open();
    const set = backend.set.bind(backend);
    let calls = 0;
    // Only the first call is rejected; later ones go to the real set, which was bound before being
    // replaced.
    backend.set = (key, raw) => (++calls === 1 ? Promise.reject(new Error("full")) : set(key, raw));
    // Both writes start before either is awaited, so the first one's failure arrives when "two" is
    // already cached. Restoring the value from before "one" at that point would lose the newer
    // write.
    const first = store.setString("k", "one");
    const second = store.setString("k", "two");
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(store.getString("k")).toBe("two");
  });

  it("a store that cannot be loaded opens empty, says so and refuses every write", async () => {
    const backend = new MemoryBackend({ around: encodeStored({ t: "b", v: true }) });
    // Replaced before open(), which must still resolve: the failure is reported through
    // loadFailed.
    backend.loadAll = () => Promise.reject(new Error("storage unavailable"));
    const store = await new CachedStore(backend).open();
    expect([store.loadFailed, store.getBool("around"), store.keys()]).toEqual([true, false, []]);
    await expect(store.setBool("around", false)).resolves.toBe(false);
    await expect(store.remove("around")).resolves.toBe(false);
    // The backend still holds true although the store reads false. Refusing writes protects data
    // that the store never got to see.
    expect([store.getBool("around"), backend.data.get("around")]).toEqual([
      false,
      encodeStored({ t: "b", v: true }),
    ]);
  });

  it("refuses values of the wrong kind without storing them", async () => {
    const { store } = await openMemoryStore();
    await expect(store.setString("k", 5 as unknown as string)).resolves.toBe(false);
    // A list with one bad element is refused whole on writing, whereas a stored list of that kind
    // is read with its bad elements left out.
    await expect(store.setStringList("k", ["a", 2] as unknown as string[])).resolves.toBe(false);
    expect(store.has("k")).toBe(false);
  });
});

/*
 * Checks the editor's handlers by calling them straight from a map, with no iframe or bridge
 * involved. The fake provider, the back callback and the overlay push into one shared `calls`
 * array, so comparing that array fixes the order of effects across all three as well as their
 * arguments. Log lines go to an array of their own. The last suite drives the delayed removal of
 * the deleted-program record with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openMemoryStore } from "../../../tests/support/memory_store";
import { createProgrammingHandlers, type ProgrammingProvider, scheduleDeleteRemoval } from "./handlers";

/** A provider that records the calls the handlers make, in order. */
function fakeProvider(
  name = "3.0t_01",
  read: () => Promise<number[]> = async () => [122, 108],
  stored = true,
  linkState: ProgrammingProvider["linkState"] = "linked",
) {
  const calls: unknown[][] = [];
  const provider: ProgrammingProvider = {
    currentProgramName: name,
    linkState,
    // An async body runs synchronously up to its first await, so the stop is recorded in its true
    // place although the handlers never wait for it.
    closeble: async () => {
      calls.push(["closeble"]);
    },
    initialization: (text) => calls.push(["initialization", text]),
    // Takes any text unchecked and resolves to `stored`, which lets a test play a refused save.
    saveWithArgs: async (text, saved) => {
      calls.push(["saveWithArgs", text, saved]);
      return stored;
    },
    connectManager: { readCommand: read },
  };
  return { provider, calls };
}

/**
 * The default provider is built anew for each call, so no recorded calls leak between tests. The
 * store is filled before the handlers exist because returnimg reads it synchronously.
 */
async function setUp(stored: Record<string, string> = {}, provider = fakeProvider()) {
  const { store } = await openMemoryStore();
  for (const [key, value] of Object.entries(stored)) await store.setString(key, value);
  const lines: string[] = [];
  const log = { log: (line: string) => lines.push(line) };
  const back = () => provider.calls.push(["back"]);
  const overlay = { showError: (message: string) => provider.calls.push(["showError", message]) };
  const handlers = new Map(
    createProgrammingHandlers(provider.provider, { store, log, overlay, back, kitVersion: "3.0" }),
  );
  // Packs its arguments into the single array a handler takes, and lets a synchronous throw reach
  // the test.
  const run = (name: string, ...args: unknown[]) => handlers.get(name)!(args);
  return { run, calls: provider.calls, lines, handlers };
}

describe("programming handlers", () => {
  it("are registered in the page's order", async () => {
    const { handlers } = await setUp();
    // A Map iterates in insertion order, so its keys show the order of registration.
    expect([...handlers.keys()]).toEqual([
      "returnimg",
      "returnimgWithArgs",
      "broadcastend",
      "resultvalue",
      "saveWithArgs",
      "stopprogram",
    ]);
  });

  it("returnimg hands over the name and its stored text, or the empty text for a fresh name", async () => {
    const saved = await setUp({ "3.0t_02": "start:,waitforsecond:1," }, fakeProvider("3.0t_02"));
    expect(saved.run("returnimg")).toEqual({ name: "3.0t_02", dataVal: "start:,waitforsecond:1," });
    const fresh = await setUp({}, fakeProvider("3.0t_01"));
    expect(fresh.run("returnimg")).toEqual({ name: "3.0t_01", dataVal: "" });
  });

  it.each([
    ["returnimgWithArgs stops, then leaves", "returnimgWithArgs", [], [["closeble"], ["back"]]],
    [
      "broadcastend stops, then loads the text",
      "broadcastend",
      ["start:,"],
      [["closeble"], ["initialization", "start:,"]],
    ],
    [
      "broadcastend with the empty text still stops first",
      "broadcastend",
      [""],
      [["closeble"], ["initialization", ""]],
    ],
    ["stopprogram stops", "stopprogram", [], [["closeble"]]],
  ])("%s and returns null", async (_name, handler, args, expected) => {
    const { run, calls } = await setUp();
    expect(run(handler, ...args)).toBeNull();
    // Nothing is awaited before this check: the stop and what follows it must both have been
    // started by the time the handler returns.
    expect(calls).toEqual(expected);
  });

  it.each(["idle", "scanning", "connecting", "stopping"] as const)(
    "broadcastend while the link is %s says so and runs nothing",
    async (linkState) => {
      // Passing undefined for `read` selects its default. The link is checked before the stop, so
      // neither closeble nor initialization may appear in the calls.
      const { run, calls } = await setUp({}, fakeProvider("3.0t_01", undefined, true, linkState));
      expect(run("broadcastend", "start:,broadcastmotorWithArgs:FOREWARD_A/50/2,")).toBeNull();
      expect(calls).toEqual([["showError", "未连接主控，请先连接！"]]);
    },
  );

  it.each([
    ["stored", true, ["start:,", "t_01"], ["saveWithArgs", "start:,", "3.0t_01"]],
    ["refused by the store", false, ["start:,", "t_01"], ["saveWithArgs", "start:,", "3.0t_01"]],
    ["with a text the save checks itself", false, [42, "t_03"], ["saveWithArgs", 42, "3.0t_03"]],
  ])(
    "saveWithArgs puts the kit version before the name and tells the page: %s",
    async (_n, stored, args, call) => {
      const { run, calls } = await setUp({}, fakeProvider("3.0t_01", undefined, stored));
      // The saved name comes from the argument, not from the provider's current name: "3.0" +
      // "t_03" gives "3.0t_03". The text 42 passes through because the handler checks only the
      // name.
      await expect(run("saveWithArgs", ...args)).resolves.toBe(stored);
      expect(calls).toEqual([call]);
    },
  );

  it.each([
    ["broadcastend without a text stops but loads nothing", "broadcastend", [], [["closeble"]]],
    ["broadcastend with a number", "broadcastend", [5], [["closeble"]]],
    ["saveWithArgs without a name", "saveWithArgs", ["start:,"], []],
    ["saveWithArgs with a name that is not text", "saveWithArgs", ["start:,", 1], []],
    ["saveWithArgs with an empty name", "saveWithArgs", ["start:,", ""], []],
  ])("%s: the handler ends where it meets the argument", async (_name, handler, args, expected) => {
    const { run, calls } = await setUp();
    // Argument errors are thrown synchronously, even by saveWithArgs, which otherwise returns a
    // promise; hence the wrapping function instead of `rejects`. broadcastend has already stopped
    // when it reads its text, while saveWithArgs checks the name before it calls the provider, so
    // its list stays empty.
    expect(() => run(handler, ...args)).toThrow(/argument/);
    expect(calls).toEqual(expected);
  });

  it("resultvalue returns at once and logs the bytes when the read completes", async () => {
    // The promise executor runs as soon as the handler calls the read, so this placeholder has
    // been replaced by the real resolver before `complete` is used.
    let complete: (bytes: number[]) => void = () => {};
    const read = () => new Promise<number[]>((resolve) => (complete = resolve));
    const { run, lines } = await setUp({}, fakeProvider("3.0t_01", read));
    expect(run("resultvalue")).toBeNull();
    expect(lines).toEqual([]);
    complete([122, 108, 48]);
    // One microtask turn is enough: the log callback was queued by `complete`, ahead of this
    // continuation.
    await Promise.resolve();
    expect(lines).toEqual(["[122, 108, 48]"]);
  });

  it("resultvalue leaves a failed read to the connection manager", async () => {
    const { run, lines } = await setUp(
      {},
      fakeProvider("3.0t_01", () => Promise.reject(new Error("接收异常"))),
    );
    expect(run("resultvalue")).toBeNull();
    // An immediate runs after the pending microtasks, so the rejection has been through the
    // handler's empty catch by then. Left unhandled, it would make the test run fail.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual([]);
  });
});

describe("removing the deleted-program record", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("happens 3 s after opening", async () => {
    const { store } = await openMemoryStore();
    await store.setString("delete", "3.0t_01,3.0t_02");
    scheduleDeleteRemoval(store);
    // One millisecond short of the default delay: 2999 + 1 = 3000.
    vi.advanceTimersByTime(2999);
    expect(store.has("delete")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.has("delete")).toBe(false);
    // The timer fires once and is not armed again.
    expect(vi.getTimerCount()).toBe(0);
  });
});

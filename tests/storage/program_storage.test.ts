/*
 * Tests how programs are named, listed, saved and deleted for one kit. Each kit has a list of
 * names under its version as key, and each program's text has a key of its own, so a save touches
 * two keys that must succeed or fail together. The tests use a real cached store over a backend
 * that can refuse chosen keys, and look at the view, the cache and the backend separately, because
 * a failed write can make them differ for a moment.
 */
import { describe, expect, it, vi } from "vitest";
import { CachedStore, encodeStored } from "../../src/platform/cached_store";
import { type ProgramListView, ProgramStorage } from "../../src/utils/storage/program_storage";
import { MemoryBackend } from "../support/memory_store";
import { RecordingOverlay } from "../support/recording_overlay";

/**
 * Takes elements of any type, so that a test can also build a damaged list.
 */
const list = (names: unknown[]) => JSON.stringify({ t: "l", v: names });
const text = (value: string) => encodeStored({ t: "s", v: value });
/** A store holding the list `names` under `kit`. */
const listed = (kit: string, names: string[]) => ({ [kit]: list(names) });

/** A backend that refuses the writes of the keys in `failing`. */
class PickyBackend extends MemoryBackend {
  /**
   * Filled during a test, after the set-up, so the starting data is in place before any write is
   * refused.
   */
  readonly failing = new Set<string>();

  override async set(key: string, raw: string): Promise<void> {
    if (this.failing.has(key)) throw new Error("no space left");
    return super.set(key, raw);
  }
}

/**
 * Builds storage, view and backend for one kit. The stored values are raw strings put straight
 * into the backend, which allows broken ones; null stands for a key that is present but
 * unreadable, and `loadFails` makes the whole load throw.
 */
async function setUp(kit: "2.0" | "3.0", stored: Record<string, string | null> = {}, loadFails = false) {
  const backend = new PickyBackend();
  for (const [key, raw] of Object.entries(stored)) if (raw !== null) backend.data.set(key, raw);
  const loadAll = backend.loadAll.bind(backend);
  // Unreadable keys cannot live in the backend's data, so they are added to what the load returns.
  // This must be replaced before the store opens, as that is when it loads.
  backend.loadAll = async () => {
    if (loadFails) throw new Error("storage unavailable");
    // null: a key that is there but cannot be read (a failing Preferences get)
    return {
      ...(await loadAll()),
      ...Object.fromEntries(Object.entries(stored).filter(([, v]) => v === null)),
    };
  };
  const store = await new CachedStore(backend).open();
  const overlay = new RecordingOverlay();
  const storage = new ProgramStorage(store, overlay, () => kit);
  const listener = vi.fn();
  const view: ProgramListView = {
    programNames: [],
    selectedProgram: -1,
    currentProgramName: "",
    notifyListeners: listener,
  };
  // Reads the backend and not the cache, so it shows what would survive a restart; an absent key
  // gives undefined.
  const persisted = (key: string) => {
    const raw = backend.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  };
  return { storage, store, backend, overlay, view, listener, persisted };
}

describe("name proposal", () => {
  it.each([
    ["3.0", [], "3.0t_01"],
    ["2.0", ["2.0t_01", "2.0t_05"], "2.0t_06"],
    [
      "2.0",
      ["2.0t_01", "2.0t_02", "2.0t_03", "2.0t_04", "2.0t_05", "2.0t_06", "2.0t_07", "2.0t_08", "2.0t_09"],
      "2.0t_10",
    ],
    ["2.0", ["2.0t_99"], "2.0t_100"],
    ["2.0", ["2.0t_07", "2.0t_02"], "2.0t_08"],
    ["2.0", ["2.0plain", "2.0t_02"], "2.0t_03"],
    ["2.0", ["2.0x:t_50"], "2.0t_01"],
    ["2.0", ["2.0t_xy", "2.0t_", "2.0t_04"], "2.0t_05"],
  ])("kit %s with %j proposes %s, without a rebuild", async (kit, names, proposed) => {
    const h = await setUp(kit as "2.0" | "3.0", listed(kit, names));
    h.storage.getName(h.view);
    // The proposal is the highest number after t_ plus one, padded to two digits: 01 and 05 give
    // 06, the gap is not filled, and 99 gives 100. Names without such a number, like "2.0plain" or
    // "2.0t_xy", do not count.
    expect(h.view.currentProgramName).toBe(proposed);
    expect(h.listener).not.toHaveBeenCalled();
  });

  it("reads the store, not the names last loaded", async () => {
    const h = await setUp("3.0", listed("3.0", ["3.0t_04"]));
    // The view is stale on purpose: counting from it would propose 3.0t_21, while the stored list
    // leads to 3.0t_05.
    h.view.programNames = ["3.0t_20"];
    h.storage.getName(h.view);
    expect(h.view.currentProgramName).toBe("3.0t_05");
  });
});

describe("saving", () => {
  it("the first save of a kit lists the name and stores the text; the other kit is untouched", async () => {
    const h = await setUp("3.0", listed("2.0", ["2.0t_01"]));
    await expect(h.storage.saveWithArgs(h.view, "start:,waitforsecond:1,", "3.0t_01")).resolves.toBe(true);
    expect(h.persisted("3.0")).toEqual(["3.0t_01"]);
    expect(h.persisted("3.0t_01")).toBe("start:,waitforsecond:1,");
    expect(h.persisted("2.0")).toEqual(["2.0t_01"]);
    expect(h.overlay.toasts).toEqual(["保存成功！"]);
    expect(h.view.programNames).toEqual(["3.0t_01"]);
    expect(h.listener).toHaveBeenCalled();
  });

  it("saving again moves the name to the end and replaces the text", async () => {
    const h = await setUp("3.0", listed("3.0", ["3.0t_01", "3.0t_02"]));
    await h.storage.saveWithArgs(h.view, "old", "3.0t_01");
    await h.storage.saveWithArgs(h.view, "new", "3.0t_01");
    // The first save moves 3.0t_01 behind 3.0t_02; the second finds it at the end already, and the
    // name is listed once, not twice.
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_02", "3.0t_01"]);
    expect(h.store.getString("3.0t_01")).toBe("new");
    expect(h.overlay.toasts).toEqual(["保存成功！", "保存成功！"]);
  });

  it.each([
    ["a name equal to the kit version", "start:,", "3.0"],
    ["a name of the other kit", "start:,", "2.0t_01"],
    ["an empty name", "start:,", ""],
    ["a text that is not text", 42, "3.0t_02"],
  ])("%s is refused with 保存失败！ and stores nothing", async (_name, saved, name) => {
    const h = await setUp("3.0", listed("3.0", ["3.0t_01"]));
    await expect(h.storage.saveWithArgs(h.view, saved, name)).resolves.toBe(false);
    expect(h.overlay.toasts).toEqual(["保存失败！"]);
    // The list is still the only key, so no text was stored. For the name "3.0" this matters most:
    // its text would have replaced the kit's list.
    expect([...h.backend.data.keys()]).toEqual(["3.0"]);
    expect(h.persisted("3.0")).toEqual(["3.0t_01"]);
  });
});

describe("a name the editor saves under", () => {
  it.each([
    ["a lone half of a character", "3.0车\uD800"],
    ["a control character", "3.0车\u0000"],
    ["a line break", "3.0车\n轮"],
  ])("with %s is refused with the reason and stores nothing", async (_name, name) => {
    const h = await setUp("3.0", listed("3.0", ["3.0t_01"]));
    await expect(h.storage.saveWithArgs(h.view, "start:,", name)).resolves.toBe(false);
    // A malformed name gets a toast that gives the reason, in place of the general 保存失败！.
    expect(h.overlay.toasts).toEqual(["程序名不能含有逗号、冒号、换行、看不见的字符或首尾空格！"]);
    expect([...h.backend.data.keys()]).toEqual(["3.0"]);
  });

  it("that a program saved before already has is kept, so no program becomes unsaveable", async () => {
    const h = await setUp("3.0", listed("3.0", ["3.0一个很长很长的旧程序名字啊"]));
    // Only the list entry exists here, without a stored text, and that is enough for this name of
    // 13 characters after the kit to be accepted.
    await expect(h.storage.saveWithArgs(h.view, "start:,", "3.0一个很长很长的旧程序名字啊")).resolves.toBe(
      true,
    );
  });
});

describe("a store that heals", () => {
  it.each<{ name: string; stored: Record<string, string | null>; panel: string[]; proposal: string }>([
    {
      name: "a list element that is not a text",
      stored: { "3.0": list(["3.0t_01", 5, null, "3.0t_02"]), "3.0t_01": text("a"), "3.0t_02": text("b") },
      panel: ["3.0t_01", "3.0t_02"],
      proposal: "3.0t_03",
    },
    {
      name: "a list that is not a list",
      stored: { "3.0": text("3.0t_01"), "3.0t_01": text("a") },
      panel: ["3.0t_01"],
      proposal: "3.0t_02",
    },
    {
      name: "a missing list",
      stored: { "3.0t_03": text("c"), "3.0t_01": text("a"), "2.0t_09": text("other kit") },
      panel: ["3.0t_01", "3.0t_03"],
      proposal: "3.0t_04",
    },
    {
      name: "a text whose name the list lost",
      stored: { "3.0": list(["3.0t_02", "3.0t_02"]), "3.0t_02": text("b"), "3.0t_05": text("e") },
      panel: ["3.0t_02", "3.0t_05"],
      proposal: "3.0t_06",
    },
    {
      name: "a program key that cannot be read",
      stored: { "3.0": list(["3.0t_01"]), "3.0t_01": text("a"), "3.0t_02": null, "3.0t_03": "{broken" },
      panel: ["3.0t_01"],
      proposal: "3.0t_04",
    },
    {
      name: "a name without a number beside stored texts",
      stored: { "3.0": list(["3.0mine"]), "3.0mine": text("m"), "3.0t_01": text("a") },
      panel: ["3.0mine", "3.0t_01"],
      proposal: "3.0t_02",
    },
  ])("$name: the panel shows every stored program, the proposal takes none of their names", async (c) => {
    const { stored } = c;
    const h = await setUp("3.0", stored);
    // The healed list keeps the listed names in order without duplicates, then adds the stored
    // programs it did not name. A lost list is rebuilt in name order: texts stored as 03 and 01
    // are shown as 01 and 03.
    h.storage.getListName(h.view);
    expect(h.view.programNames).toEqual(c.panel);
    expect(h.store.getStringList("3.0")).toEqual(c.panel);
    h.storage.getName(h.view);
    // Unreadable keys are absent from the panel but still block their names: with 01 listed, 02
    // unreadable and 03 broken, the proposal is 04, so a save cannot overwrite them.
    expect(h.view.currentProgramName).toBe(c.proposal);

    // Saving the proposed program keeps every other one listed and stored.
    await expect(h.storage.saveWithArgs(h.view, "start:,", c.proposal)).resolves.toBe(true);
    expect(h.persisted("3.0")).toEqual([...c.panel, c.proposal]);
    // Raw strings are compared, so even a broken value must stay exactly as it was. The list is
    // left out because the save changes it, and null entries because the backend never held them.
    for (const [key, raw] of Object.entries(stored))
      if (key !== "3.0" && raw !== null) expect(h.backend.data.get(key)).toBe(raw);
  });

  it.each([
    { name: "the text write fails", failing: ["3.0t_01"] },
    { name: "the list write fails", failing: ["3.0"] },
  ])("$name: 保存失败！, the save resolves false and nothing stored changes", async ({ failing }) => {
    const stored = { "3.0": list(["3.0t_01", "3.0t_02"]), "3.0t_01": text("old"), "3.0t_02": text("two") };
    const h = await setUp("3.0", stored);
    // Only the named key is refused. When the list write fails, the text key still accepts writes,
    // which lets the old text be put back.
    for (const key of failing) h.backend.failing.add(key);
    await expect(h.storage.saveWithArgs(h.view, "new", "3.0t_01")).resolves.toBe(false);
    expect(h.overlay.toasts).toEqual(["保存失败！"]);
    // The undo may reach the backend after the save has resolved, so this waits for the data to
    // settle instead of comparing at once.
    await vi.waitFor(() => expect(Object.fromEntries(h.backend.data)).toEqual(stored));
    expect([h.store.getString("3.0t_01"), h.store.getStringList("3.0")]).toEqual([
      "old",
      ["3.0t_01", "3.0t_02"],
    ]);
  });

  it("a new program whose list write fails leaves no text behind", async () => {
    const h = await setUp("3.0", { "3.0": list([]) });
    h.backend.failing.add("3.0");
    await expect(h.storage.saveWithArgs(h.view, "start:,", "3.0t_01")).resolves.toBe(false);
    // For a new program there is no old text to restore, so its key has to disappear; a text left
    // behind would be listed as a program the next time the list heals.
    await vi.waitFor(() => expect([...h.backend.data.keys()]).toEqual(["3.0"]));
    expect(h.store.has("3.0t_01")).toBe(false);
  });

  it("a store that could not be loaded shows no programs and refuses saves, overwriting nothing", async () => {
    const stored = { "3.0": list(["3.0t_01"]), "3.0t_01": text("kept") };
    const h = await setUp("3.0", stored, true);
    expect(h.store.loadFailed).toBe(true);
    h.storage.getListName(h.view);
    expect(h.view.programNames).toEqual([]);
    h.storage.getName(h.view);
    // An empty list leads to the proposal 3.0t_01, a name the backend still holds. Without the
    // refusal, a save after a failed load would replace that program.
    await expect(h.storage.saveWithArgs(h.view, "start:,", h.view.currentProgramName)).resolves.toBe(false);
    expect(h.overlay.toasts).toEqual(["保存失败！"]);
    expect(Object.fromEntries(h.backend.data)).toEqual(stored);
  });
});

describe("list, select and delete", () => {
  async function withThree() {
    const h = await setUp("3.0", {
      ...listed("3.0", ["3.0t_01", "3.0t_02", "3.0t_03"]),
      "3.0t_01": text("one"),
      "3.0t_02": text("two"),
      "3.0t_03": text("three"),
    });
    // Deleting goes by an index into the view's names, so they have to be loaded before a test
    // selects anything.
    h.storage.getListName(h.view);
    return h;
  }

  it("getListName and upThisListIndex notify the screens", async () => {
    const h = await withThree();
    // The set-up has notified once already; clearing the count leaves just the two calls made
    // here.
    h.listener.mockClear();
    h.storage.getListName(h.view);
    h.storage.upThisListIndex(h.view, 2);
    expect(h.view.programNames).toEqual(["3.0t_01", "3.0t_02", "3.0t_03"]);
    expect(h.view.selectedProgram).toBe(2);
    expect(h.listener).toHaveBeenCalledTimes(2);
  });

  it("delete records the name, drops it from the list and the store and keeps the selection", async () => {
    const h = await withThree();
    h.storage.upThisListIndex(h.view, 1);
    h.storage.deleteSelectedProgram(h.view);
    expect(h.store.getString("delete")).toBe("3.0t_02");
    expect(h.view.programNames).toEqual(["3.0t_01", "3.0t_03"]);
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_01", "3.0t_03"]);
    expect(h.store.has("3.0t_02")).toBe(false);
    // The selection is an index and does not move: 1 pointed to 3.0t_02 and now points to 3.0t_03,
    // which the next delete removes.
    expect(h.view.selectedProgram).toBe(1);

    h.storage.deleteSelectedProgram(h.view);
    expect(h.store.getString("delete")).toBe("3.0t_02,3.0t_03");
    expect(h.view.programNames).toEqual(["3.0t_01"]);
    // The index now lies past the end of a list of one, a state in which a further delete does
    // nothing.
    expect(h.view.selectedProgram).toBe(1);
  });

  // The three values are no selection, the first index past a list of three, and a number that is
  // no index at all.
  it.each([-1, 3, 1.5])("delete with selection %d does nothing", async (index) => {
    const h = await withThree();
    h.storage.upThisListIndex(h.view, index);
    h.storage.deleteSelectedProgram(h.view);
    expect(h.view.programNames).toHaveLength(3);
    // The record of deleted names must not be created either when nothing was deleted.
    expect(h.store.has("delete")).toBe(false);
    expect(h.store.getString("3.0t_02")).toBe("two");
  });
});

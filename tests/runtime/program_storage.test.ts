/*
 * Checks how programs are kept under their names: proposing a new name, saving, listing, selecting
 * and deleting. The store holds one list of names per kit, under the kit's own key, and each
 * program text under the program's name. The provider keeps a loaded copy of the list in
 * programNames, so the tests look at both to tell a stored change from a reloaded one. No fake
 * clock is used, as the store can be read back right after a call.
 */
import { describe, expect, it, vi } from "vitest";
import { encodeStored } from "../../src/platform/cached_store";
import { createHarness } from "../support/harness";

/** A store holding the list `names` under `kit`. */
const listed = (kit: string, names: string[]) => ({ [kit]: encodeStored({ t: "l", v: names }) });

describe("name proposal", () => {
  // The proposal is the highest number found plus one, wherever it stands in the list, so 07
  // before 02 gives 08 and gaps are not filled. Names without a readable number after the kit's
  // "t_" are passed over, and with none left the count starts at 01. Numbers are padded to two
  // digits but may grow longer, as 99 to 100 shows.
  it.each([
    ["3.0", [], "3.0t_01"],
    ["2.0", ["2.0t_01", "2.0t_05"], "2.0t_06"],
    [
      "2.0",
      ["2.0t_01", "2.0t_02", "2.0t_03", "2.0t_04", "2.0t_05", "2.0t_06", "2.0t_07", "2.0t_08", "2.0t_09"],
      "2.0t_10",
    ],
    ["2.0", ["2.0t_03"], "2.0t_04"],
    ["2.0", ["2.0t_99"], "2.0t_100"],
    ["2.0", ["2.0t_07", "2.0t_02"], "2.0t_08"],
    ["2.0", ["2.0plain", "2.0t_02"], "2.0t_03"],
    ["2.0", ["2.0x:t_50"], "2.0t_01"],
    ["2.0", ["2.0t_xy", "2.0t_", "2.0t_04"], "2.0t_05"],
  ])("kit %s with %j proposes %s", async (kit, names, proposed) => {
    const h = await createHarness({ kit: kit as "2.0" | "3.0", store: listed(kit, names) });
    const listener = vi.fn();
    h.provider.addListener(listener);
    // A proposal sets the name without notifying the listeners, unlike loading the list or
    // changing the selection.
    expect(h.provider.getName()).toBe(true);
    expect(h.provider.currentProgramName).toBe(proposed);
    expect(listener).not.toHaveBeenCalled();
  });

  it("reads the store, not the names last loaded", async () => {
    const h = await createHarness({ kit: "3.0", store: listed("3.0", ["3.0t_04"]) });
    // If the loaded names were used, the proposal would be 3.0t_21; the stored 3.0t_04 leads to
    // 3.0t_05.
    h.provider.programNames = ["3.0t_20"];
    h.provider.getName();
    expect(h.provider.currentProgramName).toBe("3.0t_05");
  });
});

describe("saving", () => {
  it("the first save of a kit lists the name and stores the text; the other kit is untouched", async () => {
    const h = await createHarness({ kit: "3.0", store: listed("2.0", ["2.0t_01"]) });
    const listener = vi.fn();
    h.provider.addListener(listener);
    h.provider.saveWithArgs("start:,waitforsecond:1,", "3.0t_01");
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_01"]);
    expect(h.store.getString("3.0t_01")).toBe("start:,waitforsecond:1,");
    expect(h.store.getStringList("2.0")).toEqual(["2.0t_01"]);
    expect(h.overlay.toasts).toEqual(["保存成功！"]);
    expect(h.provider.programNames).toEqual(["3.0t_01"]);
    expect(listener).toHaveBeenCalled();
    // The store shows the new text at once, but the write to the backend behind it finishes later,
    // so this polls until a part of the text has arrived.
    await vi.waitFor(() => expect(h.backend.data.get("3.0t_01")).toContain("waitforsecond"));
  });

  it("saving again moves the name to the end and replaces the text", async () => {
    const h = await createHarness({ kit: "3.0", store: listed("3.0", ["3.0t_01", "3.0t_02"]) });
    h.provider.saveWithArgs("old", "3.0t_01");
    h.provider.saveWithArgs("new", "3.0t_01");
    // The name is moved rather than added a second time, so two saves still leave two entries.
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_02", "3.0t_01"]);
    expect(h.store.getString("3.0t_01")).toBe("new");
    expect(h.overlay.toasts).toEqual(["保存成功！", "保存成功！"]);
  });

  it.each(["3.0", "2.0", ""])("a name without a suffix (%j) is refused and stores nothing", async (name) => {
    const h = await createHarness({ kit: "3.0", store: listed("3.0", ["3.0t_01"]) });
    h.provider.saveWithArgs("start:,", name);
    expect(h.overlay.current).toEqual({ kind: "error", text: "保存失败！" });
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_01"]);
    expect(h.store.getStringList("2.0")).toEqual([]);
    // Still empty although the store lists a name: a refused save does not reload the list either.
    expect(h.provider.programNames).toEqual([]);
  });

  it("a text that is not text lists the name only: no text, no toast, no reload", async () => {
    const h = await createHarness({ kit: "3.0" });
    h.provider.saveWithArgs(42, "3.0t_01");
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_01"]);
    expect(h.store.has("3.0t_01")).toBe(false);
    expect(h.overlay.toasts).toEqual([]);
    expect(h.provider.programNames).toEqual([]);
  });
});

describe("list, select and delete", () => {
  // Three listed names, of which only the second has a text. getListName has to run first, because
  // it fills programNames, from which the selection picks by position.
  async function withThree() {
    const names = ["3.0t_01", "3.0t_02", "3.0t_03"];
    const store = { ...listed("3.0", names), "3.0t_02": encodeStored({ t: "s", v: "two" }) };
    const h = await createHarness({ kit: "3.0", store });
    h.provider.getListName();
    return h;
  }

  it("getListName and upThisListIndex notify the screens", async () => {
    const h = await withThree();
    const listener = vi.fn();
    h.provider.addListener(listener);
    h.provider.getListName();
    h.provider.upThisListIndex(2);
    expect(h.provider.programNames).toEqual(["3.0t_01", "3.0t_02", "3.0t_03"]);
    expect(h.provider.selectedProgram).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("delete records the name, drops it from the list and the store and keeps the selection", async () => {
    const h = await withThree();
    h.provider.upThisListIndex(1);
    h.provider.deleteSelectedProgram();
    // Positions count from 0, so selection 1 is the second name. Deleted names are collected under
    // the key "delete", joined by commas.
    expect(h.store.getString("delete")).toBe("3.0t_02");
    expect(h.provider.programNames).toEqual(["3.0t_01", "3.0t_03"]);
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_01", "3.0t_03"]);
    expect(h.store.has("3.0t_02")).toBe(false);
    // The selection is a position and not a name, so it now points at 3.0t_03, which the next
    // delete removes.
    expect(h.provider.selectedProgram).toBe(1);

    h.provider.deleteSelectedProgram();
    expect(h.store.getString("delete")).toBe("3.0t_02,3.0t_03");
    expect(h.provider.programNames).toEqual(["3.0t_01"]);
    // The one name left stands at position 0, so the selection now lies past the end of the list.
    expect(h.provider.selectedProgram).toBe(1);
  });

  // With three names the valid positions are 0, 1 and 2. These cases lie below, just past and
  // between them.
  it.each([-1, 3, 1.5])("delete with selection %d does nothing", async (index) => {
    const h = await withThree();
    h.provider.upThisListIndex(index);
    h.provider.deleteSelectedProgram();
    expect(h.provider.programNames).toHaveLength(3);
    expect(h.store.has("delete")).toBe(false);
    expect(h.store.getString("3.0t_02")).toBe("two");
  });
});

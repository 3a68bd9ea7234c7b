/*
 * Copies one starter, the square, into an in-memory store and checks the name the copy gets, the
 * stored text, the kit's list and the toast. The first group varies what the store holds
 * beforehand, so that the plain name is free or taken; the second makes the backend refuse writes
 * and expects store and backend to end as they began.
 */
import { describe, expect, it } from "vitest";
import { copyStarter } from "../../src/utils/starter_programs/starter_copy";
import { starterById } from "../../src/utils/starter_programs/starter_programs";
import { openMemoryStore } from "../support/memory_store";
import { RecordingOverlay } from "../support/recording_overlay";

const square = starterById("square")!;
const list = (names: string[]) => JSON.stringify({ t: "l", v: names });
const text = (value: string) => JSON.stringify({ t: "s", v: value });

async function setup(initial: Record<string, string> = {}) {
  const { store, backend } = await openMemoryStore(initial);
  return { store, backend, overlay: new RecordingOverlay() };
}

describe("copying a starter program into the child's programs", () => {
  it.each([
    ["no program has its name: the copy takes it", {}, "2.0走正方形", ["2.0走正方形"]],
    [
      "the name and its (2) are taken: the next count",
      { "2.0": list(["2.0t_01", "2.0走正方形", "2.0走正方形(2)"]), "2.0走正方形": text("start:,") },
      "2.0走正方形(3)",
      ["2.0t_01", "2.0走正方形", "2.0走正方形(2)", "2.0走正方形(3)"],
    ],
    [
      // The list heals to name the stored program as well.
      "a key of the name is in the store though unlisted",
      { "2.0走正方形": text("start:,") },
      "2.0走正方形(2)",
      ["2.0走正方形", "2.0走正方形(2)"],
    ],
  ])("%s", async (_, initial, expected, listed) => {
    const h = await setup(initial);
    expect(await copyStarter(h.store, h.overlay, square)).toBe(expected);
    expect(h.store.getString(expected)).toBe(square.text);
    expect(h.store.getStringList("2.0")).toEqual(listed);
    // The toast names the copy without its kit: slice(3) cuts the three characters of "2.0" off
    // the front.
    expect(h.overlay.toasts).toEqual([`已复制为 ${expected.slice(3)}！`]);
    // The other kit's programs are not touched.
    expect(h.store.getStringList("3.0")).toEqual([]);
  });

  it.each(["the text", "the list"])(
    "a store that refuses %s says 保存失败！ and keeps nothing",
    async (refused) => {
      const h = await setup({ "2.0": list(["2.0t_01"]), "2.0t_01": text("start:,") });
      const before = Object.fromEntries(h.backend.data);
      const set = h.backend.set.bind(h.backend);
      h.backend.set = async (key, raw) => {
        // In the "text" case every key is refused. In the "list" case only key 2.0 is, so the
        // program text can be written and has to be taken back.
        if (refused === "the text" || key === "2.0") throw new Error("no space left");
        return set(key, raw);
      };
      expect(await copyStarter(h.store, h.overlay, square)).toBeUndefined();
      // Gives an undo that is still on its way one microtask to reach the backend before it is
      // compared.
      await Promise.resolve();
      expect(Object.fromEntries(h.backend.data)).toEqual(before);
      expect(h.store.getStringList("2.0")).toEqual(["2.0t_01"]);
      expect(h.store.has("2.0走正方形")).toBe(false);
      expect(h.overlay.toasts).toEqual(["保存失败！"]);
    },
  );
});

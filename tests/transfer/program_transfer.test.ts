/*
 * Runs program export, import, rename and duplicate against an in-memory store and compares what
 * the backend, the store and the toasts hold afterwards. Each test opens its own store through
 * setup, so programs do not leak from one test into the next. Exports land in a recording file
 * transfer; imports come from its next pick or directly as text. Refusals are checked by a
 * snapshot of the backend taken before the call and compared after it, together with the exact
 * list of toasts.
 */
import { describe, expect, it } from "vitest";
import { isLoadableText } from "../../src/pages/control/program_transfer_setup";
import { encodeStored } from "../../src/platform/cached_store";
import { maxProgramFileBytes } from "../../src/utils/storage/program_file";
import { ProgramTransfer } from "../../src/utils/storage/program_transfer";
import { openMemoryStore } from "../support/memory_store";
import { RecordingFileTransfer } from "../support/recording_file_transfer";
import { RecordingOverlay } from "../support/recording_overlay";

/**
 * A stored list carries the tag "l" and a stored string the tag "s". The duplicate test relies on
 * the difference when it occupies a program's key with a list.
 */
const list = (names: string[]) => encodeStored({ t: "l", v: names });
const text = (value: string) => encodeStored({ t: "s", v: value });

/** Three programs of kit 3.0 and one of kit 2.0, as the store keeps them. */
const classroom = {
  "3.0": list(["3.0t_01", "3.0t_02", "3.0小车"]),
  "3.0t_01": text("start:,waitforsecond:1,"),
  "3.0t_02": text("start:,broadcastmotorWithArgs:FOREWARD_A/50/2,"),
  "3.0小车": text("start:,setLampData:LONGBRIGHT/1,waitforsecond:0.5,"),
  "2.0": list(["2.0t_01"]),
  "2.0t_01": text("start:,"),
  delete: text("3.0t_09"),
};

/**
 * Wires a transfer to a fresh store. The initial values must already be encoded, so callers pass
 * results of list and text, not plain strings. The snapshot reads the backend's map and not the
 * store, so it does not show what the open store would answer; tests that need that ask the store
 * as well.
 */
async function setup(initial: Record<string, string> = {}) {
  const { store, backend } = await openMemoryStore(initial);
  const overlay = new RecordingOverlay();
  const files = new RecordingFileTransfer();
  const transfer = new ProgramTransfer({ store, overlay, files, checkText: isLoadableText });
  /** Everything the backend holds: what a restart would find. */
  const snapshot = () => Object.fromEntries([...backend.data].sort(([a], [b]) => a.localeCompare(b)));
  return { store, backend, overlay, files, transfer, snapshot };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * The fields of extra are spread last and win over those before them: { formatVersion: 2 }
 * replaces the 1, and { programs: { a: good } } replaces the array. Name and text are typed
 * unknown so that a test can put a number where a text belongs.
 */
function exportFile(kit: string, programs: { name: unknown; text: unknown }[], extra: object = {}): string {
  return JSON.stringify({ format: "lima-programs", formatVersion: 1, kitVersion: kit, programs, ...extra });
}

describe("export and import", () => {
  it("an export imported into an empty store restores every program, in order, under its name", async () => {
    const from = await setup(classroom);
    await from.transfer.exportKit("3.0");
    expect(from.overlay.toasts).toEqual(["已导出 3 个程序！"]);
    const [file] = from.files.shared;
    expect(file.fileName).toMatch(/^lima-programs-3\.0-\d{8}-\d{4}\.json$/);
    expect(JSON.parse(file.text)).toMatchObject({
      format: "lima-programs",
      formatVersion: 1,
      kitVersion: "3.0",
    });

    // Only the file's text passes from the first store to this empty one, so whatever is found
    // here came through the export.
    const to = await setup();
    to.files.nextPick = file.text;
    const outcome = await to.transfer.importFromFile("3.0");
    expect(outcome?.skipped).toEqual([]);
    expect(to.store.getStringList("3.0")).toEqual(["3.0t_01", "3.0t_02", "3.0小车"]);
    for (const name of ["3.0t_01", "3.0t_02", "3.0小车"])
      expect(to.store.getString(name)).toBe(from.store.getString(name));
    // The source store also holds a 2.0 program; exporting 3.0 must not carry its list along.
    expect(to.store.has("2.0")).toBe(false);
    expect(to.overlay.toasts).toEqual(["已导入 3 个程序！"]);
  });

  it("a kit without programs exports nothing; a failed share says so", async () => {
    const h = await setup({ "2.0": list(["2.0t_01"]), "2.0t_01": text("start:,") });
    await h.transfer.exportKit("3.0");
    expect(h.files.shared).toEqual([]);
    // Set only after the empty kit was tried, so the first toast comes from having no programs and
    // the second from the rejected share.
    h.files.failWith = new Error("no space");
    await h.transfer.exportKit("2.0");
    expect(h.overlay.toasts).toEqual(["没有可导出的程序！", "导出失败！"]);
  });

  const good = { name: "3.0t_01", text: "start:,waitforsecond:1," };
  // The "too large" row pads this text: replace with a string pattern changes only the first "{",
  // so the result is still valid JSON of the right format and its size is the only reason to
  // refuse it.
  const valid = exportFile("3.0", [good]);
  // Each row breaks one rule, so its toast shows which check answered. The last row holds 201
  // small programs, roughly 10 KB in all, which is far below the size limit and one over the limit
  // of 200 programs.
  it.each([
    ["not JSON", "start:,waitforsecond:1,", "这不是程序导出文件，无法导入！"],
    ["JSON of something else", JSON.stringify({ programs: [good] }), "这不是程序导出文件，无法导入！"],
    ["a list, not an object", JSON.stringify([good]), "这不是程序导出文件，无法导入！"],
    [
      "a newer format version",
      exportFile("3.0", [good], { formatVersion: 2 }),
      "这个导出文件来自更新版本的应用，请先升级应用！",
    ],
    [
      "a format version that is no number",
      exportFile("3.0", [good], { formatVersion: "1" }),
      "导出文件已损坏，无法导入！",
    ],
    [
      "the other kit",
      exportFile("2.0", [{ name: "2.0t_01", text: "start:," }]),
      "这是 2.0 套件的程序，请在 2.0 套件中导入！",
    ],
    ["an unknown kit", exportFile("4.0", [good]), "导出文件已损坏，无法导入！"],
    [
      "a program without a text",
      exportFile("3.0", [good, { name: "3.0t_02", text: 7 }]),
      "导出文件已损坏，无法导入！",
    ],
    [
      "programs that are no list",
      exportFile("3.0", [], { programs: { a: good } }),
      "导出文件已损坏，无法导入！",
    ],
    ["no programs", exportFile("3.0", []), "文件中没有程序！"],
    [
      "too large",
      valid.replace("{", `{"pad":"${"x".repeat(maxProgramFileBytes)}",`),
      "文件太大，无法导入（最多 256 KB、200 个程序）！",
    ],
    [
      "too many programs",
      exportFile("3.0", Array(201).fill(good)),
      "文件太大，无法导入（最多 256 KB、200 个程序）！",
    ],
  ])("a file that is %s is refused and changes nothing", async (_, content, toast) => {
    // Starting from a filled store matters: a refusal that came after a text or the list had been
    // written would show in the snapshot.
    const h = await setup(classroom);
    const before = h.snapshot();
    const outcome = await h.transfer.importText("3.0", content);
    expect(outcome.refusal).toBeDefined();
    expect(outcome.imported).toEqual([]);
    expect(h.snapshot()).toEqual(before);
    expect(h.overlay.toasts).toEqual([toast]);
  });

  // Numbers are handed out in file order after t_01 and t_02 in the store: the clash takes t_03,
  // the other kit's name t_04, the name with a comma t_05 and "delete" t_06. A skipped program
  // uses up no number. The second 火车 clashes with a program of the same file, so names given
  // during the import count as taken too.
  it("never replaces a program: a clash keeps the child's name with a count, a numbered name or one off the kit's form gets the next number; unloadable texts are skipped by name", async () => {
    const h = await setup(classroom);
    const content = exportFile("3.0", [
      { name: "3.0t_01", text: "start:,waitforsecond:5," }, // clash with a stored program
      { name: "3.0t_02", text: "start:,oops," }, // an item without ":": the loader refuses it
      { name: "3.0火车", text: "start:,waitforsecond:2," }, // free: keeps its name
      { name: "2.0t_07", text: "start:,waitforsecond:3," }, // another kit's name
      { name: "3.0a,b", text: "start:,waitforsecond:4," }, // a separator inside the name
      { name: "3.0火车", text: "start:,waitforsecond:6," }, // clashes with the one just imported
      { name: "3.0空", text: "" }, // nothing to load
      { name: "delete", text: "start:," }, // never a store key of its own
    ]);
    const outcome = await h.transfer.importText("3.0", content);
    expect(outcome.imported).toEqual([
      { from: "3.0t_01", name: "3.0t_03" },
      { from: "3.0火车", name: "3.0火车" },
      { from: "2.0t_07", name: "3.0t_04" },
      { from: "3.0a,b", name: "3.0t_05" },
      { from: "3.0火车", name: "3.0火车(2)" },
      { from: "delete", name: "3.0t_06" },
    ]);
    // The outcome keeps the full names, while the toast below shows them without the kit prefix:
    // "3.0t_02" becomes "t_02".
    expect(outcome.skipped).toEqual(["3.0t_02", "3.0空"]);
    expect(h.overlay.toasts).toEqual(["已导入 6 个程序；无法加载，已跳过：t_02、空"]);
    expect(h.store.getStringList("3.0")).toEqual([
      "3.0t_01",
      "3.0t_02",
      "3.0小车",
      "3.0t_03",
      "3.0火车",
      "3.0t_04",
      "3.0t_05",
      "3.0火车(2)",
      "3.0t_06",
    ]);
    // The stored programs, the other kit and the other keys are as they were.
    for (const key of ["3.0t_01", "3.0t_02", "3.0小车", "2.0", "2.0t_01", "delete"])
      expect(h.backend.data.get(key)).toBe((classroom as Record<string, string>)[key]);
    // The imported text is found under the number it was given; the stored 3.0t_01 it clashed with
    // was compared in the loop above.
    expect(h.store.getString("3.0t_03")).toBe("start:,waitforsecond:5,");
  });

  // The text under 3.0t_05 exists, but the list names only 3.0t_01. The import has to find the key
  // itself: it puts 3.0t_05 back in the list and gives the incoming program of that name the next
  // number, 3.0t_06. Going by the list alone would overwrite the stored text.
  it("a stored program the list lost is neither replaced nor hidden by an import", async () => {
    const h = await setup({
      "3.0": list(["3.0t_01"]),
      "3.0t_01": text("start:,"),
      "3.0t_05": text("start:,"),
    });
    await h.transfer.importText(
      "3.0",
      exportFile("3.0", [{ name: "3.0t_05", text: "start:,waitforsecond:1," }]),
    );
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_01", "3.0t_05", "3.0t_06"]);
    expect(h.store.getString("3.0t_05")).toBe("start:,");
  });

  // With nothing left to import, the list must not be touched either; the equal snapshot covers
  // both the texts and the list.
  it("a file of unloadable programs only stores nothing", async () => {
    const h = await setup(classroom);
    const before = h.snapshot();
    await h.transfer.importText("3.0", exportFile("3.0", [{ name: "3.0坏", text: "start:,oops," }]));
    expect(h.snapshot()).toEqual(before);
    expect(h.overlay.toasts).toEqual(["没有导入程序：无法加载，已跳过：坏"]);
  });

  it("a closed picker does nothing; a failed read and a file over the limit are told", async () => {
    const h = await setup(classroom);
    const before = h.snapshot();
    // No pick was set, so the fake picker answers as cancelled. That gives no outcome and no
    // toast, which is why three calls leave only two toasts below.
    expect(await h.transfer.importFromFile("3.0")).toBeUndefined();
    // One byte over the limit, as each "x" is a single byte in UTF-8. The picker itself answers
    // "tooLarge" here, so no text reaches the import.
    h.files.nextPick = "x".repeat(maxProgramFileBytes + 1);
    await h.transfer.importFromFile("3.0");
    // The fake checks failWith before the pick, so the oversized text still set above plays no
    // part in this call.
    h.files.failWith = new Error("permission");
    await h.transfer.importFromFile("3.0");
    expect(h.overlay.toasts).toEqual(["文件太大，无法导入（最多 256 KB、200 个程序）！", "读取文件失败！"]);
    expect(h.snapshot()).toEqual(before);
  });
});

describe("rename", () => {
  it("moves the text to the new name, in the same place of the list", async () => {
    const h = await setup(classroom);
    // The spaces around the name are trimmed and the kit prefix is added, so the result is the
    // full store key.
    expect(await h.transfer.rename("3.0", "3.0t_02", " 赛车 ")).toBe("3.0赛车");
    expect(h.store.getStringList("3.0")).toEqual(["3.0t_01", "3.0赛车", "3.0小车"]);
    expect(h.store.getString("3.0赛车")).toBe("start:,broadcastmotorWithArgs:FOREWARD_A/50/2,");
    expect(h.backend.data.has("3.0t_02")).toBe(false);
    expect(h.overlay.toasts).toEqual(["重命名成功！"]);
  });

  // The titles print the suffix with %j, which keeps the empty string and the line break visible.
  // The long name has 14 characters against the limit of 12, and both names already in use belong
  // to programs other than the one being renamed.
  it.each([
    ["t_01", "已有同名程序！"],
    ["小车", "已有同名程序！"],
    ["", "程序名不能为空！"],
    ["一二三四五六七八九十十一十二", "程序名最多 12 个字！"],
    ["a,b", "程序名不能含有逗号、冒号、换行、看不见的字符或首尾空格！"],
    ["a:b", "程序名不能含有逗号、冒号、换行、看不见的字符或首尾空格！"],
    ["a\nb", "程序名不能含有逗号、冒号、换行、看不见的字符或首尾空格！"],
    ["my_car", "程序名中的“_”后面要跟数字，例如 t_07！"],
  ])("to %j is refused with %s and changes nothing", async (suffix, toast) => {
    const h = await setup(classroom);
    const before = h.snapshot();
    expect(await h.transfer.rename("3.0", "3.0t_02", suffix)).toBeUndefined();
    expect(h.snapshot()).toEqual(before);
    expect(h.overlay.toasts).toEqual([toast]);
  });

  it("keeps the numbered form usable for the next proposal, and refuses a program that is gone", async () => {
    const h = await setup(classroom);
    expect(await h.transfer.rename("3.0", "3.0小车", "t_12")).toBe("3.0t_12");
    // The next number follows the highest one in use, 12, and does not fill the gap at 3.
    expect(await h.transfer.duplicate("3.0", "3.0t_01")).toBe("3.0t_13");
    // A program's own name is no clash: renaming it to what it is already called succeeds and
    // returns the same key.
    expect(await h.transfer.rename("3.0", "3.0t_02", "t_02")).toBe("3.0t_02");
    expect(await h.transfer.rename("3.0", "3.0t_99", "x")).toBeUndefined();
    expect(h.overlay.toasts.at(-1)).toBe("这个程序已不存在！");
  });
});

describe("duplicate", () => {
  it("stores a copy at the end under the next free name that keeps the original; a numbered one gets the next number past a key in use", async () => {
    // A key of a program's form that holds no program text: not listed, and not free either.
    const h = await setup({ ...classroom, "3.0t_03": list(["left over"]) });
    expect(await h.transfer.duplicate("3.0", "3.0小车")).toBe("3.0小车(2)");
    expect(await h.transfer.duplicate("3.0", "3.0小车")).toBe("3.0小车(3)");
    // Copying a copy raises the count of the base name: 小车(2) gives 小车(4), as (2) and (3) are
    // taken, and not 小车(2)(2).
    expect(await h.transfer.duplicate("3.0", "3.0小车(2)")).toBe("3.0小车(4)");
    expect(await h.transfer.duplicate("3.0", "3.0t_01")).toBe("3.0t_04");
    expect(h.store.getStringList("3.0")).toEqual([
      "3.0t_01",
      "3.0t_02",
      "3.0小车",
      "3.0小车(2)",
      "3.0小车(3)",
      "3.0小车(4)",
      "3.0t_04",
    ]);
    expect(h.store.getString("3.0小车(2)")).toBe(h.store.getString("3.0小车"));
    // The key that was in the way keeps its list, and the order checked above shows that it was
    // not added as a program.
    expect(h.store.getStringList("3.0t_03")).toEqual(["left over"]);
    expect(h.overlay.toasts).toEqual([
      "已复制为 小车(2)！",
      "已复制为 小车(3)！",
      "已复制为 小车(4)！",
      "已复制为 t_04！",
    ]);
  });

  it("a name too long for a count is cut to fit the tile and keeps as much of it as fits", async () => {
    // Twelve characters, the longest name allowed. The count "(2)" needs three of them, so the
    // copy keeps the first nine: 9 + 3 = 12.
    const long = "一二三四五六七八九十十一";
    const h = await setup({ "3.0": list([`3.0${long}`]), [`3.0${long}`]: text("start:,") });
    expect(await h.transfer.duplicate("3.0", `3.0${long}`)).toBe("3.0一二三四五六七八九(2)");
  });
});

describe("a store that refuses writes", () => {
  // One free name and one that clashes, so this import has two texts to write besides the list.
  const file = exportFile("3.0", [
    { name: "3.0火车", text: "start:,waitforsecond:2," },
    { name: "3.0小车", text: "start:,waitforsecond:3," },
  ]);
  it.each([
    { name: "import", act: (h: Setup) => h.transfer.importText("3.0", file) },
    { name: "rename", act: (h: Setup) => h.transfer.rename("3.0", "3.0t_02", "赛车") },
    { name: "copy", act: (h: Setup) => h.transfer.duplicate("3.0", "3.0小车") },
  ])("$name says 保存失败！ and leaves the store as it was", async ({ act }) => {
    // The two modes fail at different points. With "every write" nothing reaches the backend; with
    // "the list" program texts can still be written, so the operation has to take them back for
    // the snapshot to match.
    for (const failing of ["every write", "the list"]) {
      const h = await setup(classroom);
      const before = h.snapshot();
      // The original method is kept, bound to its backend, because the replacement below calls it
      // for the writes that may succeed. Removing keys is left working, so an undo can delete what
      // was written.
      const set = h.backend.set.bind(h.backend);
      h.backend.set = async (key, raw) => {
        if (failing === "every write" || key === "3.0") throw new Error("no space left");
        return set(key, raw);
      };
      await act(h);
      // Gives work still queued behind the returned promise one more turn before the backend is
      // compared.
      await Promise.resolve();
      expect(h.snapshot(), failing).toEqual(before);
      expect(h.overlay.toasts, failing).toEqual(["保存失败！"]);
      // The open store must also answer with the old list; the snapshot covers the backend only.
      expect(h.store.getStringList("3.0")).toEqual(["3.0t_01", "3.0t_02", "3.0小车"]);
    }
  });
});

describe("names that enter are well-formed text", () => {
  it.each([
    ["a lone half of a character", "车\uD800"],
    ["a control character", "车\u0007"],
    ["a format character", "车\u200B"],
  ])("%s: a rename is refused, an import gets a numbered name", async (_, bad) => {
    const h = await setup(classroom);
    expect(await h.transfer.rename("3.0", "3.0t_02", bad)).toBeUndefined();
    expect(h.overlay.toasts).toEqual(["程序名不能含有逗号、冒号、换行、看不见的字符或首尾空格！"]);
    // JSON.stringify writes a lone surrogate as an escape, so the bad name reaches the import
    // unchanged. The import replaces only the name, with the number after t_02, and still takes
    // the program.
    const outcome = await h.transfer.importText(
      "3.0",
      exportFile("3.0", [{ name: `3.0${bad}`, text: "start:," }]),
    );
    expect(outcome.imported).toEqual([{ from: `3.0${bad}`, name: "3.0t_03" }]);
  });
});

/*
 * Exercises naming bricks and carrying those names between tablets, down to the entries of an
 * in-memory store. `tablet` builds a separate store, overlay, file transfer and set of names for
 * each simulated device, so two of them can act as sender and receiver. The tests go through
 * `rename`, `exportList`, `importFromFile` or `importText`, then check the outcome, the stored
 * names or the recorded toasts. `file` builds list texts, and `never` is the decision callback
 * where no question may be asked.
 */
import { describe, expect, it } from "vitest";
import { openMemoryStore } from "../../../tests/support/memory_store";
import { RecordingFileTransfer } from "../../../tests/support/recording_file_transfer";
import { RecordingOverlay } from "../../../tests/support/recording_overlay";
import { encodeStored } from "../../platform/cached_store";
import { BrickNames, brickNamesKey, decodeBrickNames } from "./brick_names";
import { maxClassListBytes } from "./class_list_file";
import { ClassListTransfer } from "./class_list_transfer";

const a = "AA:BB:CC:DD:EE:30";
const b = "AA:BB:CC:DD:EE:31";
const c = "AA:BB:CC:DD:EE:32";

/**
 * The names are JSON inside JSON: the map's own text becomes the `v` of a stored entry, and
 * `stored` below unwraps it in the same two steps.
 */
const namesText = (names: Record<string, string>) => encodeStored({ t: "s", v: JSON.stringify(names) });

async function tablet(names: Record<string, string> = {}) {
  // Without names the key is left out altogether, so the tablet starts like one on which no name
  // was ever saved.
  const { store, backend } = await openMemoryStore(
    Object.keys(names).length > 0 ? { [brickNamesKey]: namesText(names) } : {},
  );
  const overlay = new RecordingOverlay();
  const files = new RecordingFileTransfer();
  const brickNames = new BrickNames(store);
  // The transfer works on the same `BrickNames` that is returned as `names`, so a rename and an
  // import in one test act on shared state.
  const transfer = new ClassListTransfer({ names: brickNames, overlay, files });
  /** The names a restart would find. */
  const stored = () => {
    // Read from the backend and not from `brickNames`, so a name that changed only in memory does
    // not count as saved.
    const raw = backend.data.get(brickNamesKey);
    return Object.fromEntries(
      decodeBrickNames(raw === undefined ? "" : (JSON.parse(raw) as { v: string }).v),
    );
  };
  return { store, backend, overlay, files, names: brickNames, transfer, stored };
}

/**
 * `extra` is spread last so that it can override the valid header: `{ formatVersion: 2 }` wins
 * over the 1. `bricks` is `unknown` so that malformed lists can be built as well.
 */
const file = (bricks: unknown, extra: object = {}) =>
  JSON.stringify({ format: "lima-class-list", formatVersion: 1, bricks, ...extra });

/**
 * Being called makes the import reject, which fails the test; passing it therefore asserts that no
 * conflict was put to the user.
 */
const never = async () => {
  throw new Error("nothing to decide");
};

describe("brick names", () => {
  // The rows with ten and eleven characters pin the length limit from both sides.
  it.each([
    ["a name", "3号车", null],
    ["the longest name", "一二三四五六七八九十", null],
    ["one character too many", "一二三四五六七八九十一", "tooLong"],
    ["a blank at the end", "3号车 ", "badCharacter"],
    ["a line break", "3号\n车", "badCharacter"],
    ["a lone surrogate", "车\ud800", "badCharacter"],
    ["the name of another brick", "2号车", "taken"],
  ] as const)("%s: %s", async (_case, name, problem) => {
    // `b` is named beforehand so that the last row has a name to collide with, and so that a
    // refused rename can be seen to leave other bricks alone.
    const t = await tablet({ [b]: "2号车" });
    const outcome = await t.names.rename(a, name);
    expect(outcome).toEqual(problem === null ? { ok: true } : { ok: false, problem });
    expect(t.stored()).toEqual(problem === null ? { [b]: "2号车", [a]: name } : { [b]: "2号车" });
  });

  it("keeps the name per brick across a restart; the empty name takes it away", async () => {
    const t = await tablet();
    await t.names.rename(a, "3号车");
    await t.names.rename(b, "4号车");
    await t.names.rename(a, "5号车");
    expect(t.stored()).toEqual({ [a]: "5号车", [b]: "4号车" });
    await t.names.rename(b, "");
    expect(t.stored()).toEqual({ [a]: "5号车" });
  });

  it("a store that refuses the write says so and leaves the names as they were", async () => {
    const t = await tablet({ [a]: "3号车" });
    // Switched on only after the tablet is built, so the seeded name is in place and the rename is
    // what meets the refusal.
    t.backend.failWrites = true;
    expect(await t.names.rename(a, "4号车")).toEqual({ ok: false, problem: "notSaved" });
    // A name taken over in memory before the failed write would show up here, yet be lost at the
    // next start.
    expect(t.names.nameOf(a)).toBe("3号车");
  });

  it.each([
    ["not JSON", "{"],
    ["a list", JSON.stringify(["3号车"])],
    ["entries that break the rules or repeat a name", JSON.stringify({ [a]: "3号车", [b]: 7, [c]: "3号车" })],
  ])("stored names that are %s read as what is sound of them", async (_case, text) => {
    const { store } = await openMemoryStore({ [brickNamesKey]: encodeStored({ t: "s", v: text }) });
    // Of the three texts only the last starts with `{"`. Its `a` survives, `b` is dropped because
    // 7 is not a string, and `c` because `a` already has that name.
    expect(Object.fromEntries(new BrickNames(store).all)).toEqual(
      text.startsWith('{"') ? { [a]: "3号车" } : {},
    );
  });
});

describe("class list", () => {
  it("an export imported into a tablet without names brings back every name", async () => {
    const from = await tablet({ [a]: "3号车", [b]: "第二组", [c]: "🚗车" });
    await from.transfer.exportList();
    expect(from.overlay.toasts).toEqual(["已导出 3 个主控的名字！"]);
    const [shared] = from.files.shared;
    expect(shared.fileName).toMatch(/^lima-class-list-\d{8}-\d{4}\.json$/);

    const to = await tablet();
    // Hands over the exact text that was shared, so the encoder and the decoder are checked
    // against each other, including a name with an emoji outside the basic plane.
    to.files.nextPick = shared.text;
    expect(await to.transfer.importFromFile(never)).toEqual({
      added: 3,
      replaced: 0,
      kept: 0,
      failed: false,
    });
    expect(to.stored()).toEqual(from.stored());
    expect(to.overlay.toasts).toEqual(["已导入 3 个主控的名字！"]);
  });

  it("nothing named: nothing to export, and no file is shared", async () => {
    const t = await tablet();
    await t.transfer.exportList();
    expect([t.files.shared, t.overlay.toasts]).toEqual([[], ["还没有给主控起名字，没有可导出的名单！"]]);
  });

  // Precedes the faulty entry in several lists below: an import that took entries until it met a
  // bad one would leave `b` named and be caught by the comparison of the stored data.
  const good = { id: b, name: "4号车" };
  // The 201 bricks stay far below the byte limit, so their number alone is refused. The padded
  // text is valid JSON, since leading spaces are skipped in parsing, so only its size counts
  // against it.
  it.each([
    ["not JSON", "3号车,4号车", "这不是主控名单文件，无法导入！"],
    [
      "a program export",
      JSON.stringify({ format: "lima-programs", formatVersion: 1 }),
      "这不是主控名单文件，无法导入！",
    ],
    ["a newer format", file([good], { formatVersion: 2 }), "这个名单文件来自更新版本的应用，请先升级应用！"],
    ["a version that is no number", file([good], { formatVersion: "1" }), "名单文件已损坏，无法导入！"],
    ["bricks that are no list", file({ [b]: "4号车" }), "名单文件已损坏，无法导入！"],
    ["an entry without a name", file([good, { id: c }]), "名单文件已损坏，无法导入！"],
    ["an empty id", file([good, { id: "", name: "5号车" }]), "名单文件已损坏，无法导入！"],
    [
      "a name too long",
      file([good, { id: c, name: "一二三四五六七八九十一" }]),
      "名单中的名字“一二三四五六七八九十一”不合规（最多 10 个字，不能有换行或首尾空格），无法导入！",
    ],
    [
      "a name with a control character",
      file([good, { id: c, name: "5\u0007号" }]),
      "名单中的名字“5?号”不合规（最多 10 个字，不能有换行或首尾空格），无法导入！",
    ],
    [
      "one name for two bricks",
      file([good, { id: c, name: "4号车" }]),
      "名单中有两个主控都叫“4号车”，无法导入！",
    ],
    ["one brick twice", file([good, { id: b, name: "5号车" }]), "名单中同一个主控出现了两次，无法导入！"],
    ["no bricks", file([]), "名单中没有主控！"],
    [
      "too many bricks",
      file(Array.from({ length: 201 }, (_, i) => ({ id: `id${i}`, name: `${i}号` }))),
      "文件太大，无法导入（最多 64 KB、200 个主控）！",
    ],
    [
      "too large",
      " ".repeat(maxClassListBytes) + file([good]),
      "文件太大，无法导入（最多 64 KB、200 个主控）！",
    ],
  ])("a file that is %s changes nothing and says why", async (_case, content, toast) => {
    const t = await tablet({ [a]: "3号车" });
    // Copies the entries, because comparing the live data with itself would succeed whatever the
    // import did.
    const before = [...t.backend.data];
    t.files.nextPick = content;
    expect((await t.transfer.importFromFile(never))?.failed).toBe(true);
    expect([...t.backend.data]).toEqual(before);
    expect(t.overlay.toasts).toEqual([toast]);
  });

  it("a picker closed without a file changes nothing and says nothing; a picker that fails says so", async () => {
    const t = await tablet();
    expect(await t.transfer.importFromFile(never)).toBeUndefined();
    t.files.failWith = new Error("no picker");
    expect((await t.transfer.importFromFile(never))?.failed).toBe(true);
    // Covers both calls: the single toast belongs to the failed picker, so closing the picker
    // showed none.
    expect(t.overlay.toasts).toEqual(["读取文件失败！"]);
  });

  describe("names that differ from this tablet's are never overwritten without asking", () => {
    // Here: a is 3号车, b is 4号车. The file: a 5号车 (renamed), c 4号车 (b's name), and a new one.
    const d = "AA:BB:CC:DD:EE:33";
    // `c` takes the name of `b` while `b` gets a new one in a later entry, so a replacing import
    // has to free the old names before it sets the new ones, whatever the order in the file.
    const incoming = file([
      { id: a, name: "5号车" },
      { id: c, name: "4号车" },
      { id: d, name: "6号车" },
      { id: b, name: "4号车x" },
    ]);

    // Three entries conflict and `d` is new. Declining takes 1 and keeps 3; accepting takes 1 + 3
    // = 4, of which 3 count as replaced, although `c` had no name here before.
    it.each([
      {
        answer: false,
        names: { [a]: "3号车", [b]: "4号车", [d]: "6号车" },
        toast: "已导入 1 个主控的名字；3 个与本机不同，保留了本机的名字！",
      },
      {
        answer: true,
        names: { [a]: "5号车", [b]: "4号车x", [c]: "4号车", [d]: "6号车" },
        toast: "已导入 4 个主控的名字；其中 3 个替换了本机的名字！",
      },
    ])("answered $answer", async ({ answer, names, toast }) => {
      const t = await tablet({ [a]: "3号车", [b]: "4号车" });
      const asked: unknown[] = [];
      await t.transfer.importText(incoming, async (conflicts) => {
        // Collects across calls, so asking twice would leave six entries instead of three.
        asked.push(...conflicts);
        return answer;
      });
      // In file order and without `d`, which has no name here and whose name is free. `c` carries
      // a `holder` but no `current`, because it is unnamed and its incoming name belongs to `b`.
      expect(asked).toEqual([
        { id: a, incoming: "5号车", current: "3号车" },
        { id: c, incoming: "4号车", holder: b },
        { id: b, incoming: "4号车x", current: "4号车" },
      ]);
      expect(t.stored()).toEqual(names);
      // As many distinct names as named bricks means that no two bricks share one, whichever
      // answer was given.
      expect(new Set(Object.values(t.stored())).size).toBe(Object.keys(t.stored()).length);
      expect(t.overlay.toasts).toEqual([toast]);
    });

    it("a file with the names this tablet has asks nothing and changes nothing", async () => {
      const t = await tablet({ [a]: "3号车" });
      await t.transfer.importText(file([{ id: a, name: "3号车" }]), never);
      expect(t.overlay.toasts).toEqual(["名单中的名字本机都已经有了！"]);
    });

    it("a store that refuses the names says so and keeps the names as they were", async () => {
      const t = await tablet({ [a]: "3号车" });
      t.backend.failWrites = true;
      // Agrees to the replacement, so the import gets as far as the write and fails there.
      expect((await t.transfer.importText(incoming, async () => true)).failed).toBe(true);
      expect(Object.fromEntries(t.names.all)).toEqual({ [a]: "3号车" });
      expect(t.overlay.toasts).toEqual(["保存失败！"]);
    });
  });
});

/*
 * Holds the Chinese wording for naming bricks and for exporting and importing class lists. Fixed
 * toasts and those with counts sit in one table, while two functions turn a naming problem or a
 * refused file into its sentence. Limits quoted to the user are built from the constants that the
 * checks use, so the two cannot drift apart.
 */
import type { BrickNameProblem } from "./brick_names";
import { maxBrickNameLength } from "./brick_names";
import { type ClassListRefusal, maxBricksPerList, maxClassListBytes } from "./class_list_file";

/** The toasts and questions of naming bricks and carrying the class list. */
export const classListTexts = {
  named: (name: string) => `主控已命名为“${name}”！`,
  unnamed: "已去掉主控的名字！",
  notSaved: "保存失败！",
  nothingToExport: "还没有给主控起名字，没有可导出的名单！",
  exported: (count: number) => `已导出 ${count} 个主控的名字！`,
  exportFailed: "导出失败！",
  readFailed: "读取文件失败！",
  imported: (added: number, replaced: number, kept: number) => {
    // Replaced names count as imported too: 1 added and 3 replaced gives 4 here, and the next part
    // says that 3 of them replaced a name.
    const parts = [`已导入 ${added + replaced} 个主控的名字`];
    if (replaced > 0) parts.push(`其中 ${replaced} 个替换了本机的名字`);
    if (kept > 0) parts.push(`${kept} 个与本机不同，保留了本机的名字`);
    return `${parts.join("；")}！`;
  },
  nothingNew: "名单中的名字本机都已经有了！",
  /** The question when names of the file differ from this tablet's. */
  conflictQuestion: (count: number) =>
    `名单中有 ${count} 个主控的名字与本机不同。用名单中的名字替换本机的名字吗？`,
  replace: "替换",
  keep: "保留本机的",
} as const;

export function namingProblemText(problem: BrickNameProblem | "notSaved"): string {
  switch (problem) {
    case "empty":
      return "主控名字不能为空！";
    case "tooLong":
      return `主控名字最多 ${maxBrickNameLength} 个字！`;
    case "badCharacter":
      return "主控名字不能含有换行、控制字符或首尾空格！";
    case "taken":
      return "已有主控叫这个名字！";
    case "notSaved":
      return classListTexts.notSaved;
  }
}

/**
 * There is no default case, so under strict null checks a new kind of refusal does not compile
 * until it has a text here.
 */
export function classListRefusalText(refusal: ClassListRefusal): string {
  switch (refusal.kind) {
    case "tooLarge":
      return `文件太大，无法导入（最多 ${maxClassListBytes / 1024} KB、${maxBricksPerList} 个主控）！`;
    case "notClassList":
      return "这不是主控名单文件，无法导入！";
    case "newerFormat":
      return "这个名单文件来自更新版本的应用，请先升级应用！";
    case "damaged":
      return "名单文件已损坏，无法导入！";
    case "badName":
      return `名单中的名字“${shown(refusal.name)}”不合规（最多 ${maxBrickNameLength} 个字，不能有换行或首尾空格），无法导入！`;
    case "repeated":
      // A repeated name is quoted so the user can find it in the list; a repeated id is not shown.
      return refusal.what === "name"
        ? `名单中有两个主控都叫“${shown(refusal.value)}”，无法导入！`
        : "名单中同一个主控出现了两次，无法导入！";
    case "empty":
      return "名单中没有主控！";
  }
}

/** A name from a file, cut short and with its unprintable characters shown as "?". */
function shown(name: string): string {
  // With the `u` flag `\p{Cs}` matches only lone surrogates, so an emoji stays whole. Spreading
  // splits by code point, which keeps the cut below from halving one.
  const chars = [...name.replace(/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/gu, "?")];
  return chars.length > 16 ? `${chars.slice(0, 16).join("")}…` : chars.join("");
}

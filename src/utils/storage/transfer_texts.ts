/*
 * Supplies the wording of the toasts shown by saving and transfer code. Fixed messages are plain
 * strings, those with a count or name are functions, and two switches turn a refusal reason into
 * its sentence. Limits come from imported constants, so the wording follows when they change.
 */
import type { FileRefusal } from "./program_file";
import { maxProgramFileBytes, maxProgramsPerFile } from "./program_file";
import { maxSuffixLength, type NameProblem } from "./program_names";

/** The toasts of renaming, copying, exporting and importing programs. */
export const transferTexts = {
  /** The store refused a write: nothing was changed. */
  saveFailed: "保存失败！",
  renamed: "重命名成功！",
  nameTaken: "已有同名程序！",
  // `duplicate` passes the name with the kit prefix cut off: for kit "3.0", "3.0避障小车(2)" is shown
  // as "避障小车(2)".
  copied: (shown: string) => `已复制为 ${shown}！`,
  noSelection: "请先选择一个程序！",
  missing: "这个程序已不存在！",
  nothingToExport: "没有可导出的程序！",
  // `exportKit` turns an empty list away first, so its count is at least 1.
  exported: (count: number) => `已导出 ${count} 个程序！`,
  exportFailed: "导出失败！",
  readFailed: "读取文件失败！",
  // Used by `importText` only when no program was skipped; otherwise `skipped` reports both
  // results in one toast.
  imported: (count: number) => `已导入 ${count} 个程序！`,
  /** Some programs could not be loaded; `shown` are their names as the file gave them. */
  skipped: (count: number, shown: readonly string[]) =>
    `${count > 0 ? `已导入 ${count} 个程序；` : "没有导入程序："}无法加载，已跳过：${shown.join("、")}`,
} as const;

/**
 * There is no default case, so under strict null checks a new `NameProblem` without a text here
 * fails to compile.
 */
export function nameProblemText(problem: NameProblem): string {
  switch (problem) {
    case "empty":
      return "程序名不能为空！";
    case "tooLong":
      return `程序名最多 ${maxSuffixLength} 个字！`;
    case "badCharacter":
      return "程序名不能含有逗号、冒号、换行、看不见的字符或首尾空格！";
    case "badNumber":
      return "程序名中的“_”后面要跟数字，例如 t_07！";
  }
}

export function refusalText(refusal: FileRefusal): string {
  switch (refusal.kind) {
    case "tooLarge":
      // The quotient is not rounded: a limit of 1536 bytes would read "1.5 KB".
      return `文件太大，无法导入（最多 ${maxProgramFileBytes / 1024} KB、${maxProgramsPerFile} 个程序）！`;
    case "notExport":
      return "这不是程序导出文件，无法导入！";
    case "newerFormat":
      return "这个导出文件来自更新版本的应用，请先升级应用！";
    case "otherKit":
      return `这是 ${refusal.kit} 套件的程序，请在 ${refusal.kit} 套件中导入！`;
    case "damaged":
      return "导出文件已损坏，无法导入！";
    case "empty":
      return "文件中没有程序！";
  }
}

import { OP } from "../../program_vocabulary/vocabulary";
import { executeList } from "./program_blocks";
import { type ProgramElement, ProgramFault, type Statement } from "./program_types";

export const loadingText = "加载中...";
export const noStartToast = "无开始积木！";
/** Shown when a program cannot be built. */
export const programFaultToast = "程序有误！";
/** Time the loading indicator is shown before the program starts. */
export const startDelayMs = 3000;

/**
 * The statement list of a program text: the last character is dropped, the rest split at ","
 * into items opcode:argument (both trimmed; further ":" parts ignored); "start" items give no
 * statement. An item without ":" is a `ProgramFault`. With `positions`, each statement also
 * carries the index of its item, so a run can tell which items are running.
 */
export function parseProgramText(text: string, positions = false): Statement[] {
  const statements: Statement[] = [];
  const items = text.slice(0, -1).split(",");
  items.forEach((item, index) => {
    const parts = item.split(":");
    if (parts.length < 2) throw new ProgramFault(`item ${index + 1} has no ":": ${item}`);
    const opcode = parts[0].trim();
    if (opcode === OP.start) return;
    const argument = parts[1].trim();
    statements.push(positions ? { opcode, argument, item: index } : { opcode, argument });
  });
  return statements;
}

/** The tree of a program text, built once; a text that cannot be built is a `ProgramFault`. */
export function loadProgram(text: string): ProgramElement[] {
  return executeList(parseProgramText(text, true));
}

/** The string form of a handed value ("" when it has none). */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

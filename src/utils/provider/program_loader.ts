import { services } from "../../platform/services";
import { startOneShot } from "../timing/timers";
import type { MakerProvider } from "./maker_provider";
import { executeList, repeatCount } from "./program_blocks";
import type { ProgramRuns } from "./program_run";
import { isBlock, ProgramFault, type Statement } from "./program_types";
import { analysisList, programFaultToast } from "./program_walk";

export const loadingText = "加载中...";
export const noStartToast = "无开始积木！";
/** Time the loading indicator is shown before the program starts. */
export const startDelayMs = 3000;

/**
 * The statement list of a program text: the last character is dropped, the rest split at ","
 * into items opcode:argument (both trimmed; further ":" parts ignored); "start" items give no
 * statement. An item without ":" is a `ProgramFault`.
 */
export function parseProgramText(text: string): Statement[] {
  const statements: Statement[] = [];
  const items = text.slice(0, -1).split(",");
  items.forEach((item, index) => {
    const parts = item.split(":");
    if (parts.length < 2) throw new ProgramFault(`item ${index + 1} has no ":": ${item}`);
    const opcode = parts[0].trim();
    if (opcode === "start") return;
    statements.push({ opcode, argument: parts[1].trim() });
  });
  return statements;
}

/** The string form of a handed value ("" when it has none). */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** Builds the blocks and reads the top-level repeat counts, so a bad program is refused at once. */
export function checkProgram(list: readonly Statement[]): void {
  for (const element of executeList(list)) {
    if (isBlock(element) && element.key === "controlsrepeatAll") repeatCount(element.value[0] as Statement);
  }
}

/**
 * Loads a program handed over by the editor: refuses an empty or faulty text with a toast,
 * otherwise shows the loading indicator and starts the program 3 s later. A newer load, or a
 * stop, cancels a start that is still waiting.
 */
export function initialization(provider: MakerProvider, runs: ProgramRuns, value: unknown): void {
  const { overlay } = services();
  const text = textOf(value);
  if (text === "") {
    overlay.showError(noStartToast);
    return;
  }
  overlay.showLoading(loadingText);
  provider.maxDurationMs = 0;
  runs.cancelPendingStart();
  let list: Statement[];
  try {
    list = parseProgramText(text);
    checkProgram(list);
  } catch {
    overlay.dismiss();
    overlay.showError(programFaultToast);
    return;
  }
  runs.pendingStart = startOneShot(startDelayMs, () => {
    runs.pendingStart = undefined;
    const run = runs.beginRun();
    provider.isRunning = true;
    overlay.dismiss();
    void analysisList({ provider, runs, run }, list);
  });
}

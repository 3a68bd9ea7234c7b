import { soundIdle } from "../../protocol/brick_protocol";
import { errorText } from "../../text/error_text";
import type { ActiveListener, ActivityReport } from "./program_activity";
import { executeList } from "./program_blocks";
import type { ProgramPlatform } from "./program_device";
import { startForever } from "./program_forever";
import {
  loadingText,
  loadProgram,
  noStartToast,
  programFaultToast,
  startDelayMs,
  textOf,
} from "./program_loader";
import { ProgramRun, RunStopped } from "./program_run";
import { isnameandwith } from "./program_statements";
import {
  BlockKey,
  isBlock,
  isBranching,
  type ProgramElement,
  ProgramFault,
  type Statement,
} from "./program_types";
import { walkProgram } from "./program_walk";

/**
 * Holds the one current program run. A load builds the program once, shows the loading
 * indicator and starts the run 3 s later; a stop cancels everything the run holds.
 */
export class ProgramRunner {
  private current: ProgramRun | undefined = undefined;
  private readonly listeners = new Set<ActiveListener>();
  private readonly activity: ActivityReport;

  constructor(private readonly platform: ProgramPlatform) {
    const listeners = this.listeners;
    this.activity = {
      get watched() {
        return listeners.size > 0;
      },
      report: (items) => {
        for (const listener of [...listeners]) {
          try {
            listener(items);
          } catch (error) {
            platform.log.log(`程序运行位置通知出错：${errorText(error)}`);
          }
        }
      },
    };
  }

  /** The run the program statements of the device act in; one is opened if none is current. */
  get run(): ProgramRun {
    if (!this.current?.isCurrent()) this.current = new ProgramRun(this.platform, this.activity);
    return this.current;
  }

  /**
   * Tells `listener` which items of the program text are running (text indices, start items
   * counted), each time that set changes and at most once per event-loop turn; an empty set when
   * the run stops, fails or ends. Returns the call that removes the listener.
   */
  onActive(listener: ActiveListener): () => void {
    this.listeners.add(listener);
    if (this.current?.isCurrent()) this.current.activity.refresh();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Loads a program handed over by the editor: refuses an empty text ("无开始积木！") or one that
   * cannot be built ("程序有误！", nothing started), otherwise shows "加载中..." and starts the
   * program after the loading delay. A program still current is stopped first.
   */
  load(value: unknown): void {
    const { device, overlay, log } = this.platform;
    const text = textOf(value);
    if (text === "") {
      overlay.showError(noStartToast);
      return;
    }
    if (this.current?.isCurrent()) device.closeble();
    overlay.showLoading(loadingText);
    device.maxDurationMs = 0;
    let tree: ProgramElement[];
    try {
      tree = loadProgram(text);
    } catch (error) {
      log.log(`程序无法加载：${errorText(error)}`);
      overlay.dismiss();
      overlay.showError(programFaultToast);
      return;
    }
    const run = new ProgramRun(this.platform, this.activity);
    this.current = run;
    run.loading = true;
    run.later(startDelayMs, () => {
      run.loading = false;
      device.isRunning = true;
      overlay.dismiss();
      void run.spawn("运行", () => walkProgram(run, tree));
    });
  }

  /**
   * Carries out one statement in the current run; a stop that cuts it short settles it quietly.
   * Rejects when its argument does not parse.
   */
  statement(opcode: string, statement: Statement, flag: boolean): Promise<void> {
    return isnameandwith(this.run, opcode, statement, flag).catch((error: unknown) => {
      if (!(error instanceof RunStopped)) throw error;
    });
  }

  /** Builds the tree of a statement list. */
  build(list: readonly Statement[]): ProgramElement[] {
    return executeList(list);
  }

  /**
   * Builds and walks a statement list in the current run (the program flag set by the caller).
   * A list that cannot be built shows "程序有误！" and stops the program.
   */
  walkList(list: readonly Statement[]): Promise<void> {
    let tree: ProgramElement[];
    try {
      tree = executeList(list);
    } catch (error) {
      if (!(error instanceof ProgramFault)) throw error;
      this.platform.overlay.showError(programFaultToast);
      this.platform.device.closeble();
      return Promise.resolve();
    }
    const run = this.run;
    return run.spawn("运行", () => walkProgram(run, tree));
  }

  /** Starts the forever task of the loop at `index` of `list` in the current run. */
  startForeverAt(list: readonly ProgramElement[], index: number): Promise<void> {
    const loop = list[index];
    if (loop === undefined || !isBlock(loop) || loop.key !== BlockKey.forever) {
      return Promise.reject(new ProgramFault(`no forever loop at ${index}`));
    }
    startForever(this.run, loop);
    return Promise.resolve();
  }

  /** Runs the condition at `index` of `list` in the current run, its parts walked as at top level. */
  conditionAt(list: readonly ProgramElement[], index: number): Promise<void> {
    const element = list[index];
    if (element === undefined || !isBranching(element)) {
      return Promise.reject(new ProgramFault(`no condition at ${index}`));
    }
    const run = this.run;
    return run.spawn("条件", () => walkProgram(run, [element]));
  }

  /**
   * Stops the current run: its walk, tasks, delayed resets, loading delay and shutdown count are
   * cancelled, the loading indicator it showed is taken away and the program flags are cleared.
   * Writes nothing: reports whether a lamp the run lit is still owed its switch-off.
   */
  stop(): { lampOff: boolean } {
    const run = this.current;
    this.current = undefined;
    const { device, overlay } = this.platform;
    const wasLoading = run?.loading === true;
    const report = run ? run.stop() : { lampOff: false };
    if (wasLoading) overlay.dismiss();
    device.isRunning = false;
    device.repeatXActive = false;
    device.maxDurationMs = 0;
    device.soundValue = soundIdle;
    return report;
  }

  /** Timers the current run holds. */
  get timerCount(): number {
    return this.current?.timerCount ?? 0;
  }
}

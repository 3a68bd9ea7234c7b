import type * as Blockly from "blockly/core";
import type { CallHandler } from "../bridge";
import { checkPlacement, type Misplaced } from "../program/placement";
import { ProgramTextError } from "../program/text_reader";
import type { KitVersion } from "../program/tree";
import { EMPTY_PROGRAM, generateProgram, loadProgram } from "../workspace/program_io";
import { readWorkspace } from "../workspace/read_workspace";

export const PAGE_MESSAGES = {
  empty: "程序是空的，先把积木接到“当开始时”下面吧",
  misplaced: "有积木放的位置不对，请先改好带感叹号标记的积木",
  noName: "这个程序没有名字，不能保存",
  unreadable: "打不开这个程序：",
  failed: "没有成功：",
} as const;

/** The parts of the page the controller talks to. */
export interface PageView {
  showName(name: string): void;
  showMessage(message: string): void;
  /** Brings a misplaced block into sight. */
  reveal?(blockId: string): void;
}

const WARNING_ID = "placement";

/** The program being edited, as the app hands it over: its full name and its stored text. */
function readRecord(record: unknown): { name: string; dataVal: string } {
  const fields = typeof record === "object" && record !== null ? (record as Record<string, unknown>) : {};
  return {
    name: typeof fields.name === "string" ? fields.name : "",
    dataVal: typeof fields.dataVal === "string" ? fields.dataVal : "",
  };
}

/**
 * What the page's buttons do. The app hands the program name with the kit version in front
 * ("3.0t_01"); the page shows and saves it without those three characters ("t_01").
 */
export class EditorController {
  private fullName = "";
  private readonly shownWarnings = new Map<string, string>();

  constructor(
    private readonly workspace: Blockly.Workspace,
    private readonly kit: KitVersion,
    private readonly call: CallHandler,
    private readonly view: PageView,
  ) {}

  /** The program name without the kit version. */
  get programName(): string {
    return this.fullName.slice(3);
  }

  /** Asks the app once for the program to edit and shows it. */
  async open(): Promise<void> {
    let record: unknown;
    try {
      record = await this.call("returnimg");
    } catch (error) {
      this.failed(error);
      return;
    }
    const { name, dataVal } = readRecord(record);
    this.fullName = name;
    this.view.showName(this.programName);
    if (dataVal !== "") this.load(dataVal);
  }

  /** Shows a stored program; returns the message shown when the text cannot be read. */
  load(text: string): string | null {
    try {
      loadProgram(this.workspace, text, this.kit);
    } catch (error) {
      if (!(error instanceof ProgramTextError)) throw error;
      const message = PAGE_MESSAGES.unreadable + error.message;
      this.view.showMessage(message);
      return message;
    } finally {
      this.refreshWarnings();
    }
    return null;
  }

  generate(): string {
    return generateProgram(this.workspace);
  }

  /** Marks every misplaced block with its reason and clears the marks of the others. */
  refreshWarnings(): Misplaced[] {
    const found = checkPlacement(readWorkspace(this.workspace), this.kit);
    const wanted = new Map(found.map(({ node, message }) => [node.id ?? "", message]));
    for (const block of this.workspace.getAllBlocks(false)) {
      const message = wanted.get(block.id) ?? null;
      if ((this.shownWarnings.get(block.id) ?? null) === message) continue;
      block.setWarningText(message, WARNING_ID);
      if (message === null) this.shownWarnings.delete(block.id);
      else this.shownWarnings.set(block.id, message);
    }
    for (const id of this.shownWarnings.keys())
      if (!this.workspace.getBlockById(id)) this.shownWarnings.delete(id);
    return found;
  }

  async save(): Promise<void> {
    const text = this.runnableText();
    if (text === null) return;
    if (this.programName === "") {
      this.view.showMessage(PAGE_MESSAGES.noName);
      return;
    }
    await this.send("saveWithArgs", text, this.programName);
  }

  async run(): Promise<void> {
    const text = this.runnableText();
    if (text !== null) await this.send("broadcastend", text);
  }

  stop(): Promise<void> {
    return this.send("stopprogram");
  }

  back(): Promise<void> {
    return this.send("returnimgWithArgs");
  }

  /** The program text, or null (with a message) when it is empty or has misplaced blocks. */
  private runnableText(): string | null {
    const misplaced = this.refreshWarnings();
    if (misplaced.length > 0) {
      this.view.showMessage(PAGE_MESSAGES.misplaced);
      const first = misplaced[0].node.id;
      if (first) this.view.reveal?.(first);
      return null;
    }
    const text = this.generate();
    if (text === EMPTY_PROGRAM) {
      this.view.showMessage(PAGE_MESSAGES.empty);
      return null;
    }
    return text;
  }

  private async send(name: string, ...args: unknown[]): Promise<void> {
    try {
      await this.call(name, ...args);
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.view.showMessage(PAGE_MESSAGES.failed + (error instanceof Error ? error.message : String(error)));
  }
}

import type * as Blockly from "blockly/core";
import { readProgramRecord } from "../../../src/common/editor_bridge_protocol";
import type { CallHandler } from "../bridge";
import { checkPlacement, type Misplaced } from "../program/placement";
import type { KitVersion } from "../program/tree";
import { EMPTY_PROGRAM, generateProgram, loadProgram } from "../workspace/program_io";
import { readWorkspace } from "../workspace/read_workspace";

export const PAGE_MESSAGES = {
  empty: "程序是空的，先把积木接到“当开始时”下面吧",
  misplaced: "有积木放的位置不对，请先改好带感叹号标记的积木",
  noName: "这个程序没有名字，不能保存",
  unreadable: "打不开这个程序：",
  notOpened: "这个程序没有打开，保存会把它替换掉，所以不能保存",
  failed: "没有成功：",
} as const;

/** What the child chose when leaving with changes that are not saved. */
export type LeaveChoice = "save" | "discard" | "stay";

/** The question asked on return while there are unsaved changes. */
export const SAVE_QUESTION = "保存修改？";

/** The parts of the page the controller talks to. */
export interface PageView {
  showName(name: string): void;
  showMessage(message: string): void;
  /** Brings a misplaced block into sight. */
  reveal?(blockId: string): void;
  /** A program is being opened: the workspace takes no input meanwhile. */
  showBusy?(busy: boolean): void;
  /** A starter program, shown to be looked at and run: nothing to save, nothing to change. */
  showReadOnly?(): void;
}

/** Page parts that ask the child something or say that the program could not be opened. */
export interface PagePrompts {
  /** Asks "保存修改？": save, discard, or stay on the page (the question dismissed). */
  askSave(): Promise<LeaveChoice>;
  /** Shows, over the workspace, why the stored program could not be opened. */
  showOpenFailure(message: string): void;
}

const noPrompts: PagePrompts = {
  askSave: async () => "discard",
  showOpenFailure: () => {},
};

const WARNING_ID = "placement";

/**
 * What the page's buttons do. The app hands the program name with the kit version in front
 * ("3.0t_01"); the page shows and saves it without those three characters ("t_01").
 */
export class EditorController {
  private fullName = "";
  private readonly shownWarnings = new Map<string, string>();
  /** The text the app holds for this program: as opened, or as last saved. */
  private savedText = EMPTY_PROGRAM;
  /** The stored program could not be opened: saving would replace it with what is shown. */
  private openFailed = false;
  /** A starter program: shown and run, never changed or saved. */
  private readOnly = false;
  /** The program being opened; the buttons wait for it, so none acts on half a program. */
  private loading: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly workspace: Blockly.Workspace,
    private readonly kit: KitVersion,
    private readonly call: CallHandler,
    private readonly view: PageView,
    private readonly prompts: PagePrompts = noPrompts,
  ) {}

  /** The program name without the kit version. */
  get programName(): string {
    return this.fullName.slice(3);
  }

  /** Asks the app once for the program to edit and shows it. Never rejects. */
  async open(): Promise<void> {
    let record: unknown;
    try {
      record = await this.call("returnimg");
    } catch (error) {
      this.failed(error);
      await this.load(EMPTY_PROGRAM);
      return;
    }
    const { name, dataVal, readOnly } = readProgramRecord(record);
    this.fullName = name;
    this.readOnly = readOnly;
    this.view.showName(this.programName);
    if (readOnly) this.view.showReadOnly?.();
    const message = dataVal === "" ? null : await this.load(dataVal);
    if (message !== null) {
      this.openFailed = true;
      this.prompts.showOpenFailure(message);
    }
    if (dataVal === "" || message !== null) await this.load(EMPTY_PROGRAM);
    this.workspace.setIsReadOnly(readOnly);
    // A new program is held as the empty program; a stored one as its blocks write it.
    this.savedText = dataVal === "" ? EMPTY_PROGRAM : this.generate();
  }

  /**
   * Shows a stored program; resolves to the message shown when it cannot be opened (a text it
   * cannot read, a program too large for the page), null when it is shown. Never rejects. Loads
   * run one after the other.
   */
  load(text: string): Promise<string | null> {
    const loaded = this.loading.then(() => this.loadNow(text));
    this.loading = loaded;
    return loaded;
  }

  private async loadNow(text: string): Promise<string | null> {
    this.view.showBusy?.(true);
    try {
      await loadProgram(this.workspace, text, this.kit);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const message = PAGE_MESSAGES.unreadable + reason;
      this.view.showMessage(message);
      return message;
    } finally {
      this.view.showBusy?.(false);
      this.refreshWarnings();
    }
    return null;
  }

  /** The blocks differ from what the app holds for this program. */
  get hasUnsavedChanges(): boolean {
    return !this.readOnly && !this.openFailed && this.generate() !== this.savedText;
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

  /**
   * Saves the blocks as they are, misplaced or empty ones included (the run warns about them).
   * Resolves to whether the app stored the program; a refused save leaves the page as it is.
   */
  async save(): Promise<boolean> {
    await this.loading;
    if (this.readOnly) return false;
    this.refreshWarnings();
    if (this.programName === "") {
      this.view.showMessage(PAGE_MESSAGES.noName);
      return false;
    }
    if (this.openFailed) {
      this.view.showMessage(PAGE_MESSAGES.notOpened);
      return false;
    }
    const text = this.generate();
    let result: unknown;
    try {
      result = await this.call("saveWithArgs", text, this.programName);
    } catch (error) {
      this.failed(error);
      return false;
    }
    // The app answers false when the store refused the program (it says so itself).
    if (result === false) return false;
    this.savedText = text;
    return true;
  }

  async run(): Promise<void> {
    await this.loading;
    const text = this.runnableText();
    if (text !== null) await this.send("broadcastend", text);
  }

  stop(): Promise<void> {
    return this.send("stopprogram");
  }

  /** Leaves the page; with unsaved changes it first asks "保存修改？" (save, discard, or stay). */
  async back(): Promise<void> {
    await this.loading;
    if (this.hasUnsavedChanges) {
      const choice = await this.prompts.askSave();
      if (choice === "stay") return;
      if (choice === "save" && !(await this.save())) return;
    }
    await this.send("returnimgWithArgs");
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

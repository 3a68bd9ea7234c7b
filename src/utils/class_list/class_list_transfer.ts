import type { FileTransfer } from "../../platform/file_transfer";
import type { Overlay } from "../../platform/overlay";
import type { BrickNames } from "./brick_names";
import { decodeClassList, encodeClassList, maxClassListBytes } from "./class_list_file";
import { applyPlan, type NameConflict, planImport } from "./class_list_merge";
import { classListRefusalText, classListTexts as texts } from "./class_list_texts";

export interface ClassListTransferDeps {
  readonly names: BrickNames;
  readonly overlay: Overlay;
  readonly files: FileTransfer;
}

/** What an import came to; undefined from `importFromFile` when no file was picked. */
export interface ClassListImport {
  readonly added: number;
  readonly replaced: number;
  readonly kept: number;
  /** The file was refused or the store did not take the names: nothing changed. */
  readonly failed: boolean;
}

/**
 * Exports the brick names of this tablet to a file and imports such a file, through the same
 * share sheet and file picker as the program files. An import never overwrites a name without
 * asking: names of the file that differ from this tablet's are put to `decide`.
 */
export class ClassListTransfer {
  constructor(private readonly deps: ClassListTransferDeps) {}

  get names(): BrickNames {
    return this.deps.names;
  }

  exportText(at: Date = new Date()): { fileName: string; text: string; count: number } {
    const bricks = [...this.deps.names.all].map(([id, name]) => ({ id, name }));
    return { fileName: classListFileName(at), text: encodeClassList(bricks), count: bricks.length };
  }

  async exportList(): Promise<void> {
    const { fileName, text, count } = this.exportText();
    if (count === 0) return this.fail(texts.nothingToExport);
    try {
      await this.deps.files.shareText(fileName, text);
    } catch {
      return this.fail(texts.exportFailed);
    }
    this.deps.overlay.showSuccess(texts.exported(count));
  }

  /**
   * Lets the user pick a class list and takes its names. `decide` is asked, only when the file
   * names some brick otherwise than this tablet does, whether the file's names replace them.
   */
  async importFromFile(
    decide: (conflicts: readonly NameConflict[]) => Promise<boolean>,
  ): Promise<ClassListImport | undefined> {
    let picked: Awaited<ReturnType<FileTransfer["pickText"]>>;
    try {
      picked = await this.deps.files.pickText(maxClassListBytes);
    } catch {
      this.fail(texts.readFailed);
      return failed;
    }
    if (picked.kind === "cancelled") return undefined;
    if (picked.kind === "tooLarge") {
      this.fail(classListRefusalText({ kind: "tooLarge" }));
      return failed;
    }
    return this.importText(picked.text, decide);
  }

  async importText(
    content: string,
    decide: (conflicts: readonly NameConflict[]) => Promise<boolean>,
  ): Promise<ClassListImport> {
    const reading = decodeClassList(content);
    if (!reading.ok) {
      this.fail(classListRefusalText(reading.refusal));
      return failed;
    }
    const { names, overlay } = this.deps;
    const asked = planImport(names.all, reading.bricks);
    const replace = asked.conflicts.length > 0 && (await decide(asked.conflicts));
    // The names as they are now: the question may have been open for a while.
    const plan = planImport(names.all, reading.bricks);
    if (plan.added.length === 0 && (plan.conflicts.length === 0 || !replace)) {
      if (plan.conflicts.length === 0) overlay.showSuccess(texts.nothingNew);
      else overlay.showSuccess(texts.imported(0, 0, plan.conflicts.length));
      return { added: 0, replaced: 0, kept: plan.conflicts.length, failed: false };
    }
    if (!(await names.replace(applyPlan(names.all, plan, replace)))) {
      this.fail(texts.notSaved);
      return failed;
    }
    const outcome = {
      added: plan.added.length,
      replaced: replace ? plan.conflicts.length : 0,
      kept: replace ? 0 : plan.conflicts.length,
      failed: false,
    };
    overlay.showSuccess(texts.imported(outcome.added, outcome.replaced, outcome.kept));
    return outcome;
  }

  private fail(text: string): void {
    this.deps.overlay.showError(text);
  }
}

const failed: ClassListImport = { added: 0, replaced: 0, kept: 0, failed: true };

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** lima-class-list-20250307-1405.json: the local time of the export. */
export function classListFileName(at: Date): string {
  const day = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`;
  return `lima-class-list-${day}-${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}.json`;
}

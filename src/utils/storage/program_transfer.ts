import type { FileTransfer } from "../../platform/file_transfer";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
import {
  decodeProgramFile,
  encodeProgramFile,
  type FileRefusal,
  maxProgramFileBytes,
  type ProgramEntry,
} from "./program_file";
import { KitNames, suffixProblem } from "./program_names";
import { storeAtListEnd } from "./program_writes";
import { nameProblemText, refusalText, transferTexts as texts } from "./transfer_texts";

export interface ProgramTransferDeps {
  readonly store: KeyValueStore;
  readonly overlay: Overlay;
  readonly files: FileTransfer;
  /** Whether the runtime's loader accepts a program text. */
  readonly checkText: (text: string) => boolean;
}

export interface ImportOutcome {
  /** The programs stored, each with the name the file gave and the name it got. */
  readonly imported: readonly { readonly from: string; readonly name: string }[];
  /** Names (as the file gave them) of the programs the loader refused. */
  readonly skipped: readonly string[];
  readonly refusal?: FileRefusal;
  /** The store refused a write: nothing of the file was kept. */
  readonly failed?: boolean;
}

/** How many skipped names a toast lists, and how much of each. */
const shownNames = 5;
const shownLength = 16;

/**
 * Renames, copies, exports and imports the saved programs of a kit. It works on the store
 * alone; the screen reloads its list afterwards. Nothing here ever replaces a stored program:
 * a new name must be free, and an imported program that would clash gets the next free name.
 * Every write is checked: what the store refused is said, and what came before it is undone.
 */
export class ProgramTransfer {
  constructor(private readonly deps: ProgramTransferDeps) {}

  /** Whether a program is selected; says so with a toast when none is. */
  requireSelection(name: string | undefined): name is string {
    if (name !== undefined) return true;
    this.refuse(texts.noSelection);
    return false;
  }

  /**
   * Gives program `name` the name kit + `suffix`; it keeps its place in the list. Refused with a
   * toast when the name breaks the kit's naming form or is taken. The text goes under its new key
   * first, the list names it next, the old key goes last; a write the store refuses says
   * "保存失败！" and leaves everything as it was. Resolves to the new name.
   */
  async rename(kit: string, name: string, suffix: string): Promise<string | undefined> {
    const { store, overlay } = this.deps;
    const names = new KitNames(store, kit);
    const at = names.listed.indexOf(name);
    if (at < 0) return this.refuse(texts.missing);
    const wanted = suffix.trim();
    const problem = suffixProblem(kit, wanted);
    if (problem) return this.refuse(nameProblemText(problem));
    const renamed = kit + wanted;
    if (renamed === name) return name;
    if (names.isTaken(renamed)) return this.refuse(texts.nameTaken);
    const list = [...names.listed];
    list[at] = renamed;
    const stored =
      (await store.setString(renamed, store.getString(name))) &&
      (await this.written(store.setStringList(kit, list), () => store.remove(renamed))) &&
      (await this.written(store.remove(name), () => {
        void store.setStringList(kit, names.listed);
        void store.remove(renamed);
      }));
    if (!stored) return this.refuse(texts.saveFailed);
    overlay.showSuccess(texts.renamed);
    return renamed;
  }

  /**
   * Stores a copy of program `name` at the end of the list, under the next free name that keeps
   * the original ("避障小车(2)"; a numbered name gets the next number). Resolves to the copy's name.
   */
  async duplicate(kit: string, name: string): Promise<string | undefined> {
    const { store, overlay } = this.deps;
    const names = new KitNames(store, kit);
    if (!names.listed.includes(name)) return this.refuse(texts.missing);
    const copy = names.nextFree(name.slice(kit.length));
    if (!(await storeAtListEnd(store, kit, names.listed, copy, store.getString(name))))
      return this.refuse(texts.saveFailed);
    overlay.showSuccess(texts.copied(copy.slice(kit.length)));
    return copy;
  }

  /** The kit's programs, in list order, as the text of an export file. */
  exportText(kit: string): { fileName: string; text: string; count: number } {
    const { store } = this.deps;
    const programs: ProgramEntry[] = store
      .getStringList(kit)
      .map((name) => ({ name, text: store.getString(name) }));
    return {
      fileName: exportFileName(kit, new Date()),
      text: encodeProgramFile(kit, programs),
      count: programs.length,
    };
  }

  /** Hands the kit's programs to the user as one file (the share sheet or a download). */
  async exportKit(kit: string): Promise<void> {
    const { fileName, text, count } = this.exportText(kit);
    if (count === 0) {
      this.refuse(texts.nothingToExport);
      return;
    }
    try {
      await this.deps.files.shareText(fileName, text);
    } catch {
      this.refuse(texts.exportFailed);
      return;
    }
    this.deps.overlay.showSuccess(texts.exported(count));
  }

  /** Lets the user pick an export file and imports it; undefined when nothing was picked. */
  async importFromFile(kit: string): Promise<ImportOutcome | undefined> {
    let picked: Awaited<ReturnType<FileTransfer["pickText"]>>;
    try {
      picked = await this.deps.files.pickText(maxProgramFileBytes);
    } catch {
      this.refuse(texts.readFailed);
      return undefined;
    }
    if (picked.kind === "cancelled") return undefined;
    if (picked.kind === "tooLarge") return this.refuseFile({ kind: "tooLarge" });
    return await this.importText(kit, picked.text);
  }

  /**
   * Imports an export file's text into kit `kit`. A file refused as a whole changes nothing. Of
   * an accepted file, every program the loader accepts is added at the end of the list, under
   * its own name when that is a free name of the kit's form, under the next free name that keeps
   * it when it clashes ("避障小车(2)"), else under the next free numbered name; the others are
   * skipped and named in the toast. A write the store refuses undoes the import: "保存失败！".
   */
  async importText(kit: string, content: string): Promise<ImportOutcome> {
    const reading = decodeProgramFile(content, kit);
    if (!reading.ok) return this.refuseFile(reading.refusal);
    const { store, overlay } = this.deps;
    const names = new KitNames(store, kit);
    const imported: { from: string; name: string }[] = [];
    const skipped: string[] = [];
    let stored = true;
    for (const entry of reading.programs) {
      if (!this.loadable(entry.text)) {
        skipped.push(entry.name);
        continue;
      }
      const suffix = entry.name.slice(kit.length);
      const own = entry.name.startsWith(kit) && suffixProblem(kit, suffix) === null;
      const name = own && !names.isTaken(entry.name) ? entry.name : names.nextFree(own ? suffix : undefined);
      stored = await store.setString(name, entry.text);
      if (!stored) break;
      names.listed.push(name);
      imported.push({ from: entry.name, name });
    }
    if (stored && imported.length > 0) stored = await store.setStringList(kit, names.listed);
    if (!stored) {
      for (const { name } of imported) void store.remove(name);
      this.refuse(texts.saveFailed);
      return { imported: [], skipped, failed: true };
    }
    if (skipped.length === 0) overlay.showSuccess(texts.imported(imported.length));
    else overlay.showError(texts.skipped(imported.length, shownSkipped(kit, skipped)));
    return { imported, skipped };
  }

  /** Whether a write was taken; if not, `undo` puts back what the writes before it changed. */
  private async written(write: Promise<boolean>, undo: () => unknown): Promise<boolean> {
    if (await write) return true;
    undo();
    return false;
  }

  private loadable(text: string): boolean {
    try {
      return this.deps.checkText(text);
    } catch {
      return false;
    }
  }

  private refuseFile(refusal: FileRefusal): ImportOutcome {
    this.deps.overlay.showError(refusalText(refusal));
    return { imported: [], skipped: [], refusal };
  }

  private refuse(text: string): undefined {
    this.deps.overlay.showError(text);
    return undefined;
  }
}

/** A name as a tile shows it, cut short: a name from a file can be anything. */
function shownSkipped(kit: string, names: readonly string[]): string[] {
  const shown = names.slice(0, shownNames).map((name) => {
    const short = name.startsWith(kit) ? name.slice(kit.length) : name;
    const chars = [...short];
    return chars.length > shownLength ? `${chars.slice(0, shownLength).join("")}…` : short || "（无名）";
  });
  if (names.length > shownNames) shown.push(`等 ${names.length} 个`);
  return shown;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** lima-programs-3.0-20250307-1405.json: the kit and the local time of the export. */
export function exportFileName(kit: string, at: Date): string {
  const day = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`;
  return `lima-programs-${kit}-${day}-${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}.json`;
}

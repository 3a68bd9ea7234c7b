import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
import { readInteger } from "../conversion/conversion_util";

/** Store key of the record of deleted program names. */
export const deletedKey = "delete";
export const savedToast = "保存成功！";
export const saveRefusedToast = "保存失败！";
/** Shown at start when the store could not be loaded: the app runs with the defaults. */
export const storeLoadFailedToast = "读取保存的程序失败，本次的修改不会被保存";

export const kitVersions = ["2.0", "3.0"] as const;

/** The provider's fields that show the saved programs to the screens. */
export interface ProgramListView {
  programNames: string[];
  selectedProgram: number;
  currentProgramName: string;
  notifyListeners(): void;
}

/**
 * A name of a program of `kit`: the kit version followed by a non-empty suffix (a name equal to
 * a kit version would fall on the key of that kit's list).
 */
export function isProgramName(kit: string, name: unknown): name is string {
  return typeof name === "string" && name.length > kit.length && name.startsWith(kit);
}

/** The number a saved name carries: the part after its first "_", or undefined when it has none. */
export function programNumber(name: string): number | undefined {
  const head = name.split(":")[0];
  if (!head.includes("_")) return undefined;
  return readInteger(name.split("_")[1]);
}

/** The name one above the highest number among `names`: 3.0t_01, 2.0t_06, 2.0t_10, 2.0t_100. */
export function proposedName(kit: string, names: Iterable<string>): string {
  let highest = 0;
  for (const name of names) {
    const number = programNumber(name);
    if (number !== undefined && number > highest) highest = number;
  }
  const next = highest + 1;
  return kit + (next < 10 ? "t_0" : "t_") + next;
}

/** Keys of the store named as programs of `kit`, whether their value can be read or not. */
function storedProgramKeys(store: KeyValueStore, kit: string): string[] {
  return store.keys().filter((key) => isProgramName(kit, key));
}

/**
 * The name the add tile proposes, one above the highest number among `names` and the stored
 * programs of `kit`, or the next one above it when that names a key in the store.
 */
export function freeProgramName(store: KeyValueStore, kit: string, names: readonly string[]): string {
  const seen = [...names, ...storedProgramKeys(store, kit)];
  let name = proposedName(kit, seen);
  while (store.has(name)) {
    seen.push(name);
    name = proposedName(kit, seen);
  }
  return name;
}

/**
 * The program list of `kit` as it should be: the stored list's valid names, each once, in their
 * order, then every program whose text is stored but that the list misses (by number), so a
 * damaged or lost list never hides a stored program.
 */
export function healedList(store: KeyValueStore, kit: string): string[] {
  const names: string[] = [];
  for (const name of store.getStringList(kit)) {
    if (isProgramName(kit, name) && !names.includes(name)) names.push(name);
  }
  const missing = storedProgramKeys(store, kit).filter(
    (key) => !names.includes(key) && store.kind(key) === "string",
  );
  missing.sort((a, b) => (programNumber(a) ?? 0) - (programNumber(b) ?? 0) || (a < b ? -1 : 1));
  return [...names, ...missing];
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/**
 * The saved programs of each kit in the key-value store: the list of names under the kit
 * version's key, each program's text under its name. A save shows its toast once the store has
 * taken both writes; a refused write shows "保存失败！" and leaves the store as it was.
 */
export class ProgramStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly overlay: Overlay,
    private readonly kitVersion: () => string,
  ) {}

  /**
   * Reads the saved-program names of the current kit into `programNames`. A list that lost
   * names or held bad ones is mended in the store as well.
   */
  getListName(view: ProgramListView): void {
    const kit = this.kitVersion();
    const names = healedList(this.store, kit);
    if (!sameList(names, this.store.getStringList(kit))) void this.store.setStringList(kit, names);
    view.programNames = names;
    view.notifyListeners();
  }

  /**
   * Proposes the name of a new program, one above the highest number among the listed names
   * and the stored programs, and never the name of anything stored.
   */
  getName(view: ProgramListView): void {
    const kit = this.kitVersion();
    view.currentProgramName = freeProgramName(this.store, kit, this.store.getStringList(kit));
  }

  /**
   * Saves a program under `name`: the text is stored under the name, then the name moves to the
   * end of the kit's list. Resolves to whether both were stored. A name without a suffix, a text
   * that is not text, or a write the store refuses shows "保存失败！" and changes nothing stored.
   */
  async saveWithArgs(view: ProgramListView, text: unknown, name: string): Promise<boolean> {
    const kit = this.kitVersion();
    if (!isProgramName(kit, name) || typeof text !== "string") return this.refused();
    const hadText = this.store.kind(name) === "string";
    const oldText = this.store.getString(name);
    if (!(await this.store.setString(name, text))) return this.refused();
    const names = healedList(this.store, kit).filter((entry) => entry !== name);
    names.push(name);
    if (!(await this.store.setStringList(kit, names))) {
      // Put the old text back, so the store holds what it held before the save.
      void (hadText ? this.store.setString(name, oldText) : this.store.remove(name));
      return this.refused();
    }
    this.overlay.showSuccess(savedToast);
    this.getListName(view);
    return true;
  }

  upThisListIndex(view: ProgramListView, index: number): void {
    view.selectedProgram = index;
    view.notifyListeners();
  }

  /**
   * Deletes the selected program: its name is added to the "delete" record, it leaves the list in
   * memory and in the store, and its text is removed. `selectedProgram` keeps its value. Nothing
   * happens without a valid selection.
   */
  deleteSelectedProgram(view: ProgramListView): void {
    const index = view.selectedProgram;
    if (!Number.isInteger(index) || index < 0 || index >= view.programNames.length) return;
    const { store } = this;
    const name = view.programNames[index];
    const record = store.getString(deletedKey);
    void store.setString(deletedKey, record === "" ? name : record + "," + name);
    view.programNames = view.programNames.filter((_, at) => at !== index);
    void store.setStringList(this.kitVersion(), view.programNames);
    void store.remove(name);
    view.notifyListeners();
  }

  private refused(): false {
    this.overlay.showError(saveRefusedToast);
    return false;
  }
}

import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
import { freeProgramName, healedList, isProgramName, nameProblem } from "./program_names";
import { storeAtListEnd } from "./program_writes";
import { nameProblemText, transferTexts } from "./transfer_texts";

/** Store key of the record of deleted program names. */
export const deletedKey = "delete";
export const savedToast = "保存成功！";
export const saveRefusedToast = transferTexts.saveFailed;

/** The provider's fields that show the saved programs to the screens. */
export interface ProgramListView {
  programNames: string[];
  selectedProgram: number;
  currentProgramName: string;
  notifyListeners(): void;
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
   * names or held bad ones is repaired in the store as well.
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
    // A new name is well-formed text of the kit's form; a program saved before keeps its name.
    const problem = nameProblem(kit, name);
    if (problem && !healedList(this.store, kit).includes(name)) return this.refused(nameProblemText(problem));
    // A refused write leaves the store as it was before the save.
    if (!(await storeAtListEnd(this.store, kit, healedList(this.store, kit), name, text)))
      return this.refused();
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

  private refused(why: string = saveRefusedToast): false {
    this.overlay.showError(why);
    return false;
  }
}

import { services } from "../../platform/services";
import { Globals, type KitVersion } from "../constants/constants";
import type { MakerProvider } from "./maker_provider";
import { readInteger } from "./program_args";

/** Store key of the record of deleted program names. */
export const deletedKey = "delete";
export const savedToast = "保存成功！";
export const saveRefusedToast = "保存失败！";

const kitVersions: readonly KitVersion[] = ["2.0", "3.0"];

/** Reads the saved-program names of the current kit version into `programNames`. */
export function getListName(provider: MakerProvider): void {
  provider.programNames = services().store.getStringList(Globals.kitVersion);
  provider.notifyListeners();
}

/** The number a saved name carries: the part after its first "_", or undefined when it has none. */
function programNumber(name: string): number | undefined {
  const head = name.split(":")[0];
  if (!head.includes("_")) return undefined;
  return readInteger(name.split("_")[1]);
}

/**
 * Proposes the name of a new program, one above the highest number in use: 3.0t_01, 2.0t_10.
 * Names that do not carry a number are passed over. Returns true (a name is always proposed).
 */
export function getName(provider: MakerProvider): boolean {
  const kit = Globals.kitVersion;
  let highest = 0;
  for (const name of services().store.getStringList(kit)) {
    const number = programNumber(name);
    if (number !== undefined && number > highest) highest = number;
  }
  const next = highest + 1;
  provider.currentProgramName = kit + (next < 10 ? "t_0" : "t_") + next;
  return true;
}

/**
 * Saves a program under `name`: the name moves to the end of the kit's list and the text is
 * stored under it. A name without a suffix (one that equals a kit version text, the key of a
 * list) is refused with an error toast and nothing is stored.
 */
export function saveWithArgs(provider: MakerProvider, text: unknown, name: string): void {
  const { store, overlay } = services();
  if (typeof name !== "string" || name === "" || (kitVersions as readonly string[]).includes(name)) {
    overlay.showError(saveRefusedToast);
    return;
  }
  const kit = Globals.kitVersion;
  const names = store.getStringList(kit).filter((entry) => entry !== name);
  names.push(name);
  void store.setStringList(kit, names);
  if (typeof text !== "string") return;
  void store.setString(name, text);
  overlay.showSuccess(savedToast);
  getListName(provider);
}

export function upThisListIndex(provider: MakerProvider, index: number): void {
  provider.selectedProgram = index;
  provider.notifyListeners();
}

/**
 * Deletes the selected program: its name is added to the "delete" record, it leaves the list in
 * memory and in the store, and its text is removed. `selectedProgram` keeps its value. Nothing
 * happens without a valid selection.
 */
export function deleteSelectedProgram(provider: MakerProvider): void {
  const index = provider.selectedProgram;
  if (!Number.isInteger(index) || index < 0 || index >= provider.programNames.length) return;
  const { store } = services();
  const name = provider.programNames[index];
  const record = store.getString(deletedKey);
  void store.setString(deletedKey, record === "" ? name : record + "," + name);
  provider.programNames = provider.programNames.filter((_, at) => at !== index);
  void store.remove(name);
  void store.setStringList(Globals.kitVersion, provider.programNames);
  provider.notifyListeners();
}

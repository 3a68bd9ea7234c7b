import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
import { KitNames, suffixProblem } from "../storage/program_names";
import { storeAtListEnd } from "../storage/program_writes";
import { transferTexts } from "../storage/transfer_texts";
import type { StarterProgram } from "./starter_programs";

/**
 * Copies a starter program into the child's own programs of its kit: under the starter's name
 * when that is free, otherwise the next free name the storage's one rule gives ("走正方形(2)").
 * The text goes in first, the list names it next; a refused write says "保存失败！" and takes the
 * text back out, so the list never names a program that is not there. Resolves with the full
 * name of the copy, or undefined when nothing was kept.
 */
export async function copyStarter(
  store: KeyValueStore,
  overlay: Pick<Overlay, "showSuccess" | "showError">,
  starter: StarterProgram,
): Promise<string | undefined> {
  const { kit } = starter;
  const names = new KitNames(store, kit);
  const own = kit + starter.name;
  const wanted = suffixProblem(kit, starter.name) === null ? starter.name : undefined;
  const copy = wanted !== undefined && !names.isTaken(own) ? own : names.nextFree(wanted);
  if (!(await storeAtListEnd(store, kit, names.listed, copy, starter.text))) {
    overlay.showError(transferTexts.saveFailed);
    return undefined;
  }
  overlay.showSuccess(transferTexts.copied(copy.slice(kit.length)));
  return copy;
}

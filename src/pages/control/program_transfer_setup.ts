import type { FileTransfer } from "../../platform/file_transfer";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
import { BrickNames } from "../../utils/class_list/brick_names";
import { ClassListTransfer } from "../../utils/class_list/class_list_transfer";
import { loadProgram } from "../../utils/provider/program/program_loader";
import { ProgramTransfer } from "../../utils/storage/program_transfer";

/** Whether the runtime would start this program text: not empty, and read by its loader. */
export function isLoadableText(text: string): boolean {
  if (text === "") return false;
  try {
    loadProgram(text);
    return true;
  } catch {
    return false;
  }
}

/** What travels as files: the kit's programs and the class's brick names. */
export interface AppTransfers {
  readonly programs: ProgramTransfer;
  readonly classList: ClassListTransfer;
}

/**
 * The app's one `ProgramTransfer`, checking imported texts with the runtime's loader, and its one
 * `ClassListTransfer` with the brick names of the store, both over the same files.
 */
export function createProgramTransfer(deps: {
  store: KeyValueStore;
  overlay: Overlay;
  files: FileTransfer;
}): AppTransfers {
  const { store, overlay, files } = deps;
  return {
    programs: new ProgramTransfer({ ...deps, checkText: isLoadableText }),
    classList: new ClassListTransfer({ names: new BrickNames(store), overlay, files }),
  };
}

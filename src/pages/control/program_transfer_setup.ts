import type { FileTransfer } from "../../platform/file_transfer";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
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

/** The app's one `ProgramTransfer`, checking imported texts with the runtime's loader. */
export function createProgramTransfer(deps: {
  store: KeyValueStore;
  overlay: Overlay;
  files: FileTransfer;
}): ProgramTransfer {
  return new ProgramTransfer({ ...deps, checkText: isLoadableText });
}

import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { BrickNames } from "../../utils/class_list/brick_names";
import type { ClassListTransfer } from "../../utils/class_list/class_list_transfer";
import type { ProgramTransfer } from "../../utils/storage/program_transfer";
import type { AppTransfers } from "./program_transfer_setup";

const TransferContext = createContext<AppTransfers | null>(null);

/** Makes the app's transfers (programs, class list) and the brick names available below. */
export function ProgramTransferScope({
  transfer,
  children,
}: {
  transfer: AppTransfers | null;
  children: ReactNode;
}) {
  return <TransferContext.Provider value={transfer}>{children}</TransferContext.Provider>;
}

/** The app's `ProgramTransfer`, or null outside its scope (then the list offers no transfers). */
export function useProgramTransfer(): ProgramTransfer | null {
  return useContext(TransferContext)?.programs ?? null;
}

/** The app's `ClassListTransfer`, or null outside its scope. */
export function useClassList(): ClassListTransfer | null {
  return useContext(TransferContext)?.classList ?? null;
}

const noNames = (): (() => void) => () => {};

/** The brick names (undefined outside the scope: bricks show their short ids); redraws on changes. */
export function useBrickNames(): BrickNames | undefined {
  const names = useContext(TransferContext)?.classList.names;
  useSyncExternalStore(names ? (listener) => names.subscribe(listener) : noNames, () => names?.version ?? 0);
  return names;
}

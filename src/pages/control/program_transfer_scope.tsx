import { createContext, type ReactNode, useContext } from "react";
import type { ProgramTransfer } from "../../utils/storage/program_transfer";

const TransferContext = createContext<ProgramTransfer | null>(null);

/** Makes the app's `ProgramTransfer` available to the program list below. */
export function ProgramTransferScope({
  transfer,
  children,
}: {
  transfer: ProgramTransfer | null;
  children: ReactNode;
}) {
  return <TransferContext.Provider value={transfer}>{children}</TransferContext.Provider>;
}

/** The app's `ProgramTransfer`, or null outside its scope (then the list offers no transfers). */
export function useProgramTransfer(): ProgramTransfer | null {
  return useContext(TransferContext);
}

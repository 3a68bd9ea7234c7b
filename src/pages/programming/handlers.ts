import type { DevLog } from "../../platform/dev_log";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
import type { LinkState } from "../../utils/provider/link/link_session";
import { linkTexts } from "../../utils/provider/link/link_texts";
import type { BridgeHandler } from "./editor_bridge";

/** What the editor's handlers use of the shared provider. */
export interface ProgrammingProvider {
  readonly currentProgramName: string;
  /** A program runs only on a linked brick. */
  readonly linkState: LinkState;
  /** The stop; it never rejects, and the handlers do not wait for it. */
  closeble(): Promise<void> | void;
  initialization(text: unknown): void;
  /** Resolves to whether the program was stored. */
  saveWithArgs(text: unknown, name: string): Promise<boolean>;
  readonly connectManager: { readCommand(): Promise<number[]> };
}

export interface ProgrammingDeps {
  store: Pick<KeyValueStore, "getString">;
  log: DevLog;
  /** Says why a run does not start. */
  overlay: Pick<Overlay, "showError">;
  /** Closes the programming screen, back to the control screen. */
  back(): void;
  kitVersion: string;
}

/** Refused arguments end a handler where they are met; the page gets an error reply, the app shows nothing. */
export class HandlerArgumentError extends Error {
  override readonly name = "HandlerArgumentError";
}

function text(args: unknown[], index: number, what: string): string {
  const value = args[index];
  if (typeof value !== "string") throw new HandlerArgumentError(`argument ${index} (${what}) must be text`);
  return value;
}

/** The editor's handlers, in the order they are registered. */
export function createProgrammingHandlers(
  provider: ProgrammingProvider,
  deps: ProgrammingDeps,
): [name: string, handler: BridgeHandler][] {
  return [
    [
      "returnimg",
      () => {
        const name = provider.currentProgramName;
        return { name, dataVal: deps.store.getString(name) };
      },
    ],
    [
      "returnimgWithArgs",
      () => {
        void provider.closeble();
        deps.back();
        return null;
      },
    ],
    [
      "broadcastend",
      (args) => {
        // Without a brick nothing would carry the program out: say so, run nothing, light nothing.
        if (provider.linkState !== "linked") {
          deps.overlay.showError(linkTexts.notLinked);
          return null;
        }
        void provider.closeble();
        provider.initialization(text(args, 0, "the program text"));
        return null;
      },
    ],
    [
      "resultvalue",
      () => {
        // A failed read is logged by the connection manager; the page learns nothing of the bytes.
        provider.connectManager.readCommand().then(
          (bytes) => deps.log.log(`[${bytes.join(", ")}]`),
          () => {},
        );
        return null;
      },
    ],
    [
      "saveWithArgs",
      (args) => {
        const name = text(args, 1, "the program name");
        if (name === "") throw new HandlerArgumentError("argument 1 (the program name) must not be empty");
        // The page hears whether the program was stored, so a refused save keeps it open.
        return provider.saveWithArgs(args[0], deps.kitVersion + name);
      },
    ],
    [
      "stopprogram",
      () => {
        void provider.closeble();
        return null;
      },
    ],
  ];
}

/** Opening the screen clears the record of deleted programs 3 s later, whether or not the screen is still open. */
export function scheduleDeleteRemoval(store: Pick<KeyValueStore, "remove">, delayMs = 3000): void {
  setTimeout(() => {
    store.remove("delete").catch(() => {});
  }, delayMs);
}

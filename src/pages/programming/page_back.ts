import { BRIDGE_CHANNEL, type FrameWindow, type HostWindow } from "./editor_bridge";

/**
 * The system back action on the programming screen goes to the editor page first, so it leaves
 * the way the page's own return control does (asking "保存修改？" when there are unsaved changes).
 * The page acknowledges at once; a page that does not (it failed to load) is left the plain way.
 */
export const BACK_MESSAGE = "back";
export const BACK_ACK_MESSAGE = "back-ack";

/** How long the app waits for the page's acknowledgement before it leaves without it. */
export const backAckWaitMs = 1000;

export function isPageMessage(data: unknown, type: string): boolean {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.channel === BRIDGE_CHANNEL && message.type === type;
}

export interface PageBackDeps {
  readonly host: HostWindow;
  readonly frame: FrameWindow;
  readonly origin: string;
  /** Leaves the screen without the page: the program stopped, then the route stack's back. */
  readonly leave: () => void;
  readonly after?: (ms: number, run: () => void) => () => void;
}

/** Hands the system back action to the editor page; owns the wait for its acknowledgement. */
export class PageBack {
  private cancelWait: (() => void) | undefined;
  private disposed = false;
  private readonly listener = (event: MessageEvent) => {
    if (event.source !== this.deps.frame || event.origin !== this.deps.origin) return;
    if (!isPageMessage(event.data, BACK_ACK_MESSAGE)) return;
    this.cancelWait?.();
    this.cancelWait = undefined;
  };

  constructor(private readonly deps: PageBackDeps) {
    deps.host.addEventListener("message", this.listener);
  }

  /** Asks the page to go back; true while the screen is there to take it. */
  press(): boolean {
    if (this.disposed) return false;
    this.deps.frame.postMessage({ channel: BRIDGE_CHANNEL, type: BACK_MESSAGE }, this.deps.origin);
    if (!this.cancelWait) {
      const after =
        this.deps.after ??
        ((ms: number, run: () => void) => {
          const handle = setTimeout(run, ms);
          return () => clearTimeout(handle);
        });
      this.cancelWait = after(backAckWaitMs, () => {
        this.cancelWait = undefined;
        if (!this.disposed) this.deps.leave();
      });
    }
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.deps.host.removeEventListener("message", this.listener);
  }
}

import {
  type BridgeCall,
  bridgeError,
  bridgeResult,
  readBridgeCall,
} from "../../common/editor_bridge_protocol";

/**
 * The app's side of the bridge to the block editor page, which runs in a same-origin frame: a call
 * from the page runs the named handler, and the page gets its result back, or an error when it
 * failed (the messages: common/editor_bridge_protocol.ts).
 */

// The system back action's messages are built with the channel name taken from here.
export { BRIDGE_CHANNEL } from "../../common/editor_bridge_protocol";

export type BridgeHandler = (args: unknown[]) => unknown | Promise<unknown>;

/** The window the messages arrive at: the app's own. */
export interface HostWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** The frame's window, the only one whose calls are served and where replies go. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export class EditorBridge {
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly listener = (event: MessageEvent) => this.receive(event);
  private disposed = false;

  constructor(
    private readonly host: HostWindow,
    private readonly frame: FrameWindow,
    private readonly origin: string,
    private readonly onFailure: (handler: string, error: unknown) => void = () => {},
  ) {
    host.addEventListener("message", this.listener);
  }

  /** The names in the order they were registered. */
  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  register(name: string, handler: BridgeHandler): void {
    if (this.handlers.has(name)) throw new Error(`editor handler ${name} is already registered`);
    this.handlers.set(name, handler);
  }

  dispose(): void {
    this.disposed = true;
    this.host.removeEventListener("message", this.listener);
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.source !== this.frame || event.origin !== this.origin) return;
    const call = readBridgeCall(event.data);
    if (call) void this.serve(call);
  }

  /** Runs the handler at once (in the message's turn) and replies when it has finished. Never rejects. */
  private async serve(call: BridgeCall): Promise<void> {
    try {
      const handler = this.handlers.get(call.handler);
      if (!handler) throw new Error(`no editor handler named ${call.handler}`);
      const result = await handler(call.args);
      this.reply(bridgeResult(call.id, result));
    } catch (error) {
      this.onFailure(call.handler, error);
      this.replyError(call.id, error);
    }
  }

  private reply(message: unknown): void {
    if (this.disposed) return;
    this.frame.postMessage(message, this.origin);
  }

  private replyError(id: number, error: unknown): void {
    try {
      this.reply(bridgeError(id, error instanceof Error ? error.message : String(error)));
    } catch {
      // The frame is gone; nobody waits for the answer any more.
    }
  }
}

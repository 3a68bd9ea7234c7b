/**
 * The app's side of the bridge to the block editor page, which runs in a same-origin frame.
 * The page posts { channel, type: "call", id, handler, args }; the named handler runs and the page
 * gets { type: "result", id, result } back, or { type: "error", id, message } when it failed.
 */

export const BRIDGE_CHANNEL = "lima-bridge";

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

interface BridgeCall {
  id: number;
  handler: string;
  args: unknown[];
}

function asCall(data: unknown): BridgeCall | null {
  if (typeof data !== "object" || data === null) return null;
  const call = data as Record<string, unknown>;
  if (call.channel !== BRIDGE_CHANNEL || call.type !== "call") return null;
  if (typeof call.id !== "number" || typeof call.handler !== "string" || !Array.isArray(call.args))
    return null;
  return { id: call.id, handler: call.handler, args: call.args };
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
    const call = asCall(event.data);
    if (call) void this.serve(call);
  }

  /** Runs the handler at once (in the message's turn) and replies when it has finished. Never rejects. */
  private async serve(call: BridgeCall): Promise<void> {
    try {
      const handler = this.handlers.get(call.handler);
      if (!handler) throw new Error(`no editor handler named ${call.handler}`);
      const result = await handler(call.args);
      this.reply({ channel: BRIDGE_CHANNEL, type: "result", id: call.id, result: result ?? null });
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
      this.reply({
        channel: BRIDGE_CHANNEL,
        type: "error",
        id,
        message: error instanceof Error ? error.message : String(error),
      });
    } catch {
      // The frame is gone; nobody waits for the answer any more.
    }
  }
}

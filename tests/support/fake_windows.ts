import type { FrameWindow, HostWindow } from "../../src/pages/programming/editor_bridge";

/** The app's window in Node tests: collects listeners, delivers hand-made message events. */
export class FakeHostWindow implements HostWindow {
  readonly listeners = new Set<(event: MessageEvent) => void>();

  addEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  deliver(source: unknown, origin: string, data: unknown): void {
    const event = { source, origin, data } as unknown as MessageEvent;
    for (const listener of this.listeners) listener(event);
  }
}

/** The frame's window: records what the app posts to it. */
export class FakeFrameWindow implements FrameWindow {
  readonly posted: { message: unknown; targetOrigin: string }[] = [];

  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }
}

export const APP_ORIGIN = "https://localhost";

export function call(id: number, handler: string, ...args: unknown[]) {
  return { channel: "lima-bridge", type: "call", id, handler, args };
}

/** Lets the bridge's replies, which follow awaited handlers, be posted. */
export const settle = () => new Promise<void>((resolve) => queueMicrotask(() => setImmediate(resolve)));

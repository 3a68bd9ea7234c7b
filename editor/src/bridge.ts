import { bridgeCall, isBridgeReply } from "../../src/common/editor_bridge_protocol";

/**
 * The page's side of the bridge to the app. The page lives in a same-origin frame inside the app;
 * a call posts to the parent window and resolves with the result of the matching reply (the
 * messages: src/common/editor_bridge_protocol.ts). Opened on its own (no parent), calls are only
 * logged.
 */

/** What the client needs of the page's window. */
export interface PageWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  readonly location: { readonly origin: string };
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export type CallHandler = (name: string, ...args: unknown[]) => Promise<unknown>;

/** A message the app posted: from the parent window, of this page's origin. Nothing else is read. */
export function fromApp(win: PageWindow, event: MessageEvent): boolean {
  return event.source === win.parent && event.origin === win.location.origin;
}

export function createBridgeClient(win: PageWindow, log: (line: string) => void = console.info): CallHandler {
  const standalone = (win.parent as unknown) === win;
  const origin = win.location.origin;
  const pending = new Map<number, { resolve(value: unknown): void; reject(reason: Error): void }>();
  let nextId = 1;

  if (!standalone) {
    win.addEventListener("message", (event) => {
      if (!fromApp(win, event)) return;
      const reply = event.data;
      if (!isBridgeReply(reply)) return;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.type === "result") waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message));
    });
  }

  return (name, ...args) => {
    if (standalone) {
      log(`bridge call ${name} ${JSON.stringify(args)}`);
      return Promise.resolve(null);
    }
    const id = nextId++;
    const call = bridgeCall(id, name, args);
    return new Promise<unknown>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        win.parent.postMessage(call, origin);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  };
}

let pageClient: CallHandler | undefined;

/** Calls a named handler of the app with the given arguments; resolves with its result. */
export function callHandler(name: string, ...args: unknown[]): Promise<unknown> {
  pageClient ??= createBridgeClient(window);
  return pageClient(name, ...args);
}

import { BRIDGE_CHANNEL, type FrameWindow } from "./editor_bridge";

/**
 * The app tells the editor page which items of the program text it last ran are running at the
 * moment (indices into the text's items, the start item counted as 0), so the page can light their
 * blocks. Sent when the set changes; the empty set when the program stops, fails or ends.
 */
export const RUNNING_MESSAGE = "running";

/** The most items one message may name; a longer list is no message of the app's. */
export const MAX_RUNNING_ITEMS = 10_000;

export interface RunningMessage {
  channel: typeof BRIDGE_CHANNEL;
  type: typeof RUNNING_MESSAGE;
  items: number[];
}

/** The item indices of a running-items message, or null when `data` is not one. */
export function readRunningMessage(data: unknown): number[] | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== BRIDGE_CHANNEL || message.type !== RUNNING_MESSAGE) return null;
  const { items } = message;
  if (!Array.isArray(items) || items.length > MAX_RUNNING_ITEMS) return null;
  if (!items.every((item) => Number.isSafeInteger(item) && item >= 0)) return null;
  return items as number[];
}

/** What forwarding needs of the program runtime. */
export interface RunningItemsSource {
  onActive(listener: (items: readonly number[]) => void): () => void;
}

/**
 * Posts the running items to the editor frame, addressed to the app's own origin only. Returns
 * the call that ends the forwarding (when the screen closes).
 */
export function forwardRunningItems(
  programs: RunningItemsSource,
  frame: FrameWindow,
  origin: string,
): () => void {
  return programs.onActive((items) => {
    const message: RunningMessage = { channel: BRIDGE_CHANNEL, type: RUNNING_MESSAGE, items: [...items] };
    frame.postMessage(message, origin);
  });
}

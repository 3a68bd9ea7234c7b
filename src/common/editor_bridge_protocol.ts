/**
 * The messages between the app and the block editor page, which runs in a same-origin frame of
 * the app. The page calls the app's named handlers ({ type: "call", id, handler, args }) and gets
 * { type: "result", id, result } or { type: "error", id, message } back; the app tells the page
 * which items of the text it last ran are running ({ type: "running", items }). Every message
 * carries the channel name. Both sides build and read these shapes here, and check where a
 * message came from themselves. Plain data and guards only.
 */

export const BRIDGE_CHANNEL = "lima-bridge";

export interface BridgeCall {
  channel: typeof BRIDGE_CHANNEL;
  type: "call";
  id: number;
  handler: string;
  args: unknown[];
}

export type BridgeReply =
  | { channel: typeof BRIDGE_CHANNEL; type: "result"; id: number; result: unknown }
  | { channel: typeof BRIDGE_CHANNEL; type: "error"; id: number; message: string };

function fields(data: unknown): Record<string, unknown> | null {
  return typeof data === "object" && data !== null ? (data as Record<string, unknown>) : null;
}

export function bridgeCall(id: number, handler: string, args: unknown[]): BridgeCall {
  return { channel: BRIDGE_CHANNEL, type: "call", id, handler, args };
}

/** The call `data` is, or null when it is none. */
export function readBridgeCall(data: unknown): BridgeCall | null {
  const call = fields(data);
  if (!call || call.channel !== BRIDGE_CHANNEL || call.type !== "call") return null;
  if (typeof call.id !== "number" || typeof call.handler !== "string" || !Array.isArray(call.args))
    return null;
  return bridgeCall(call.id, call.handler, call.args);
}

/** A handler's result; no result goes as null. */
export function bridgeResult(id: number, result: unknown): BridgeReply {
  return { channel: BRIDGE_CHANNEL, type: "result", id, result: result ?? null };
}

export function bridgeError(id: number, message: string): BridgeReply {
  return { channel: BRIDGE_CHANNEL, type: "error", id, message };
}

export function isBridgeReply(data: unknown): data is BridgeReply {
  const reply = fields(data);
  return (
    reply !== null &&
    reply.channel === BRIDGE_CHANNEL &&
    typeof reply.id === "number" &&
    (reply.type === "result" || (reply.type === "error" && typeof reply.message === "string"))
  );
}

/**
 * The running items: indices into the items of the program text the page last ran, the start
 * item counted as 0. Sent when the set changes; the empty set when the program stops, fails or ends.
 */
export const RUNNING_MESSAGE = "running";

/** The most items one message may name; a longer list is no message of the app's. */
export const MAX_RUNNING_ITEMS = 10_000;

export interface RunningMessage {
  channel: typeof BRIDGE_CHANNEL;
  type: typeof RUNNING_MESSAGE;
  items: number[];
}

export function runningMessage(items: readonly number[]): RunningMessage {
  return { channel: BRIDGE_CHANNEL, type: RUNNING_MESSAGE, items: [...items] };
}

/** The item indices of a running-items message, or null when `data` is not one. */
export function readRunningMessage(data: unknown): number[] | null {
  const message = fields(data);
  if (!message || message.channel !== BRIDGE_CHANNEL || message.type !== RUNNING_MESSAGE) return null;
  const { items } = message;
  if (!Array.isArray(items) || items.length > MAX_RUNNING_ITEMS) return null;
  if (!items.every((item) => Number.isSafeInteger(item) && item >= 0)) return null;
  return items as number[];
}

/**
 * The program to edit, the result of the page's "returnimg" call: its full name (kit version
 * first) and its stored text, "" for a new program. `readOnly` marks a starter program the page
 * shows without letting it be changed; absent means false.
 */
export interface ProgramRecord {
  name: string;
  dataVal: string;
  readOnly?: boolean;
}

/** The record as the page uses it: a member that is missing or of another kind reads as empty. */
export function readProgramRecord(data: unknown): Required<ProgramRecord> {
  const record = fields(data) ?? {};
  return {
    name: typeof record.name === "string" ? record.name : "",
    dataVal: typeof record.dataVal === "string" ? record.dataVal : "",
    readOnly: record.readOnly === true,
  };
}

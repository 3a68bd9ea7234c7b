import { commandNames, type FrameLogEntry } from "../platform/simulated/simulated_brick";

/** A frame's bytes as two-digit hexadecimal, separated by spaces: "7a 6c 00 30 ...". */
export function hexBytes(bytes: readonly number[]): string {
  return bytes.map((byte) => (byte & 0xff).toString(16).padStart(2, "0")).join(" ");
}

/** One line of the frame log: the bytes, and either the command or why the brick refused it. */
export function frameLine(entry: FrameLogEntry): { text: string; note: string; accepted: boolean } {
  return {
    text: hexBytes(entry.bytes),
    note: entry.accepted ? (commandNames[entry.bytes[5]] ?? "") : `rejected: ${entry.reason ?? "?"}`,
    accepted: entry.accepted,
  };
}

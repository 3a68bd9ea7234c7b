import { ConversionUtil } from "../conversion/conversion_util";

const header = ["7a", "6c", "30", "d0"];

/** Byte `index` of a reply is 1; a packet too short to hold it counts as not 1. */
export function replyFlag(packet: readonly number[], index: number): boolean {
  return packet.length > index && packet[index] === 1;
}

/** True when the reply carries the header 0x7A 0x6C 0x30 0xD0. */
export function hasReplyHeader(packet: readonly number[]): boolean {
  return header.every(
    (text, i) => packet[i] !== undefined && ConversionUtil.tenToSixteen(packet[i]) === text,
  );
}

export interface SensedValues {
  sensedDistance: number;
  sensedColor: string;
}

const colours: Readonly<Record<number, string>> = { 1: "red", 4: "yellow", 3: "blue" };

/**
 * Takes a distance (reply type 1) or a colour (type 2) from a reply into `target`.
 * Returns false when the header does not match (nothing changes then).
 */
export function parseReply(packet: readonly number[], target: SensedValues): boolean {
  if (packet.length === 0) return true;
  if (!hasReplyHeader(packet)) return false;
  const type = packet[4] === undefined ? "" : ConversionUtil.tenToSixteen(packet[4]);
  if (type === "1") {
    target.sensedDistance = (packet[6] ?? 0) * 256 + (packet[5] ?? 0);
  } else if (type === "2") {
    target.sensedColor = colours[packet[7] ?? -1] ?? "";
  }
  return true;
}

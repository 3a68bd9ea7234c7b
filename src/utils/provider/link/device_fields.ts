import type { DevLog } from "../../../platform/dev_log";
import { ConversionUtil } from "../../conversion/conversion_util";
import { parseReply, type ServoPorts } from "../../protocol/brick_protocol";
import type { LinkState } from "./link_session";

/** The provider's fields that show the link to the screens: its state and the brick's readings. */
export interface LinkFields {
  linkState: LinkState;
  connectToastPending: boolean;
  replyPacket: number[];
  sensedDistance: number;
  sensedColor: string;
  sensorsKnown: { distance: boolean; color: boolean };
  notifyListeners(): void;
}

/**
 * Takes one reply into the fields, checked before anything changes: only a valid reply updates
 * the sensors; the listeners hear of it when a reading they show moved. Returns the servo flags
 * the reply carries, or undefined for a reply that cannot be used.
 */
export function applyReply(fields: LinkFields, packet: number[], log: DevLog): ServoPorts | undefined {
  log.log("获取到的数据包>>>>>>>>>>>>>" + ConversionUtil.listText(packet));
  const parsed = parseReply(packet);
  if (!parsed.ok) {
    if (parsed.reason !== "empty") log.log(`回复包无效(${parsed.reason}) >>>>>>`);
    return undefined;
  }
  const { reply } = parsed;
  fields.replyPacket = packet;
  const known = fields.sensorsKnown;
  let shownChanged: boolean;
  if (reply.kind === "distance") {
    shownChanged = !known.distance || fields.sensedDistance !== reply.distance;
    fields.sensedDistance = reply.distance;
    known.distance = true;
  } else {
    shownChanged = !known.color || fields.sensedColor !== reply.colour;
    fields.sensedColor = reply.colour;
    known.color = true;
  }
  if (shownChanged) fields.notifyListeners();
  return { ...reply.servo };
}

/** The current attempt's state, into the fields; readings belong to the link that brought them. */
export function showLinkState(fields: LinkFields, state: LinkState, log: DevLog): void {
  fields.linkState = state;
  if (state === "linked") fields.connectToastPending = false;
  if (state !== "linked") fields.sensorsKnown = { distance: false, color: false };
  log.log("连接状态 >>>>>> " + state);
  fields.notifyListeners();
}

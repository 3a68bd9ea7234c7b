/*
 * Turns one split text item into an action node, or throws an error carrying the item's position
 * and raw text. The opcode picks the branch, `fields` cuts the argument at “/” and insists on the
 * exact count, and the pieces are checked before the node is returned. The number checks report a
 * refusal as a value; here it becomes a throw, so the first bad field ends the read and no partial
 * node gets out.
 */
import {
  LAMP_MODE_NAMES,
  type LampMode,
  MAGNET_STATES,
  readMotorTarget,
  SOUND_NAMES,
  type SoundName,
} from "../../../src/utils/program_vocabulary/vocabulary";
import { LIMITS, type NumberCheck, readInteger, readSeconds } from "./limits";
import { OP } from "./opcodes";
import { fields, itemError, type TextItem } from "./text_items";
import type { ActionNode, Port } from "./tree";

function value(item: TextItem, check: NumberCheck): number {
  if (!check.ok) throw itemError(item, check.reason);
  return check.value;
}

export function seconds(item: TextItem, text: string): number {
  return value(item, readSeconds(text));
}

/**
 * Takes digits only, so a sign or decimal point is refused; both bounds are allowed, and `what`
 * names the quantity in the message.
 */
export function integer(item: TextItem, text: string, what: string, min: number, max: number): number {
  return value(item, readInteger(text, what, min, max));
}

/**
 * Matches exactly: `splitItems` trims the whole argument, not its fields, so “90/ A” yields “ A”
 * and is refused.
 */
function port(item: TextItem, text: string): Port {
  if (text !== "A" && text !== "B") throw itemError(item, `端口“${text}”应当是 A 或 B`);
  return text;
}

/** Reads an action or wait item; any other opcode is one the editor does not know. */
export function readAction(item: TextItem): ActionNode {
  switch (item.opcode) {
    case OP.wait:
      return { kind: "wait", seconds: seconds(item, fields(item, 1)[0]) };
    case OP.motor: {
      const [target, speed, time] = fields(item, 3);
      const motor = readMotorTarget(target);
      if (!motor) throw itemError(item, `“${target}”不是马达的方向和端口`);
      const { min, max } = LIMITS.speed;
      return {
        kind: "motor",
        ...motor,
        speed: integer(item, speed, "速度", min, max),
        seconds: seconds(item, time),
      };
    }
    case OP.motorKeep: {
      const [target, speed] = fields(item, 2);
      const motor = readMotorTarget(target);
      if (!motor) throw itemError(item, `“${target}”不是马达的方向和端口`);
      const { min, max } = LIMITS.speed;
      return { kind: "motorKeep", ...motor, speed: integer(item, speed, "速度", min, max) };
    }
    case OP.servo: {
      const [angle, where] = fields(item, 2);
      const { min, max } = LIMITS.angle;
      return { kind: "servo", angle: integer(item, angle, "角度", min, max), port: port(item, where) };
    }
    case OP.lamp: {
      const [mode, time] = fields(item, 2);
      // Widened to strings so `includes` accepts unchecked text; passing this test justifies the
      // cast below.
      if (!(LAMP_MODE_NAMES as readonly string[]).includes(mode))
        throw itemError(item, `“${mode}”不是灯光模式`);
      return { kind: "lamp", mode: mode as LampMode, seconds: seconds(item, time) };
    }
    case OP.sound: {
      const [name] = fields(item, 1);
      if (!(SOUND_NAMES as readonly string[]).includes(name)) throw itemError(item, `“${name}”不是音效`);
      return { kind: "sound", sound: name as SoundName };
    }
    case OP.magnet: {
      const [state] = fields(item, 1);
      // Own keys only: an inherited name such as “toString” would pass an `in` test.
      if (!Object.hasOwn(MAGNET_STATES, state)) throw itemError(item, `“${state}”应当是 YES 或 NOT`);
      return { kind: "magnet", on: MAGNET_STATES[state as keyof typeof MAGNET_STATES] === MAGNET_STATES.YES };
    }
    default:
      throw itemError(item, `不认识的积木“${item.opcode}”`);
  }
}

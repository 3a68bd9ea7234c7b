/*
 * Describes the editor's blocks as Blockly JSON and registers them. Small helpers build the
 * recurring fields and connections, the definitions combine them with the shared names, choices
 * and limits, and `defineBlocks` hands the result to Blockly's global registry. It has to run
 * before a workspace creates any of these blocks, and calling it again does nothing.
 */
import * as Blockly from "blockly/core";
import { blockHelp } from "../../../src/utils/program_vocabulary/block_help";
import { LIMITS } from "../program/limits";
import { BLOCK, FIELD, helpOpcode, INPUT } from "./block_types";
import {
  type Choices,
  COLOUR_CHOICES,
  COMPARISON_CHOICES,
  DIRECTION_CHOICES,
  LAMP_CHOICES,
  MAGNET_CHOICES,
  PORT_CHOICES,
  SOUND_CHOICES,
} from "./choices";
import { NUMBER_FIELD, registerNumberField } from "./number_field";

const FIXED_START = "lima_start_fixed";

/**
 * The range comes from `LIMITS`, so the editor's bounds change there and not here. The step is a
 * hundredth of a second.
 */
const seconds = (value: number) => ({
  type: NUMBER_FIELD,
  name: FIELD.seconds,
  value,
  min: LIMITS.seconds.min,
  max: LIMITS.seconds.max,
  precision: 0.01,
});
const integer = (name: string, value: number, range: { min: number; max: number }) => ({
  type: NUMBER_FIELD,
  name,
  value,
  min: range.min,
  max: range.max,
  precision: 1,
});
/**
 * No default is given, so Blockly starts on the first choice. The order in the choices file
 * therefore decides what a new block says, for example port A turning FOREWARD.
 */
const dropdown = (name: string, options: Choices) => ({ type: "field_dropdown", name, options });
const body = (name: string = INPUT.body) => ({ type: "input_statement", name });

/**
 * In Blockly's JSON a null connection accepts any block, while a missing key means no connection
 * at all. The start block leaves out `previousStatement`, so nothing fits above it, and the
 * forever block leaves out `nextStatement`, so nothing can follow it.
 */
const statement = { previousStatement: null, nextStatement: null };

/** Port, direction and speed: the fields both motor blocks start with. */
const motorArgs = [
  dropdown(FIELD.port, PORT_CHOICES),
  dropdown(FIELD.direction, DIRECTION_CHOICES),
  integer(FIELD.speed, 50, LIMITS.speed),
];

/**
 * `head` supplies `message0` and `args0`, so the body takes number 1 and the else part number 2.
 * Each message counts its own arguments, which is why `%1` appears again in every row.
 */
function condition(type: string, withElse: boolean, head: object) {
  return {
    type,
    ...head,
    message1: "那么 %1",
    args1: [body()],
    ...(withElse ? { message2: "否则 %1", args2: [body(INPUT.otherwise)] } : {}),
    ...statement,
    style: "lima_sensing",
  };
}

/**
 * Shared by the blocks with and without an else part, so their first rows and field names stay the
 * same.
 */
const colourHead = {
  message0: "等待 %1 秒后，如果看到 %2",
  args0: [seconds(1), dropdown(FIELD.colour, COLOUR_CHOICES)],
};
const distanceHead = {
  message0: "等待 %1 秒后，如果距离 %2 %3",
  args0: [
    seconds(1),
    dropdown(FIELD.comparison, COMPARISON_CHOICES),
    integer(FIELD.distance, 20, LIMITS.distance),
  ],
};

const DEFINITIONS = [
  {
    type: BLOCK.start,
    message0: "当开始时",
    nextStatement: null,
    style: "lima_start",
    extensions: [FIXED_START],
  },
  {
    type: BLOCK.parallel,
    message0: "同时执行",
    message1: "%1",
    args1: [body()],
    ...statement,
    style: "lima_control",
  },
  {
    type: BLOCK.repeat,
    message0: "重复执行 %1 次",
    args0: [integer(FIELD.times, 2, LIMITS.times)],
    message1: "%1",
    args1: [body()],
    ...statement,
    style: "lima_control",
  },
  {
    type: BLOCK.forever,
    message0: "永久循环",
    message1: "%1",
    args1: [body()],
    previousStatement: null,
    style: "lima_control",
  },
  {
    type: BLOCK.wait,
    message0: "等待 %1 秒",
    args0: [seconds(1)],
    ...statement,
    style: "lima_control",
  },
  {
    type: BLOCK.motor,
    message0: "马达 %1 %2 速度 %3 持续 %4 秒",
    args0: [...motorArgs, seconds(1)],
    ...statement,
    style: "lima_motor",
  },
  {
    type: BLOCK.motorKeep,
    message0: "马达 %1 %2 速度 %3 一直转",
    args0: motorArgs,
    ...statement,
    style: "lima_motor",
    tooltip: "让马达一直转，直到这个口的下一块马达或舵机积木，或者按下停止",
  },
  {
    type: BLOCK.servo,
    message0: "舵机 %1 转到 %2 度",
    args0: [dropdown(FIELD.port, PORT_CHOICES), integer(FIELD.angle, 90, LIMITS.angle)],
    ...statement,
    style: "lima_servo",
  },
  {
    type: BLOCK.lamp,
    message0: "灯光 %1 亮 %2 秒",
    args0: [dropdown(FIELD.mode, LAMP_CHOICES), seconds(1)],
    ...statement,
    style: "lima_lamp",
  },
  {
    type: BLOCK.sound,
    message0: "播放 %1",
    args0: [dropdown(FIELD.sound, SOUND_CHOICES)],
    ...statement,
    style: "lima_sound",
  },
  {
    type: BLOCK.magnet,
    message0: "电磁铁 %1",
    args0: [dropdown(FIELD.state, MAGNET_CHOICES)],
    ...statement,
    style: "lima_magnet",
  },
  condition(BLOCK.colour, false, colourHead),
  condition(BLOCK.colourElse, true, colourHead),
  condition(BLOCK.distance, false, distanceHead),
  condition(BLOCK.distanceElse, true, distanceHead),
];

let defined = false;

/** Defines every block of the editor once; both kits share the definitions, their toolboxes differ. */
export function defineBlocks(): void {
  if (defined) return;
  defined = true;
  // Blockly throws when an extension name is registered twice. Its registry is separate from
  // `defined`, so it is asked directly.
  if (!Blockly.Extensions.isRegistered(FIXED_START)) {
    Blockly.Extensions.register(FIXED_START, function (this: Blockly.Block) {
      this.setDeletable(false);
    });
  }
  // The number field's type must be known to Blockly before a block that uses it is created.
  registerNumberField();
  // The tooltip a mouse shows is what the block's help card says it does.
  Blockly.common.defineBlocksWithJsonArray(
    DEFINITIONS.map((definition) => ({
      ...definition,
      tooltip: blockHelp(helpOpcode(definition.type))?.does ?? "",
    })),
  );
}

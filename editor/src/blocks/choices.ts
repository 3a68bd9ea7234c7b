import { SOUND_LABELS } from "../../../src/utils/program_vocabulary/block_help";
import { SOUND_NAMES } from "../program/tree";

/** Dropdown choices: [label the child sees, value the program text carries]. */
export type Choices = [string, string][];

export const PORT_CHOICES: Choices = [
  ["A口", "A"],
  ["B口", "B"],
];
export const DIRECTION_CHOICES: Choices = [
  ["正转", "FOREWARD"],
  ["反转", "REVERSAL"],
];
export const LAMP_CHOICES: Choices = [
  ["单色灯", "MONOCHROMATIC"],
  ["呼吸灯", "BREATHINGLAMP"],
  ["常亮", "LONGBRIGHT"],
];
/** Each sound by its number and how long it plays: "音效3 · 1.5秒". */
export const SOUND_CHOICES: Choices = SOUND_NAMES.map((name) => [SOUND_LABELS[name], name]);
export const MAGNET_CHOICES: Choices = [
  ["吸住", "YES"],
  ["松开", "NOT"],
];
export const COLOUR_CHOICES: Choices = [
  ["红色", "red"],
  ["黄色", "yellow"],
  ["蓝色", "blue"],
];
export const COMPARISON_CHOICES: Choices = [
  ["小于", "1"],
  ["大于", "0"],
];

import type {
  Colour,
  Comparison,
  Direction,
  LampMode,
  Port,
  SoundName,
} from "../../../src/utils/program_vocabulary/vocabulary";

/**
 * The program as the editor sees it: the statements under the start block, nested the way the
 * child built them. The text form the app runs is written and read from this tree.
 */

export type {
  Colour,
  Comparison,
  Direction,
  LampMode,
  Port,
  SoundName,
} from "../../../src/utils/program_vocabulary/vocabulary";
export { SOUND_NAMES } from "../../../src/utils/program_vocabulary/vocabulary";

export type KitVersion = "2.0" | "3.0";

interface Identified {
  /** The id of the block this node was read from, when it came from a workspace. */
  id?: string;
}

export interface WaitNode extends Identified {
  kind: "wait";
  seconds: number;
}
export interface MotorNode extends Identified {
  kind: "motor";
  direction: Direction;
  port: Port;
  speed: number;
  seconds: number;
}
/** A motor that keeps its speed until its port's next statement or the stop. */
export interface MotorKeepNode extends Identified {
  kind: "motorKeep";
  direction: Direction;
  port: Port;
  speed: number;
}
export interface ServoNode extends Identified {
  kind: "servo";
  angle: number;
  port: Port;
}
export interface LampNode extends Identified {
  kind: "lamp";
  mode: LampMode;
  seconds: number;
}
export interface SoundNode extends Identified {
  kind: "sound";
  sound: SoundName;
}
export interface MagnetNode extends Identified {
  kind: "magnet";
  on: boolean;
}

/** Statements that act on the kit or wait; the only ones a condition may hold. */
export type ActionNode = WaitNode | MotorNode | MotorKeepNode | ServoNode | LampNode | SoundNode | MagnetNode;

export interface ParallelNode extends Identified {
  kind: "parallel";
  body: ProgramNode[];
}
export interface RepeatNode extends Identified {
  kind: "repeat";
  times: number;
  body: ProgramNode[];
}
export interface ForeverNode extends Identified {
  kind: "forever";
  body: ProgramNode[];
}

interface ConditionBase extends Identified {
  /** Seconds to wait before the sensor is tested. */
  seconds: number;
  body: ProgramNode[];
  /** The else part; null when the condition has none. */
  otherwise: ProgramNode[] | null;
}
export interface ColourNode extends ConditionBase {
  kind: "colour";
  colour: Colour;
}
export interface DistanceNode extends ConditionBase {
  kind: "distance";
  distance: number;
  comparison: Comparison;
}

export type ContainerNode = ParallelNode | RepeatNode | ForeverNode;
export type ConditionNode = ColourNode | DistanceNode;
export type ProgramNode = ActionNode | ContainerNode | ConditionNode;

export function isContainer(node: ProgramNode): node is ContainerNode {
  return node.kind === "parallel" || node.kind === "repeat" || node.kind === "forever";
}

export function isCondition(node: ProgramNode): node is ConditionNode {
  return node.kind === "colour" || node.kind === "distance";
}

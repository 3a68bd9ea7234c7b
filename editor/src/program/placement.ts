import { GROUP_PLACES, PLACES, type Place } from "../../../src/utils/program_vocabulary/vocabulary";
import { isCondition, isContainer, type KitVersion, type ProgramNode } from "./tree";

export type { Place };

export const PLACEMENT_MESSAGES = {
  forever: "这里不能放永久循环",
  repeat: "这里不能放重复执行",
  parallel: "这里不能放同时执行",
  parallelInParallel: "同时执行里不能再放同时执行",
  repeatInForever: "永久循环里不能直接放重复执行，可以先放进“同时执行”里",
  foreverInRepeat: "重复执行里不能放永久循环",
  foreverInCondition: "条件里面不能放永久循环",
  afterRepeatInParallel: "这块积木要等前面的重复执行做完才开始，不会同时执行",
  afterForever: "永久循环开始以后，这块积木不会按顺序执行",
  noSensing: "2.0 套件不能用条件积木",
} as const;

const M = PLACEMENT_MESSAGES;

/**
 * What a container does where it stands: gives its statements a place, or stays a plain statement
 * that does nothing (its statements then stand where it stands). The runtime's block building
 * decides which; a container it builds may still be warned about (a forever loop in a repeat
 * starts again on every pass).
 */
type Outcome = { place: Place; message?: string } | { message: string };

function outcome(kind: "parallel" | "repeat" | "forever", place: Place, inCondition: boolean): Outcome {
  const inner = PLACES[place][kind];
  if (inner !== null) {
    if (kind === "forever" && inCondition) return { place: inner, message: M.foreverInCondition };
    if (kind === "forever" && place === "topRepeat") return { place: inner, message: M.foreverInRepeat };
    return { place: inner };
  }
  if (kind === "parallel")
    return { message: GROUP_PLACES.includes(place) ? M.parallelInParallel : M.parallel };
  if (kind === "repeat") return { message: place === "forever" ? M.repeatInForever : M.repeat };
  if (inCondition) return { message: M.foreverInCondition };
  return {
    message:
      GROUP_PLACES.includes(place) || place === "forever" || place === "unrolled" || place === "keptCopy"
        ? M.forever
        : M.foreverInRepeat,
  };
}

export interface Misplaced {
  node: ProgramNode;
  message: string;
}

/**
 * Every statement that the runtime would not give its meaning where it stands, with the reason in
 * words a child can read. An empty result means the program runs as its blocks show.
 */
export function checkPlacement(nodes: readonly ProgramNode[], kit: KitVersion): Misplaced[] {
  const found: Misplaced[] = [];
  checkSequence(nodes, "top", kit, found);
  return found;
}

function checkSequence(
  nodes: readonly ProgramNode[],
  place: Place,
  kit: KitVersion,
  found: Misplaced[],
  inCondition = false,
): void {
  let foreverStarted = false;
  let afterRepeat = false;
  for (const node of nodes) {
    const own = checkNode(node, place, kit, found, inCondition);
    if (own === null) {
      // A forever task changes how the walk runs every later top-level statement; a counted repeat
      // in a group is walked to its end before the group's next statement starts.
      if (foreverStarted) found.push({ node, message: M.afterForever });
      else if (afterRepeat) found.push({ node, message: M.afterRepeatInParallel });
    }
    if (place === "top" && node.kind === "parallel" && node.body.some((child) => child.kind === "forever")) {
      foreverStarted = true;
    }
    // A condition's parts run one statement after the other, wherever the condition stands.
    if (!inCondition && GROUP_PLACES.includes(place) && node.kind === "repeat") afterRepeat = true;
  }
}

/** Checks one statement and what it holds; returns the message given to the statement itself, if any. */
function checkNode(
  node: ProgramNode,
  place: Place,
  kit: KitVersion,
  found: Misplaced[],
  inCondition: boolean,
): string | null {
  if (isCondition(node)) {
    // A condition works wherever it stands: its parts stand where it stands.
    const message = kit === "2.0" ? M.noSensing : null;
    if (message) found.push({ node, message });
    checkSequence(node.body, place, kit, found, true);
    if (node.otherwise) checkSequence(node.otherwise, place, kit, found, true);
    return message;
  }
  if (!isContainer(node)) return null;
  const result = outcome(node.kind, place, inCondition);
  if (result.message) found.push({ node, message: result.message });
  checkSequence(
    node.body,
    "place" in result ? result.place : place,
    kit,
    found,
    "place" in result ? false : inCondition,
  );
  return result.message ?? null;
}

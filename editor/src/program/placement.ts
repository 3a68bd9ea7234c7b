import { isCondition, isContainer, type KitVersion, type ProgramNode } from "./tree";

/**
 * Where a statement stands, as the runtime's block building and walk tell places apart:
 * - top: under the start block;
 * - parallelTop / repeatTop: directly in a top-level parallel group / counted repeat;
 * - keptCopy: in a counted repeat inside a top-level parallel group (its statements are copied plain);
 * - parallelInRepeat / parallelInForever: in a parallel group inside a counted repeat / forever loop;
 * - unrolled: in a counted repeat that the runtime unrolls (inside a repeat or a group's repeat);
 * - forever: directly in a forever loop;
 * - conditionBody: in a condition's body or else part.
 */
export type Place =
  | "top"
  | "parallelTop"
  | "repeatTop"
  | "keptCopy"
  | "parallelInRepeat"
  | "unrolled"
  | "forever"
  | "parallelInForever"
  | "conditionBody";

export const PLACEMENT_MESSAGES = {
  forever: "这里不能放永久循环",
  repeat: "这里不能放重复执行",
  parallel: "这里不能放同时执行",
  condition: "这里不能放条件积木",
  parallelInParallel: "同时执行里不能再放同时执行",
  repeatInForever: "永久循环里不能直接放重复执行，可以先放进“同时执行”里",
  foreverInRepeat: "重复执行里不能放永久循环",
  conditionInForever: "永久循环里不能放条件积木",
  conditionBody: "条件里面只能放动作和等待积木",
  afterRepeatInParallel: "这块积木要等前面的重复执行做完才开始，不会同时执行",
  afterForever: "永久循环开始以后，这块积木不会按顺序执行",
  noSensing: "2.0 套件不能用条件积木",
} as const;

const M = PLACEMENT_MESSAGES;

/** A container either gives its statements a place, or does nothing here (its statements then stand where it stands). */
type Outcome = { place: Place } | { message: string };

interface PlaceRules {
  parallel: Outcome;
  repeat: Outcome;
  forever: Outcome;
  /** null: conditions work here. */
  condition: string | null;
}

const at = (place: Place): Outcome => ({ place });
const no = (message: string): Outcome => ({ message });

const RULES: Record<Place, PlaceRules> = {
  top: { parallel: at("parallelTop"), repeat: at("repeatTop"), forever: at("forever"), condition: null },
  parallelTop: {
    parallel: no(M.parallelInParallel),
    repeat: at("keptCopy"),
    forever: at("forever"),
    condition: null,
  },
  keptCopy: { parallel: no(M.parallel), repeat: no(M.repeat), forever: no(M.forever), condition: null },
  repeatTop: {
    parallel: at("parallelInRepeat"),
    repeat: at("unrolled"),
    forever: no(M.foreverInRepeat),
    condition: null,
  },
  parallelInRepeat: {
    parallel: no(M.parallelInParallel),
    repeat: at("unrolled"),
    forever: no(M.forever),
    condition: null,
  },
  unrolled: {
    parallel: no(M.parallel),
    repeat: no(M.repeat),
    forever: no(M.forever),
    condition: M.condition,
  },
  forever: {
    parallel: at("parallelInForever"),
    repeat: no(M.repeatInForever),
    forever: no(M.forever),
    condition: M.conditionInForever,
  },
  parallelInForever: {
    parallel: no(M.parallelInParallel),
    repeat: at("unrolled"),
    forever: no(M.forever),
    condition: M.condition,
  },
  conditionBody: {
    parallel: no(M.conditionBody),
    repeat: no(M.conditionBody),
    forever: no(M.conditionBody),
    condition: M.conditionBody,
  },
};

const PARALLEL_PLACES: readonly Place[] = ["parallelTop", "parallelInRepeat", "parallelInForever"];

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
): void {
  let foreverStarted = false;
  let afterRepeat = false;
  for (const node of nodes) {
    const own = checkNode(node, place, kit, found);
    if (own === null) {
      // A forever task changes how the walk runs every later top-level statement; a counted repeat
      // in a group is walked to its end before the group's next statement starts.
      if (foreverStarted) found.push({ node, message: M.afterForever });
      else if (afterRepeat) found.push({ node, message: M.afterRepeatInParallel });
    }
    if (place === "top" && node.kind === "parallel" && node.body.some((child) => child.kind === "forever")) {
      foreverStarted = true;
    }
    if (PARALLEL_PLACES.includes(place) && node.kind === "repeat") afterRepeat = true;
  }
}

/** Checks one statement and what it holds; returns the message given to the statement itself, if any. */
function checkNode(node: ProgramNode, place: Place, kit: KitVersion, found: Misplaced[]): string | null {
  const rules = RULES[place];
  if (isCondition(node)) {
    const message = kit === "2.0" ? M.noSensing : rules.condition;
    if (message) found.push({ node, message });
    const inner: Place = message ? place : "conditionBody";
    checkSequence(node.body, inner, kit, found);
    if (node.otherwise) checkSequence(node.otherwise, inner, kit, found);
    return message;
  }
  if (!isContainer(node)) return null;
  const outcome = rules[node.kind];
  if ("message" in outcome) {
    found.push({ node, message: outcome.message });
    checkSequence(node.body, place, kit, found);
    return outcome.message;
  }
  checkSequence(node.body, outcome.place, kit, found);
  return null;
}

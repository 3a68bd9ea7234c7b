/*
 * Runs checkPlacement over small hand-built trees and compares which blocks are flagged, and with
 * which message. Short builder functions make the nodes, and a table holds the cases, grouped by
 * the rule they exercise. Each case gives a name, a tree, the expected messages by block id and,
 * where it matters, a kit version. An empty expectation means that no block may be flagged.
 */
import { describe, expect, it } from "vitest";
import { checkPlacement, PLACEMENT_MESSAGES as M } from "./placement";
import type { KitVersion, ProgramNode } from "./tree";

// Small trees: each node carries an id so a case can name which blocks it expects to be flagged.
const s = (id: string): ProgramNode => ({ id, kind: "wait", seconds: 1 });
const P = (id: string, ...body: ProgramNode[]): ProgramNode => ({ id, kind: "parallel", body });
/**
 * The count of 2 has no influence on the result, since the placement check looks at nesting and
 * order and never at times.
 */
const R = (id: string, ...body: ProgramNode[]): ProgramNode => ({ id, kind: "repeat", times: 2, body });
const X = (id: string, ...body: ProgramNode[]): ProgramNode => ({ id, kind: "forever", body });
/**
 * Null stands for a condition without an else part, which the check skips; an array is walked with
 * the same place as the body.
 */
const C = (id: string, body: ProgramNode[], otherwise: ProgramNode[] | null = null): ProgramNode => ({
  id,
  kind: "colour",
  colour: "red",
  seconds: 1,
  body,
  otherwise,
});

/**
 * Two traces help when adding cases. In X("x", X("y", R("r", ...))) the loop y gets no place of
 * its own, so its body is judged as if it stood directly in x, and r is flagged as a repeat in a
 * forever loop. In P("p", X("x", ...)), b, r at top level, the group marks the sequence as having
 * started a forever loop, so both b and r are flagged although each is fine by itself. A statement
 * that already has its own message does not get a second one for its position.
 */
const CASES: [string, ProgramNode[], Record<string, string>, KitVersion?][] = [
  // Places where every block does what it shows.
  ["plain statements and blocks at top level", [s("a"), P("p", s("b")), R("r", s("c")), X("x", s("d"))], {}],
  ["forever loop holding a group holding a repeat", [X("x", P("p", s("a"), R("r", s("b"))))], {}],
  [
    "group at top level with a repeat last and a forever loop",
    [P("p", s("a"), R("r", s("b"), C("c", [s("e")]))), P("q", X("x", s("f")))],
    {},
  ],
  [
    "repeat at top level holding a group, a repeat and a condition",
    [R("r", P("p", R("q", s("a"))), R("u", s("b")), C("c", [s("d")], [s("e")]))],
    {},
  ],
  [
    "conditions with else at top level and in a group",
    [C("c", [s("a")], [s("b")]), P("p", C("d", [s("e")]))],
    {},
  ],
  ["a forever loop last in a group at the end", [s("a"), P("p", s("b"), X("x", s("c")))], {}],

  // Forever loops.
  ["forever loop in a forever loop", [X("x", X("y", s("a")))], { y: M.forever }],
  ["counted repeat directly in a forever loop", [X("x", R("r", s("a")))], { r: M.repeatInForever }],
  ["condition with else in a forever loop", [X("x", C("c", [s("a")], [s("b")]))], {}],
  ["condition in a forever loop's group", [X("x", P("p", C("c", [s("a")])))], {}],
  ["forever loop in a counted repeat", [R("r", X("x", s("a")))], { x: M.foreverInRepeat }],
  ["forever loop in a group inside a repeat", [R("r", P("p", X("x", s("a"))))], { x: M.forever }],
  ["group in a forever loop holding a forever loop", [X("x", P("p", X("y", s("a"))))], { y: M.forever }],
  [
    "blocks after a group that started a forever loop",
    [P("p", X("x", s("a"))), s("b"), R("r", s("c"))],
    { b: M.afterForever, r: M.afterForever },
  ],

  // Parallel groups.
  ["group in a group", [P("p", P("q", s("a")))], { q: M.parallelInParallel }],
  ["group in a group inside a repeat", [R("r", P("p", P("q", s("a"))))], { q: M.parallelInParallel }],
  ["group in a group inside a forever loop", [X("x", P("p", P("q", s("a"))))], { q: M.parallelInParallel }],
  [
    "statements after a repeat in a group wait for it",
    [P("p", R("r", s("a")), s("b"), s("c"))],
    { b: M.afterRepeatInParallel, c: M.afterRepeatInParallel },
  ],
  [
    "the same in a forever loop's group",
    [X("x", P("p", R("r", s("a")), s("b")))],
    { b: M.afterRepeatInParallel },
  ],

  // Repeats the runtime unrolls or copies plain.
  ["repeat in a repeat in a repeat", [R("r", R("q", R("u", s("a"))))], { u: M.repeat }],
  ["group in an unrolled repeat", [R("r", R("q", P("p", s("a"))))], { p: M.parallel }],
  ["condition in an unrolled repeat", [R("r", R("q", C("c", [s("a")])))], {}],
  ["condition in a group's unrolled repeat inside a repeat", [R("r", P("p", R("q", C("c", [s("a")]))))], {}],
  ["repeat in a group's repeat", [P("p", R("r", R("q", s("a"))))], { q: M.repeat }],
  ["group in a group's repeat", [P("p", R("r", P("q", s("a"))))], { q: M.parallel }],
  ["forever loop in a group's repeat", [P("p", R("r", X("x", s("a"))))], { x: M.forever }],
  ["repeat in a forever loop's group's repeat", [X("x", P("p", R("r", R("q", s("a")))))], { q: M.repeat }],

  // Condition bodies and else parts stand where their condition stands.
  ["group in a condition body", [C("c", [P("p", s("a"))])], {}],
  ["repeat in an else part", [C("c", [s("a")], [R("r", s("b"))])], {}],
  ["condition in a condition body", [C("c", [C("d", [s("a")], [s("b")])])], {}],
  ["forever loop in a condition body", [C("c", [X("x", s("a"))])], { x: M.foreverInCondition }],
  ["group in a body inside a group", [P("p", C("c", [P("q", s("a"))]))], { q: M.parallelInParallel }],
  [
    "a body in a group runs in order: no warning after its repeat",
    [P("p", C("c", [R("r", s("a")), s("b")]))],
    {},
  ],
  ["repeat in a body inside a forever loop", [X("x", C("c", [R("r", s("a"))]))], { r: M.repeatInForever }],

  // A misplaced block's statements are checked where the runtime walks them.
  [
    "inside a misplaced forever loop",
    [X("x", X("y", R("r", s("a"))))],
    { y: M.forever, r: M.repeatInForever },
  ],

  // The 2.0 kit has no sensors.
  [
    "any condition on the 2.0 kit",
    [C("c", [s("a")]), R("r", C("d", [s("b")]))],
    { c: M.noSensing, d: M.noSensing },
    "2.0",
  ],
  ["plain blocks on the 2.0 kit", [R("r", P("p", s("a"))), X("x", s("b"))], {}, "2.0"],
];

describe("placement check", () => {
  // Cases without a fourth entry run on the 3.0 kit, so only the sensor cases at the end need to
  // name 2.0.
  it.each(CASES)("%s", (_name, tree, expected, kit = "3.0") => {
    // Findings are keyed by node id, so ids must be unique within a tree: a second finding under
    // the same id would replace the first and go unnoticed. The order in which the findings were
    // pushed plays no part in the comparison.
    const found = Object.fromEntries(
      checkPlacement(tree, kit).map(({ node, message }) => [node.id, message]),
    );
    // The whole map is compared, so a case fails on an extra flagged block as well as on a missing
    // one or a different message.
    expect(found).toEqual(expected);
  });
});

/*
 * Checks how a flat list of program statements becomes a tree of blocks, and which lists are
 * refused. Each case hands item text to tree, which adds the start item and the closing comma,
 * passes it through listOf and executeList, and reduces the result with shape to plain data.
 * Expected trees are written with the small builders below, so both sides of a comparison have the
 * same form. No program runs here: a good list is judged by its tree alone, a refused one by the
 * ProgramFault it throws.
 */
import { describe, expect, it } from "vitest";
import { executeList } from "../../src/utils/provider/program/program_blocks";
import {
  isBranching,
  type ProgramElement,
  ProgramFault,
  type Statement,
} from "../../src/utils/provider/program/program_types";
import { listOf } from "./runtime_support";

/** The tree of a program text, its conditions shown by their statement, wait and parts. */
const tree = (items: string) => shape(executeList(listOf(`start:,${items},`)));

/**
 * A plain statement stays as it is, a block becomes its key with its children, and a condition
 * becomes a Cond. Only a kept repeat has times, which is how a test tells it from an unrolled
 * repeat with the same key, controlsrepeatAll.
 */
type Shape = Statement | { key: string; value: Shape[]; times?: number } | Cond;
interface Cond {
  if: Statement;
  waitMs: number;
  body: Shape[];
  /**
   * Null means that no else part was attached; an else part without elements would be an empty
   * array.
   */
  otherwise: Shape[] | null;
}

/**
 * Recurses through bodies, else parts and block values and keeps their order. Whatever is neither
 * a condition nor has a key is taken as a statement and returned untouched, so an extra field on a
 * statement would fail the comparison.
 */
function shape(elements: readonly ProgramElement[]): Shape[] {
  return elements.map((element) => {
    if (isBranching(element)) {
      const { condition, waitMs, body, otherwise } = element;
      // The && passes null through, while an empty else array is truthy and still comes out as an
      // array.
      return { if: condition, waitMs, body: shape(body), otherwise: otherwise && shape(otherwise) };
    }
    if ("key" in element) {
      const block: Shape = { key: element.key, value: shape(element.value) };
      return element.times === undefined ? block : { ...block, times: element.times };
    }
    return element;
  });
}

/**
 * Only the first colon matters to the result and a slash stays in the argument: controlsrepeat:3/2
 * gives opcode controlsrepeat and argument 3/2.
 */
const s = (item: string): Statement => {
  const [opcode, argument] = item.split(":");
  return { opcode, argument };
};
const group = (...value: Shape[]): Shape => ({ key: "controls_execute", value });
/** An unrolled repeat. */
const repeat = (...value: Shape[]): Shape => ({ key: "controlsrepeatAll", value });
/** A kept repeat: its statement first, the walk makes `times` passes. */
const kept = (times: number, ...value: Shape[]): Shape => ({ key: "controlsrepeatAll", value, times });
const forever = (...value: Shape[]): Shape => ({ key: "controlsrepeatX", value });
/**
 * The wait is given in milliseconds although the item holds seconds, so an item ending in /0.5
 * goes with 500. It is passed separately because the item stays whole in the if field.
 */
const cond = (item: string, waitMs: number, body: Shape[], otherwise: Shape[] | null = null): Shape => ({
  if: s(item),
  waitMs,
  body,
  otherwise,
});

const w = (n: number) => s(`waitforsecond:${n}`);

describe("block building", () => {
  // What a size counts depends on the place. A top-level group of 4 counts raw statements: the
  // repeat, the inner group statement and two waits. A condition body of 5 counts the group as 1
  // and the inner condition as 4, being its own statement, one body wait, the else and one else
  // wait. With an outer body of 2, the blue condition and its wait already fill it, so the else
  // that follows goes to the outer condition.
  it.each<[string, string, Shape[]]>([
    ["plain statements are copied", "waitforsecond:1,fly:0", [w(1), s("fly:0")]],
    [
      "a top-level group takes the next N statements",
      "controls_execute:2,waitforsecond:1,waitforsecond:2,waitforsecond:3",
      [group(w(1), w(2)), w(3)],
    ],
    [
      "a repeat in a top-level group is kept, its statements copied as they are",
      "controls_execute:4,controlsrepeat:3/2,controls_execute:1,waitforsecond:1,waitforsecond:2",
      [group(kept(2, s("controlsrepeat:3/2"), s("controls_execute:1"), w(1), w(2)))],
    ],
    [
      "a forever loop in a top-level group is built by the forever rule",
      "controls_execute:3,controlsrepeatX:2,controls_execute:1,waitforsecond:1",
      [group(forever(group(w(1))))],
    ],
    [
      "a group in a top-level group stays plain",
      "controls_execute:2,controls_execute:1,waitforsecond:1",
      [group(s("controls_execute:1"), w(1))],
    ],
    [
      "a top-level repeat is kept; an inner group and forever loop are built, an inner repeat unrolled",
      "controlsrepeat:6/2,controls_execute:1,waitforsecond:1,controlsrepeatX:1,waitforsecond:2,controlsrepeat:1/2,waitforsecond:3",
      [kept(2, s("controlsrepeat:6/2"), group(w(1)), forever(w(2)), repeat(w(3), w(3)))],
    ],
    [
      "a repeat in a group inside a top-level repeat is unrolled; its own blocks stay plain",
      "controlsrepeat:5/1,controls_execute:4,controlsrepeat:2/2,controls_execute:1,waitforsecond:1,waitforsecond:2",
      [
        kept(
          1,
          s("controlsrepeat:5/1"),
          group(repeat(s("controls_execute:1"), w(1), s("controls_execute:1"), w(1)), w(2)),
        ),
      ],
    ],
    [
      "an unrolled repeat with a count of 0 or below is empty",
      "controlsrepeat:2/1,controlsrepeat:1/-2,waitforsecond:1",
      [kept(1, s("controlsrepeat:2/1"), repeat())],
    ],
    [
      "inside a forever loop only groups are built; repeats and forever loops stay plain",
      "controlsrepeatX:6,controls_execute:3,controlsrepeat:1/2,waitforsecond:1,controls_execute:0,controlsrepeatX:1,controlsrepeat:0/1",
      [
        forever(
          group(repeat(w(1), w(1)), s("controls_execute:0")),
          s("controlsrepeatX:1"),
          s("controlsrepeat:0/1"),
        ),
      ],
    ],
    [
      "a condition takes its body and the else part after it",
      "sensing_touchingcolor:red/1/1,waitforsecond:1,else:1,waitforsecond:2,waitforsecond:3",
      [cond("sensing_touchingcolor:red/1/1", 1000, [w(1)], [w(2)]), w(3)],
    ],
    [
      "a body counts a block as one element and a condition with its parts",
      "sensing_touchingobjectinput:20/1/5/0.5,controls_execute:2,waitforsecond:1,waitforsecond:2," +
        "sensing_touchingcolor:red/1/0,waitforsecond:3,else:1,waitforsecond:4,waitforsecond:5",
      [
        cond("sensing_touchingobjectinput:20/1/5/0.5", 500, [
          group(w(1), w(2)),
          cond("sensing_touchingcolor:red/1/0", 0, [w(3)], [w(4)]),
        ]),
        w(5),
      ],
    ],
    [
      "an else that only fits the enclosing condition is the enclosing one's",
      "sensing_touchingcolor:red/2/0,sensing_touchingcolor:blue/1/0,waitforsecond:1,else:1,waitforsecond:2",
      [cond("sensing_touchingcolor:red/2/0", 0, [cond("sensing_touchingcolor:blue/1/0", 0, [w(1)])], [w(2)])],
    ],
    [
      "conditions are built inside forever loops and unrolled repeats too",
      "controlsrepeatX:3,sensing_touchingcolor:red/1/0,waitforsecond:1,waitforsecond:2," +
        "controlsrepeat:3/1,controlsrepeat:2/2,sensing_touchingcolor:red/1/0,waitforsecond:3",
      [
        forever(cond("sensing_touchingcolor:red/1/0", 0, [w(1)]), w(2)),
        kept(
          1,
          s("controlsrepeat:3/1"),
          repeat(
            cond("sensing_touchingcolor:red/1/0", 0, [w(3)]),
            cond("sensing_touchingcolor:red/1/0", 0, [w(3)]),
          ),
        ),
      ],
    ],
    [
      "N of 0 makes an empty block",
      "controls_execute:0,controlsrepeat:0/3",
      [group(), kept(3, s("controlsrepeat:0/3"))],
    ],
  ])("%s", (_case, items, expected) => {
    expect(tree(items)).toEqual(expected);
  });

  // These lists must be refused as a whole, not cut short or partly built. One row is refused for
  // its size after unrolling: 30 repeats of 100,000 passes over one wait make 3,000,000 waits,
  // although the 60 statements written fit the outer size of 60. Its slice drops the last comma
  // because tree adds one.
  it.each([
    ["a size that is not an integer", "controls_execute:1.5,waitforsecond:1"],
    ["a negative size", "controlsrepeatX:-1,waitforsecond:1"],
    ["a block past the end of the list", "controls_execute:2,waitforsecond:1"],
    ["an inner block past the end of its group", "controls_execute:1,controlsrepeat:1/2,waitforsecond:1"],
    ["an inner repeat without a count", "controlsrepeat:2/2,controlsrepeat:1,waitforsecond:1"],
    [
      "a repeat in a top-level group with a bad count",
      "controls_execute:2,controlsrepeat:1/two,waitforsecond:1",
    ],
    ["a top-level repeat with a bad count", "controlsrepeat:1/x,waitforsecond:1"],
    [
      "an unrolled repeat too large to build",
      "controlsrepeat:2/1,controlsrepeat:1/1000000000,waitforsecond:1",
    ],
    [
      "a program of more than 100,000 statements once unrolled",
      `controlsrepeat:60/1,${"controlsrepeat:1/100000,waitforsecond:0,".repeat(30).slice(0, -1)}`,
    ],
    ["an else without its condition", "waitforsecond:1,else:1,waitforsecond:2"],
    ["a condition body past the end", "sensing_touchingcolor:red/2/0,waitforsecond:1"],
    [
      "a body that splits an element",
      "sensing_touchingcolor:red/1/0,sensing_touchingcolor:blue/1/0,waitforsecond:1",
    ],
    ["a condition size that is not an integer", "sensing_touchingcolor:red/x/0"],
    ["a condition wait that is not a number", "sensing_touchingobjectinput:20/1/0/soon"],
    ["conditions nested 100 deep", "sensing_touchingcolor:red/1/0,".repeat(100) + "waitforsecond:1"],
  ])("%s cannot be built", (_case, items) => {
    // The call is wrapped in a function so that the throw reaches the matcher. Naming the class
    // matters: a RangeError from an oversized array, for example, would fail the case.
    expect(() => tree(items)).toThrow(ProgramFault);
  });

  // The accepting side of the size limit: 99,998 copies of the wait plus the two repeat statements
  // come to 100,000.
  it("builds the largest program it accepts", () => {
    const items = `controlsrepeat:2/1,controlsrepeat:1/99998,waitforsecond:0`;
    // Index 0 of a kept repeat is its own statement, so the unrolled one is at index 1. Only its
    // key is compared, not its 99,998 children.
    expect((tree(items)[0] as { value: Shape[] }).value[1]).toMatchObject({ key: "controlsrepeatAll" });
  });
});

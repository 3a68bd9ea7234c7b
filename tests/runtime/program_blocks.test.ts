import { describe, expect, it } from "vitest";
import { executeList } from "../../src/utils/provider/program_blocks";
import type { Block, ProgramElement, Statement } from "../../src/utils/provider/program_types";
import { listOf } from "./runtime_support";

/** Builds the tree of a program text. */
const tree = (items: string) => executeList(listOf(`start:,${items},`));

const s = (item: string): Statement => {
  const [opcode, argument] = item.split(":");
  return { opcode, argument };
};
const group = (...value: ProgramElement[]): Block => ({ key: "controls_execute", value });
const repeat = (...value: ProgramElement[]): Block => ({ key: "controlsrepeatAll", value });
const forever = (...value: ProgramElement[]): Block => ({ key: "controlsrepeatX", value });

const w = (n: number) => s(`waitforsecond:${n}`);

describe("block building", () => {
  it.each<[string, string, ProgramElement[]]>([
    ["plain statements are copied", "waitforsecond:1,else:0", [w(1), s("else:0")]],
    [
      "a top-level group takes the next N statements",
      "controls_execute:2,waitforsecond:1,waitforsecond:2,waitforsecond:3",
      [group(w(1), w(2)), w(3)],
    ],
    [
      "a repeat in a top-level group is kept, its statements copied as they are",
      "controls_execute:4,controlsrepeat:3/2,controls_execute:1,waitforsecond:1,waitforsecond:2",
      [group(repeat(s("controlsrepeat:3/2"), s("controls_execute:1"), w(1), w(2)))],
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
      [repeat(s("controlsrepeat:6/2"), group(w(1)), forever(w(2)), repeat(w(3), w(3)))],
    ],
    [
      "a repeat in a group inside a top-level repeat is unrolled; its own blocks stay plain",
      "controlsrepeat:5/1,controls_execute:4,controlsrepeat:2/2,controls_execute:1,waitforsecond:1,waitforsecond:2",
      [
        repeat(
          s("controlsrepeat:5/1"),
          group(repeat(s("controls_execute:1"), w(1), s("controls_execute:1"), w(1)), w(2)),
        ),
      ],
    ],
    [
      "an unrolled repeat with a count of 0 or below is empty",
      "controlsrepeat:2/1,controlsrepeat:1/-2,waitforsecond:1",
      [repeat(s("controlsrepeat:2/1"), repeat())],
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
      "conditions stay plain statements with their bodies after them",
      "sensing_touchingcolor:red/1/1,waitforsecond:1,else:1,waitforsecond:2",
      [s("sensing_touchingcolor:red/1/1"), w(1), s("else:1"), w(2)],
    ],
    [
      "N of 0 makes an empty block",
      "controls_execute:0,controlsrepeat:0/3",
      [group(), repeat(s("controlsrepeat:0/3"))],
    ],
  ])("%s", (_case, items, expected) => {
    expect(tree(items)).toEqual(expected);
  });

  it("a top-level repeat keeps its count unread: a bad one is met only by the walk", () => {
    expect(tree("controlsrepeat:1/x,waitforsecond:1")).toEqual([repeat(s("controlsrepeat:1/x"), w(1))]);
  });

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
    [
      "an unrolled repeat too large to build",
      "controlsrepeat:2/1,controlsrepeat:1/1000000000,waitforsecond:1",
    ],
  ])("%s cannot be built", (_case, items) => {
    expect(() => tree(items)).toThrow();
  });
});

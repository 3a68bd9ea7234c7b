/*
 * Checks that the writer names, for each item of a program text, a block that could have written
 * it. Block chains are put into a workspace, read into a tree and written, and the reported ids
 * are then looked up in that same workspace.
 */
import { describe, expect, it } from "vitest";
import {
  type BlockSpec,
  colour,
  distance,
  forever,
  lamp,
  magnet,
  motor,
  parallel,
  repeat,
  servo,
  sound,
  wait,
  workspaceWith,
} from "../../test_support/blocks";
import { BLOCK } from "../blocks/block_types";
import { generateProgram } from "../workspace/program_io";
import { readWorkspace } from "../workspace/read_workspace";
import { OP } from "./opcodes";
import { writeProgramItems } from "./text_writer";

describe("the block of every item", () => {
  it.each<[string, BlockSpec[]]>([
    ["two statements", [motor("FOREWARD_A", 50, 1), lamp("LONGBRIGHT", 1)]],
    [
      "blocks inside blocks, every inner item its own block",
      [
        repeat(2, parallel(motor("FOREWARD_A", 60, 1), lamp("LONGBRIGHT", 1)), wait(1)),
        forever(servo(90, "B"), parallel(sound("THREE"), magnet("YES"))),
      ],
    ],
    [
      "conditions with and without an else part, nested",
      [
        colour("red", 0.5, [wait(1), distance(20, "1", 0, [motor("REVERSAL_B", 80, 3)])], [magnet("NOT")]),
        distance(10, "0", 1, [parallel(wait(0.5))]),
      ],
    ],
  ])("%s", (_case, chain) => {
    const workspace = workspaceWith(chain);
    const { text, blockIds } = writeProgramItems(readWorkspace(workspace));
    expect(text).toBe(generateProgram(workspace));
    // The text ends with a comma, which is cut off first; otherwise the split would give one empty
    // item too many.
    const items = text.slice(0, -1).split(",");
    expect(blockIds).toHaveLength(items.length);
    expect(blockIds[0]).toBeUndefined();
    // Dropping the start item shifts the indexes, so index 0 here is item 1 of the text and of
    // `blockIds`.
    items.slice(1).forEach((item, index) => {
      const block = workspace.getBlockById(blockIds[index + 1] ?? "");
      const opcode = item.split(":")[0];
      // A condition with an else part is a block type of its own, which also writes the else item.
      const types =
        opcode === OP.otherwise ? [BLOCK.colourElse, BLOCK.distanceElse] : [opcode, `${opcode}_else`];
      expect(types, `item ${index + 1}: ${item}`).toContain(block?.type);
    });
  });

  // The writer pushes the start item before it looks at any node, so even an empty list gives one
  // text item and one undefined id.
  it("the empty program has only the start item, with no block", () => {
    expect(writeProgramItems([])).toEqual({ text: "start:,", blockIds: [undefined] });
  });
});

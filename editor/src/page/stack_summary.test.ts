/*
 * Checks the text of `stackSummary` on small programs, taking the workspace's start block as the
 * top of the stack.
 */
import { describe, expect, it } from "vitest";
import { motor, repeat, wait, workspaceWith } from "../../test_support/blocks";
import { BLOCK } from "../blocks/block_types";
import { stackSummary } from "./stack_summary";

describe("a stack's spoken summary", () => {
  it.each([
    ["the start block alone", [], "当开始时"],
    [
      "a motor block, as its label reads",
      [motor("FOREWARD_A", 50, 1)],
      "当开始时，然后马达 A口 正转 速度 50 持续 1 秒",
    ],
  ])("%s", (_name, chain, summary) => {
    const workspace = workspaceWith(chain);
    expect(stackSummary(workspace.getBlocksByType(BLOCK.start, false)[0])).toBe(summary);
  });

  it("reads the first three blocks, a loop with what it holds, and leaves the rest to …", () => {
    // The start block uses one of the three places, so the loop and `wait(2)` fill the others and
    // `wait(3)` becomes "…". `wait(1)` sits inside the loop and takes no place.
    const workspace = workspaceWith([repeat(2, wait(1)), wait(2), wait(3), wait(4)]);
    const summary = stackSummary(workspace.getBlocksByType(BLOCK.start, false)[0]);
    expect(summary).toBe("当开始时，然后重复执行 2 次 等待 1 秒，然后等待 2 秒，然后…");
  });
});

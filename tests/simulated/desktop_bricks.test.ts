/*
 * Reads a brick count from a URL query: whole numbers are held between 1 and 8, so 40 gives 8, and
 * a missing or unusable value gives 1.
 */
import { describe, expect, it } from "vitest";
import { bricksPerKit } from "../../src/platform/simulated/simulated_platform";

describe("same-named bricks of the desktop build", () => {
  it.each([
    ["", 1],
    ["?bricks=3", 3],
    ["?kit=3&bricks=2", 2],
    ["?bricks=0", 1],
    ["?bricks=40", 8],
    ["?bricks=-2", 1],
    ["?bricks=2.5", 1],
    ["?bricks=three", 1],
  ])("%s puts %i of each kit in range", (search, count) => {
    expect(bricksPerKit(search)).toBe(count);
  });
});

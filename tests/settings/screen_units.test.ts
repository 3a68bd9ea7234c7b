/*
 * Sets the window size held by `ScreenUtil` and then converts design units with `w` and `h`, which
 * is why the size must be set first. The factor in these cases matches the shorter side over 360,
 * so 720 gives 2 and 42 units become 84; a side of zero gives a factor of 1.
 */
import { describe, expect, it } from "vitest";
import { h, ScreenUtil, w } from "../../src/widget/screenutil/custom_screenutil";

describe("design units", () => {
  it.each([
    { size: [800, 360], units: 42, px: 42 },
    { size: [1280, 720], units: 42, px: 84 },
    { size: [720, 1280], units: 42, px: 84 },
    { size: [0, 0], units: 42, px: 42 },
    { size: [800, 0], units: 42, px: 42 },
  ])("$units units on $size are $px px both ways", ({ size: [width, height], units, px }) => {
    ScreenUtil.setWindowSize(width, height);
    expect([w(units), h(units)]).toEqual([px, px]);
  });
});

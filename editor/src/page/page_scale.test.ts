/*
 * Checks the scale for several window sizes, and that a resize updates the CSS unit, with plain
 * objects standing in for the root element and the window.
 */
import { describe, expect, it } from "vitest";
import { applyPageScale, pageScale } from "./page_scale";

describe("page scale", () => {
  // The scale is the shorter side over 360, held between 0.75 and 3: 480 × 240 gives 0.67 and is
  // raised to 0.75, 4000 × 3000 gives 8.33 and is cut to 3.
  it.each([
    [800, 360, 1],
    [1280, 720, 2],
    [720, 1280, 2],
    [480, 240, 0.75],
    [4000, 3000, 3],
    [0, 0, 1],
  ])("a %i × %i window scales the page by %d", (width, height, scale) => {
    expect(pageScale(width, height)).toBe(scale);
  });

  it("keeps the design pixel in step with the window", () => {
    const style = new Map<string, string>();
    const root = { style: { setProperty: (name: string, value: string) => style.set(name, value) } };
    let onResize = (): void => {};
    const win = {
      innerWidth: 800,
      innerHeight: 360,
      addEventListener: (_type: string, listener: () => void) => {
        onResize = listener;
      },
    };
    expect(applyPageScale(root as unknown as HTMLElement, win as unknown as Window)).toBe(1);
    win.innerWidth = 1280;
    win.innerHeight = 720;
    onResize();
    expect(style.get("--u")).toBe("2px");
  });
});

/*
 * Checks the palette of `COLOURS` by calculation: each colour against the label colour, and each
 * pair against one another. Both measures start from `rgb`, which turns a hex string into linear
 * light; `contrast` then compares luminances, and `difference` goes on to L*a*b*. The first test
 * checks `contrast` itself against known ratios.
 */
import { describe, expect, it } from "vitest";
import { COLOURS, LABEL_COLOUR } from "./theme";

const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16) / 255;
const linear = (value: number) => (value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
/**
 * The offsets skip the "#", so a colour must be written with six digits.
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => linear(channel(hex, at)));

/** WCAG's contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = rgb(hex);
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter first, so argument order does not matter; white on black gives 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** CIE76 distance of two colours in L*a*b*: about 2 is just noticeable, 20 and more plainly different. */
function difference(a: string, b: string): number {
  const lab = (hex: string) => {
    const [r, g, bl] = rgb(hex);
    const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
    // Dividing by the white point brings white to about 1 on all three axes, so greys get a* and
    // b* near 0.
    const x = f((0.4124 * r + 0.3576 * g + 0.1805 * bl) / 0.95047);
    const y = f(0.2126 * r + 0.7152 * g + 0.0722 * bl);
    const z = f((0.0193 * r + 0.1192 * g + 0.9505 * bl) / 1.08883);
    return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
  };
  const [p, q] = [lab(a), lab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

describe("the block colours", () => {
  it("checks contrast the way WCAG does", () => {
    expect(contrast("#ffffff", "#000000")).toBeCloseTo(21);
    expect(contrast("#767676", "#ffffff")).toBeCloseTo(4.54, 2);
  });

  it.each(Object.entries(COLOURS))("%s carries its labels at 3:1 or more", (_style, colour) => {
    expect(contrast(LABEL_COLOUR, colour)).toBeGreaterThanOrEqual(3);
  });

  it("keeps every category plainly different from every other", () => {
    const colours = Object.entries(COLOURS);
    for (const [i, [name, colour]] of colours.entries())
      for (const [other, otherColour] of colours.slice(i + 1))
        expect(difference(colour, otherColour), `${name} and ${other}`).toBeGreaterThanOrEqual(20);
  });
});

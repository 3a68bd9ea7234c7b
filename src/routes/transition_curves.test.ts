/*
 * Checks the slide easing curves on their own, then the offsets and shade computed from them.
 * Expected values come from hand-worked points, from the symmetry between the two curves, or from
 * the curves themselves, so the transition tests pin down which curve is used where.
 */
import { describe, expect, it } from "vitest";
import { cubicCurve } from "./cubic_curve";
import { forwardSlideCurve, reverseSlideCurve, transitionFrame } from "./transition_curves";

const samples = [0.05, 0.1, 0.25, 0.4, 0.5, 0.6, 0.75, 0.9, 0.95];

describe("slide curves", () => {
  it("run from 0 to 1 and never go back", () => {
    for (const curve of [forwardSlideCurve, reverseSlideCurve]) {
      // Exact equality holds because the curve returns 0 and 1 at the ends without solving.
      expect([curve(0), curve(1)]).toEqual([0, 1]);
      let last = 0;
      for (let t = 0.01; t <= 1; t += 0.01) {
        expect(curve(t)).toBeGreaterThanOrEqual(last);
        last = curve(t);
      }
    }
  });

  it("meet their control polygon's midpoint; the reverse curve is the forward one flipped", () => {
    // At the Bézier parameter 1/2: x = (3·0.35 + 3·0.33 + 1) / 8 = 0.38, y = (3·0.91 + 3·0.97 + 1) / 8 = 0.83.
    expect(forwardSlideCurve(0.38)).toBeCloseTo(0.83, 6);
    // Flipping means reverse(t) = 1 − forward(1 − t): at 0.62 this is 1 − forward(0.38) = 1 − 0.83
    // = 0.17.
    expect(reverseSlideCurve(0.62)).toBeCloseTo(0.17, 6);
    for (const t of samples) expect(reverseSlideCurve(t)).toBeCloseTo(1 - forwardSlideCurve(1 - t), 5);
  });

  it("solves x before it gives y (the identity-like curve stays the identity)", () => {
    // With control values 1/3 and 2/3 on both axes, x and y are the same polynomial, so the result
    // must equal the input within the solver's tolerance.
    const linearish = cubicCurve(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of samples) expect(linearish(t)).toBeCloseTo(t, 5);
  });
});

describe("page transition", () => {
  // Both animations get the same direction here; `secondary` defaults to 0, meaning no page on
  // top.
  const at = (animation: number, direction: "forward" | "reverse", gesture = false, secondary = 0) =>
    transitionFrame({
      animation,
      animationDirection: direction,
      secondary,
      secondaryDirection: direction,
      gestureInProgress: gesture,
    });

  it("a page comes in from the right and the shade rises to 20 % black", () => {
    // `toEqual` tells −0 from 0, and negating an outgoing slide of 0 gives −0.
    expect(at(0, "forward")).toEqual({ incomingX: 1, outgoingX: -0, shadeOpacity: 0 });
    expect(at(1, "forward")).toEqual({ incomingX: 0, outgoingX: -0, shadeOpacity: 0.2 });
    expect(at(0.3, "forward").incomingX).toBeCloseTo(1 - forwardSlideCurve(0.3), 10);
  });

  it("going back the slide takes the reverse curve, the shade keeps the forward one", () => {
    const frame = at(0.3, "reverse");
    expect(frame.incomingX).toBeCloseTo(1 - reverseSlideCurve(0.3), 10);
    expect(frame.shadeOpacity).toBeCloseTo(0.2 * forwardSlideCurve(0.3), 10);
  });

  it("a covered page slides a third to the left on the curve of the page above", () => {
    expect(at(1, "forward", false, 1).outgoingX).toBeCloseTo(-1 / 3, 10);
    expect(at(1, "forward", false, 0.5).outgoingX).toBeCloseTo(-forwardSlideCurve(0.5) / 3, 10);
    expect(at(1, "reverse", false, 0.5).outgoingX).toBeCloseTo(-reverseSlideCurve(0.5) / 3, 10);
  });

  it("during a back gesture every part follows the animations linearly", () => {
    for (const direction of ["forward", "reverse"] as const) {
      // Without easing the numbers follow directly: 1 − 0.3 = 0.7, −0.6 / 3 = −0.2 and 0.2 · 0.3 =
      // 0.06, whichever the direction.
      const frame = at(0.3, direction, true, 0.6);
      expect(frame.incomingX).toBeCloseTo(0.7, 10);
      expect(frame.outgoingX).toBeCloseTo(-0.2, 10);
      expect(frame.shadeOpacity).toBeCloseTo(0.06, 10);
    }
  });
});

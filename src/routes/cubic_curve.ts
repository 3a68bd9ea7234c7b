/** An easing curve: maps the progress of an animation, 0 to 1, to its eased value. */
export type Curve = (t: number) => number;

const errorBound = 1e-7;

function bezier(p1: number, p2: number, m: number): number {
  const inv = 1 - m;
  return 3 * p1 * inv * inv * m + 3 * p2 * inv * m * m + m * m * m;
}

/**
 * The cubic Bézier easing curve through (0, 0) and (1, 1) with the control points (a, b) and
 * (c, d), as CSS's cubic-bezier(a, b, c, d): x is solved for t by bisection, y is returned.
 */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (let i = 0; i < 64; i++) {
      const midpoint = (start + end) / 2;
      const estimate = bezier(a, c, midpoint);
      if (Math.abs(t - estimate) < errorBound) return bezier(b, d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
    return bezier(b, d, (start + end) / 2);
  };
}

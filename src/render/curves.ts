/** An easing curve: maps a run fraction 0 … 1 to an eased fraction, with curve(0) = 0 and curve(1) = 1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * A cubic Bézier easing from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2), as CSS timing
 * functions define it: for an input t, find the curve parameter s whose x is t, and answer y(s).
 * The parameter is solved to double precision (Newton steps, bisection when a step would leave the
 * bracket), so a value in a test is the curve's own value, not an approximation of it.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of x(s) = ((ax s + bx) s + cx) s and likewise y(s).
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const dxAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;

  const solve = (t: number): number => {
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 100; i++) {
      const err = xAt(s) - t;
      if (err === 0) return s;
      if (err > 0) hi = s;
      else lo = s;
      if (hi - lo <= Number.EPSILON) return s;
      const d = dxAt(s);
      const next = d !== 0 ? s - err / d : Number.NaN;
      s = next > lo && next < hi ? next : (lo + hi) / 2;
    }
    return s;
  };

  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return yAt(solve(t));
  };
}

/** The CSS `ease-in` timing function. */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);

/** The CSS `ease-out` timing function. */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

/** Penner's bounce: four parabolic arcs of decreasing height that land on 1. */
export function bounce(u: number): number {
  if (u < 1 / 2.75) return 7.5625 * u * u;
  if (u < 2 / 2.75) {
    const v = u - 1.5 / 2.75;
    return 7.5625 * v * v + 0.75;
  }
  if (u < 2.5 / 2.75) {
    const v = u - 2.25 / 2.75;
    return 7.5625 * v * v + 0.9375;
  }
  const v = u - 2.625 / 2.75;
  return 7.5625 * v * v + 0.984375;
}

/** Bounces against the start before settling: the mirror image of `bounce`. */
export const bounceIn: Curve = (t) => 1 - bounce(1 - t);

/*
 * Checks the easing curves numerically: their end points, values at chosen inputs, and continuity
 * at the joints of `bounce`. Expected values come from the formulas or known decimals, and each
 * tolerance is a number of decimal places.
 */
import { describe, expect, it } from 'vitest';
import { bounce, bounceIn, cubicBezier, easeIn, easeOut, linear } from './curves';

describe('curves', () => {
  it.each([
    ['linear', linear],
    ['easeIn', easeIn],
    ['easeOut', easeOut],
    ['bounceIn', bounceIn],
  ])('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 12);
    expect(curve(1)).toBeCloseTo(1, 12);
  });

  it('solves the Bézier parameter to double precision', () => {
    // Take a parameter s, compute its point (x, y) directly, and ask the curve for x.
    const [x1, y1, x2, y2] = [0.42, 0, 1, 1];
    for (const s of [0.1, 0.37, 0.5, 0.83]) {
      // With s = 0.5, x is 0.1575 + 0.375 + 0.125 = 0.6575 and y is 0.5, so `easeIn(0.6575)` must
      // give 0.5.
      const x = 3 * (1 - s) ** 2 * s * x1 + 3 * (1 - s) * s ** 2 * x2 + s ** 3;
      const y = 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s ** 2 * y2 + s ** 3;
      expect(easeIn(x)).toBeCloseTo(y, 14);
    }
  });

  it('gives the CSS values at the middle', () => {
    // Both are symmetric images of each other: easeOut(x) = 1 − easeIn(1 − x).
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeIn(0.5)).toBeCloseTo(0.3154, 3);
    expect(easeOut(0.3)).toBeCloseTo(1 - easeIn(0.7), 12);
  });

  it('is the identity for the linear control points', () => {
    // Control points at thirds reduce x(s) and y(s) to s.
    const curve = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(curve(0.25)).toBeCloseTo(0.25, 14);
  });

  it.each([
    [0.25, 1 - (7.5625 * (0.75 - 2.25 / 2.75) ** 2 + 0.9375)],
    [0.5, 1 - (7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75)],
    [0.9, 1 - 7.5625 * 0.1 * 0.1],
  ])('bounceIn(%d) follows the four arcs', (t, expected) => {
    // Inputs mirror to u = 0.75, 0.5 and 0.1, landing in the third, second and first arcs of
    // `bounce`.
    expect(bounceIn(t)).toBeCloseTo(expected, 14);
  });

  it('bounce is continuous at its arc joints', () => {
    for (const u of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) {
      expect(bounce(u - 1e-9)).toBeCloseTo(bounce(u), 6);
    }
  });
});

/*
 * Pins the animation strip's contents: the exact sequence of codes, and the codes that must stay
 * out of it.
 */
import { describe, expect, it } from 'vitest';
import { animationKits } from './animation_kits';

describe('animationKits', () => {
  // Order matters here: 114 stands before 113, 118 before 117 and 120 before 119.
  it('holds the 18 tiles in strip order, tile 0 selecting no animation', () => {
    const codes = animationKits().map((k) => k.animation.code);
    expect(codes).toEqual([0, 1, 81, 33, 34, 35, 49, 50, 114, 113, 115, 116, 118, 117, 120, 119, 97, 98]);
  });

  it('gives no tile to the kinds only the host can set', () => {
    const codes = new Set(animationKits().map((k) => k.animation.code));
    for (const code of [65, 66, 67, 68, 256, 273]) expect(codes.has(code)).toBe(false);
  });
});

import type { Size } from '../values/style_values';
import type { Constraints } from './drawable';

export const tight = (width: number, height: number): Constraints => ({
  minWidth: width,
  maxWidth: width,
  minHeight: height,
  maxHeight: height,
});

export const loose = (width: number, height: number): Constraints => ({
  minWidth: 0,
  maxWidth: width,
  minHeight: 0,
  maxHeight: height,
});

export const unbounded: Constraints = loose(Infinity, Infinity);

/** The same maxima with the minima dropped. */
export const loosen = (c: Constraints): Constraints => loose(c.maxWidth, c.maxHeight);

/** Constraints shrunk by `pad` on every side (never below zero). */
export function deflate(c: Constraints, pad: number): Constraints {
  const d = 2 * pad;
  return {
    minWidth: Math.max(0, c.minWidth - d),
    maxWidth: Math.max(0, c.maxWidth - d),
    minHeight: Math.max(0, c.minHeight - d),
    maxHeight: Math.max(0, c.maxHeight - d),
  };
}

/** The size nearest to `s` that the constraints allow. */
export function constrain(c: Constraints, s: Size): Size {
  return {
    width: Math.min(Math.max(s.width, c.minWidth), c.maxWidth),
    height: Math.min(Math.max(s.height, c.minHeight), c.maxHeight),
  };
}

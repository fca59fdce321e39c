import type { Alignment } from '../values/style_values';
import { type Curve, linear } from './curves';

/** A value that follows a running animation; read `value` at the moment of drawing. */
export interface Animation<T> {
  readonly value: T;
}

/**
 * The sub-range [begin, end] of a run as a curve of its own: 0 up to `begin`, 1 from `end` on, and
 * the inner curve over the fraction of the range in between.
 */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** The parent's value passed through a curve. */
export class CurvedAnimation implements Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
  ) {}

  get value(): number {
    return this.curve(this.parent.value);
  }
}

/** Interpolates from `begin` (at 0) to `end` (at 1). */
export class Tween<T> {
  constructor(
    readonly begin: T,
    readonly end: T,
    private readonly lerp: (a: T, b: T, t: number) => T,
  ) {}

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(this.begin, this.end, t);
  }

  /** An animation of this tween driven by `parent`, optionally through `curve` (an interval, say). */
  animate(parent: Animation<number>, curve?: Curve): Animation<T> {
    const source = curve ? new CurvedAnimation(parent, curve) : parent;
    const tween = this;
    return {
      get value() {
        return tween.transform(source.value);
      },
    };
  }
}

export const lerpNumber = (a: number, b: number, t: number): number => a + (b - a) * t;

export const lerpAlignment = (a: Alignment, b: Alignment, t: number): Alignment => ({
  x: lerpNumber(a.x, b.x, t),
  y: lerpNumber(a.y, b.y, t),
});

export const numberTween = (begin: number, end: number): Tween<number> => new Tween(begin, end, lerpNumber);

export const alignmentTween = (begin: Alignment, end: Alignment): Tween<Alignment> =>
  new Tween(begin, end, lerpAlignment);

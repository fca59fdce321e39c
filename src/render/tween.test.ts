/*
 * Checks the two ends of an interval and of a tween, then the chain from a parent through a curve
 * to a value. The parent is a plain object with a writable `value`, so a test moves the animation
 * by assigning to it.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from './curves';
import { alignmentTween, interval, numberTween } from './tween';

const at = (value: number) => ({ value });

describe('interval', () => {
  it.each([
    [0, 0],
    [0.2, 0],
    [0.5, 0.5],
    [0.8, 1],
    [1, 1],
  ])('interval(0.2, 0.8) at %d is %d', (t, expected) => {
    expect(interval(0.2, 0.8)(t)).toBeCloseTo(expected, 14);
  });

  it('applies its curve inside the range only', () => {
    expect(interval(0, 0.5, easeOut)(0.25)).toBe(easeOut(0.5));
    expect(interval(0, 0.5, easeOut)(0.5)).toBe(1);
  });
});

describe('Tween', () => {
  it('answers its ends exactly and interpolates between them', () => {
    const tween = numberTween(1, 0.5);
    expect(tween.transform(0)).toBe(1);
    expect(tween.transform(1)).toBe(0.5);
    expect(tween.transform(0.5)).toBe(0.75);
  });

  it('follows its parent through a curve', () => {
    const parent = at(0);
    const animation = numberTween(0, 10).animate(parent, interval(0.5, 1));
    expect(animation.value).toBe(0);
    // The getter reads the parent again, so nothing is rebuilt: 0.75 becomes (0.75 - 0.5) / (1 -
    // 0.5) = 0.5 in the interval, and 5 in the tween.
    parent.value = 0.75;
    expect(animation.value).toBe(5);
  });

  it('interpolates alignments per axis', () => {
    const animation = alignmentTween({ x: 0, y: -1 }, { x: 0, y: 0 }).animate(at(0.25));
    expect(animation.value).toEqual({ x: 0, y: -0.75 });
  });
});

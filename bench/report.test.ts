/*
 * Checks the rules by which a benchmark figure passes or fails, how its target is printed, and the
 * order statistics behind it. The cases sit on and just beside the limits, where strict and
 * inclusive targets differ.
 */
import { describe, expect, it } from 'vitest';
import { type Target, targetText, verdictOf } from './report';
import { median, quantile } from './stats';

describe('bench figures against their targets', () => {
  // An infinite value is missed before any comparison, and so is NaN.
  it.each([
    [0.49, { below: 0.5 }, 'met'],
    [0.5, { below: 0.5 }, 'missed'],
    [200, { atMost: 200 }, 'met'],
    [200.1, { atMost: 200 }, 'missed'],
    [55, { atLeast: 55 }, 'met'],
    [54.9, { atLeast: 55 }, 'missed'],
    [Number.NaN, { atLeast: 0 }, 'missed'],
    [Number.POSITIVE_INFINITY, { below: 1 }, 'missed'],
    [3, undefined, 'no target'],
  ] as [number, Target | undefined, string][])('%s against %o is %s', (value, target, verdict) => {
    expect(verdictOf(value, target)).toBe(verdict);
  });

  it('writes each kind of target with its unit', () => {
    expect([
      targetText({ below: 4 }, 'ms'),
      targetText({ atMost: 200 }, 'ms'),
      targetText({ atLeast: 55 }, 'fps'),
    ]).toEqual(['< 4 ms', '≤ 200 ms', '≥ 55 fps']);
  });

  it('takes order statistics of unsorted samples and refuses none', () => {
    expect(median([5, 1, 3])).toBe(3);
    // With four samples the rank is ⌊0.5 · 4⌋ = 2, which is the third of 1, 2, 3, 4.
    expect(median([4, 1, 3, 2])).toBe(3);
    expect(quantile([5, 1, 3, 2, 4], 1)).toBe(5);
    expect(() => median([])).toThrow();
  });
});

/*
 * Checks that `assertExists` rejects exactly null and undefined, not falsy values.
 */
import { describe, expect, it } from 'vitest';
import { assertExists } from './assert';

describe('assertExists', () => {
  it('passes present values through, falsy ones included', () => {
    // `toBe` compares with `Object.is`, so NaN matches itself and the array must be the same
    // object.
    for (const v of [0, '', false, Number.NaN, []]) expect(assertExists(v, 'x')).toBe(v);
  });

  it.each([undefined, null])('throws on %s, naming the invariant', (v) => {
    expect(() => assertExists(v, 'a stack child is laid out before it is painted')).toThrow(
      'invariant broken: a stack child is laid out before it is painted',
    );
  });
});

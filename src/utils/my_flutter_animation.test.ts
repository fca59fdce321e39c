/*
 * Checks the table of kinds against its lookups: wire numbers follow ascending codes, and both
 * lookups reach the same object.
 */
import { describe, expect, it } from 'vitest';
import { MyFlutterAnimation } from './my_flutter_animation';

describe('MyFlutterAnimation', () => {
  it('has 27 kinds whose wire number is their position in ascending code order', () => {
    const codes = MyFlutterAnimation.values.map((k) => k.code);
    expect(codes).toHaveLength(27);
    // Sorts a copy, since `sort` works in place; without the comparator codes would compare as
    // text, 113 before 33.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    for (const [i, k] of MyFlutterAnimation.values.entries()) expect(k.wire).toBe(i);
  });

  it.each([
    [13, 98, 'colorize1'],
    [22, 129, 'unassigned129'],
    [26, 273, 'shark'],
  ])('wire %d is code %d (%s)', (wire, code, name) => {
    const kind = MyFlutterAnimation.fromWire(wire);
    expect(kind?.code).toBe(code);
    expect(kind?.name).toBe(name);
    expect(kind === MyFlutterAnimation.fromCode(code)).toBe(true);
  });

  // -1 and 27 lie just outside 0 … 26; 1.5 fails the integer check.
  it.each([-1, 27, 1.5])('has no kind at wire %d', (wire) => {
    expect(MyFlutterAnimation.fromWire(wire)).toBeUndefined();
  });
});

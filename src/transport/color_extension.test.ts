/*
 * Pins the three outcomes of reading a colour text: a colour, undefined for a wrong length, an
 * error for wrong characters.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtension } from './color_extension';

describe('ColorExtension.toColor', () => {
  it.each([
    ['ffffffff', 0xffffffff],
    ['00000000', 0x00000000],
    ['80ff0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['FF0000', 0xffff0000],
    ['#ff0000', 0xffff0000],
    ['##ff#0000', 0xffff0000],
    ['#AbCdEf', 0xffabcdef],
  ])('%s reads as %s', (text, argb) => {
    expect(ColorExtension.toColor(text)).toBe(argb);
  });

  it.each(['#F00', '', '#', 'fffffff', '1ffffffff', '#ff00000'])('%j has the wrong length: no colour', (text) => {
    expect(ColorExtension.toColor(text)).toBeUndefined();
  });

  // Each text has 6 or 8 characters without "#", so it gets past the length check. Number.parseInt
  // alone would stop at the first space of "ff ff ff" and give 0xff.
  it.each(['zzzzzz', '#12345g', '0x123456', 'ff ff ff', '+1234567'])('%j raises for non-hexadecimal digits', (text) => {
    expect(() => ColorExtension.toColor(text)).toThrow();
  });
});

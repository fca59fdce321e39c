/*
 * Holds the starting rules to hand-written positions, then to the full Unicode finder on Latin
 * samples, where both must return equal breaks in the same order.
 */
import { describe, expect, it } from 'vitest';
import { simpleBreaks } from './line_breaks';
import { unicodeLineBreaks } from './unicode_line_breaks';

describe('the line breaks before the Unicode tables load', () => {
  // Pairs are [position after the break, required]: the spaces at 4 to 6 of 'wide   gap' give one
  // break at 7.
  it.each([
    ['', [[0, false]]],
    ['word', [[4, false]]],
    [
      'two words',
      [
        [4, false],
        [9, false],
      ],
    ],
    [
      'wide   gap',
      [
        [7, false],
        [10, false],
      ],
    ],
    [
      'a\nb',
      [
        [2, true],
        [3, false],
      ],
    ],
    [
      'a\r\nb',
      [
        [3, true],
        [4, false],
      ],
    ],
    ['ends\n', [[5, true]]],
    [
      'a \nb',
      [
        [3, true],
        [4, false],
      ],
    ],
  ])('%j breaks at %j', (text, expected) => {
    expect(simpleBreaks(text).map((b) => [b.position, b.required])).toEqual(expected);
  });

  it.each(['two words', 'a\nb', 'a\r\nb', 'ends\n', 'wide   gap', 'a \nb'])(
    '%j breaks as the Unicode rules break a Latin text',
    (text) => {
      expect(simpleBreaks(text)).toEqual(unicodeLineBreaks(text));
    },
  );
});

import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { cssFont, defaultTextStyle } from './text_style';

describe('cssFont', () => {
  // An invalid font text is ignored by the canvas, which would keep drawing in the previous font.
  it.each([
    ['a family with a line break', { fontFamily: 'Bad\nName' }],
    ['a family with quotes and a backslash', { fontFamily: 'x"y\\z' }],
    ['a negative size', { fontSize: -5 }],
  ])('gives a font text the canvas takes for %s', (_, change) => {
    const ctx = createCanvas(4, 4).getContext('2d');
    ctx.font = '13px monospace';
    ctx.font = cssFont({ ...defaultTextStyle, ...change });
    expect(ctx.font).not.toBe('13px monospace');
  });
});

import { describe, expect, it } from 'vitest';
import { argb, ms } from '../controller/style_values';
import { easeIn } from '../render/curves';
import { context, startRun, stroke, style } from './animated_text_testing';
import { colorShiftEnd, OutlineColorizeAnimatedText } from './outline_colorize_animated_text';

const colors = [argb(0xff00bcd4), argb(0xff673ab7), argb(0xffff5722)];

describe('OutlineColorizeAnimatedText', () => {
  it('sweeps 1125 px for 3 colours, font size 40 and 5 characters', () => {
    expect(colorShiftEnd(3, 40, 5)).toBe(1125);
    const c = new OutlineColorizeAnimatedText('abcde', stroke, argb(0), ms(200), colors, style);
    expect(c.shiftEnd(context)).toBe(1125);
    expect(c.duration).toBe(1000);
  });

  it.each([
    [0, 0, 0],
    [0.5, 1, 1125 * easeIn(0.5)],
    [1, 1, 1125],
  ])('at t = %d has opacity %d and colour shift %d', (t, opacity, shift) => {
    const c = new OutlineColorizeAnimatedText('abcde', stroke, argb(0), ms(200), colors, style);
    startRun(c, t);
    const f = c.frame(context);
    expect(f.opacity).toBeCloseTo(opacity, 12);
    expect(f.shift).toBeCloseTo(shift, 9);
  });
});

/*
 * Checks the numbers behind single frames of the fade, flicker and scale texts, without drawing
 * any pixels. Each case builds a text, puts its run at a fraction from 0 to 1 with startRun, and
 * reads the opacity or scale for that moment. Curved values are compared to 12 decimals because
 * they pass through floating-point interpolation.
 */
import { describe, expect, it } from 'vitest';
import { bounceIn, easeOut } from '../render/curves';
import { ScaleAbout } from '../render/drawables';
import { argb, ms } from '../values/style_values';
import { context, startRun, stroke, style } from './animated_text_testing';
import { OutlineFadeAnimatedText } from './outline_fade_animated_text';
import { OutlineFlickerAnimatedText } from './outline_flicker_animated_text';
import { OutlineScaleAnimatedText } from './outline_scale_animated_text';
import { OutlineScale1AnimatedText } from './outline_scale1_animated_text';
import { OutlineScale2AnimatedText } from './outline_scale2_animated_text';

const bg = argb(0);

describe('fade, flicker and scale frames', () => {
  it.each([
    [0, 0],
    [500, 0.5],
    [1000, 1],
    [1600, 1],
    [1800, 0.5],
    [2000, 0],
  ])('fade over 2000 ms at %d ms has opacity %d', (at, expected) => {
    // The table is in milliseconds but a run takes fractions: 1800 / 2000 = 0.9 lies halfway
    // through the fade-out from 0.8 to 1, hence opacity 0.5.
    const fade = new OutlineFadeAnimatedText('Hi', stroke, bg, ms(2000), style);
    startRun(fade, at / 2000);
    expect(fade.opacity()).toBeCloseTo(expected, 12);
  });

  it.each([
    [0.25, 1 - (7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75)],
    [0.5, 1],
    [0.9, 1],
  ])('flicker at t = %d has opacity %d', (t, expected) => {
    const flicker = new OutlineFlickerAnimatedText('Hi', stroke, bg, ms(2000), style);
    startRun(flicker, t);
    expect(flicker.opacity()).toBeCloseTo(expected, 12);
    // Pins the formula to a plain number: t = 0.25 is halfway through the entry, and 1 - (0.015625
    // + 0.75) = 0.234375.
    if (t === 0.25) expect(flicker.opacity()).toBeCloseTo(0.234, 3);
  });

  it('flicker follows bounce-in over the first half', () => {
    const flicker = new OutlineFlickerAnimatedText('Hi', stroke, bg, ms(2000), style);
    startRun(flicker, 0.1);
    expect(flicker.opacity()).toBe(bounceIn(0.2));
  });

  it.each([
    [0.5, 0.75, 0.5],
    [1, 0.5, 0],
  ])('scale at t = %d: scale %d, opacity %d', (t, scale, opacity) => {
    const s = new OutlineScaleAnimatedText('Hi', stroke, bg, ms(2000), style);
    // At t = 1 both in-animations have reached 1, so frame() switches to the outs, which have
    // arrived at 0.5 and 0.
    startRun(s, t);
    expect(s.frame()).toEqual({ scale, opacity });
  });

  it.each([
    [0.25, 0.5 + 0.5 * easeOut(0.5)],
    [0.5, 1],
    [1, 0.5],
  ])('scale1 at t = %d has scale %d', (t, expected) => {
    const s = new OutlineScale1AnimatedText('Hi', stroke, bg, ms(2000), style);
    startRun(s, t);
    expect(s.scale()).toBeCloseTo(expected, 12);
  });

  it('scale2 runs from a tenth to full size and rests at a tenth between runs', () => {
    const s = new OutlineScale2AnimatedText('Hi', stroke, bg, ms(2000), style);
    startRun(s, 0.25);
    expect(s.scale()).toBeCloseTo(0.55, 12);
    // completeText scales by the fixed factor and ignores the run, which still stands at 0.55
    // here.
    const rest = s.completeText(context);
    expect(rest).toBeInstanceOf(ScaleAbout);
    expect((rest as ScaleAbout).scaleX).toBe(0.1);
  });

  it('reading the run before initAnimation is a programming error', () => {
    const fade = new OutlineFadeAnimatedText('Hi', stroke, bg, ms(2000), style);
    expect(() => fade.opacity()).toThrow(/before initAnimation/);
  });
});

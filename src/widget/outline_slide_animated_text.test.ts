/*
 * Checks the slide directions, the offsets they produce during a run, and what remains visible
 * after clipping. Offsets are fractions of the band, so the pixel tests convert them through the
 * rendered width. The canvas and font are set up once, ahead of the drawing tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { argb, ms } from '../values/style_values';
import { context, ROBOTO, render, startRun, stroke, style } from './animated_text_testing';
import { OutlineSlideAnimatedText, SlideDirection } from './outline_slide_animated_text';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

const slide = (direction: SlideDirection) =>
  new OutlineSlideAnimatedText('Hi', stroke, argb(0xff000000), direction, ms(2000), style);

describe('OutlineSlideAnimatedText', () => {
  it('has the eight directions 1 … 8', () => {
    expect(SlideDirection.values.map((d) => d.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Values count from 1 and the table from 0, so of(5) reads index 4; toBe requires the very
    // same instance as the named constant.
    expect(SlideDirection.of(5)).toBe(SlideDirection.leftToCenter);
  });

  it.each([
    [0.5, -0.5],
    [1, 0],
  ])('direction 5 at t = %d is %d band widths from the middle', (t, dx) => {
    const s = slide(SlideDirection.leftToCenter);
    startRun(s, t);
    expect(s.position()).toEqual({ dx, dy: 0 });
  });

  it('direction 5 at t = 0.5 puts the text centre half a band width left of the middle', () => {
    const s = slide(SlideDirection.leftToCenter);
    const size = { width: 300, height: 100 };
    // At t = 1 this direction has arrived at offset 0, which serves as the centred reference.
    startRun(s, 1);
    const centred = render(s.animatedBuilder(context), size).inkBox();
    startRun(s, 0.5);
    const half = render(s.animatedBuilder(context), size).inkBox();
    expect(centred && half).toBeTruthy();
    // 150 logical px are 300 device px; the left half of the text is clipped away.
    if (centred && half) expect(half.right).toBe(centred.right - 300);
  });

  // The offsets here are -1 and 1, a full band width to either side, so clipping removes
  // everything and inkBox has no box to return.
  it.each([0, 1])('direction 1 draws nothing at t = %d', (t) => {
    const s = slide(SlideDirection.leftToRight);
    startRun(s, t);
    expect(render(s.animatedBuilder(context), { width: 300, height: 100 }).inkBox(1)).toBeUndefined();
  });

  it('direction 1 draws the text in the band mid-run', () => {
    const s = slide(SlideDirection.leftToRight);
    // Halfway between -1 and 1 the offset is 0, with the text in the middle.
    startRun(s, 0.5);
    expect(render(s.animatedBuilder(context), { width: 300, height: 100 }).inkBox(1)).toBeDefined();
  });
});

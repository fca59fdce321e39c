/*
 * Checks the pendulum swing first as numbers in turns, then as rendered ink, which proves the
 * direction of the rotation. The canvas and font must be ready before anything is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { argb } from '../values/style_values';
import { context, ROBOTO, render, startRun, stroke, style } from './animated_text_testing';
import { OutlineSharkAnimatedText } from './outline_shark_animated_text';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

describe('OutlineSharkAnimatedText', () => {
  // An eighth of a turn is 45°. Each half of the run covers 0.25 turns, so the text hangs upright
  // at t = 0.25 and 0.75.
  it.each([
    [0, -0.125],
    [0.25, 0],
    [0.5, 0.125],
    [0.75, 0],
    [1, -0.125],
  ])('at t = %d turns %d', (t, turns) => {
    const s = new OutlineSharkAnimatedText('Hi', stroke, argb(0), style);
    startRun(s, t);
    expect(s.turns()).toBeCloseTo(turns, 12);
  });

  it('leans clockwise at t = 0.5: its right end dips, its left end rises', () => {
    // A wide word turned 45° clockwise about its top centre: the right end goes down, the left end up.
    const s = new OutlineSharkAnimatedText('IIIIIIIIII', stroke, argb(0), style);
    const size = { width: 400, height: 300 };
    // Zero turns at this fraction gives the unrotated box as the reference.
    startRun(s, 0.25);
    const upright = render(s.animatedBuilder(context), size).inkBox();
    startRun(s, 0.5);
    const turned = render(s.animatedBuilder(context), size);
    const box = turned.inkBox();
    expect(upright && box).toBeTruthy();
    if (!upright || !box) return;
    expect(box.bottom).toBeGreaterThan(upright.bottom + 20);
    // Mean x of the clearly inked pixels in one row, telling which side the ink lies on; the max
    // keeps an empty row from dividing by zero.
    const rowInk = (y: number) => {
      const xs: number[] = [];
      for (let x = 0; x < turned.width; x++) if (turned.alpha(x, y) > 64) xs.push(x);
      return xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
    };
    // Two pixels inside the box, the row has more than the faint fringe of the lowest glyph edge.
    expect(rowInk(box.bottom - 2)).toBeGreaterThan(turned.width / 2);
    expect(rowInk(box.top + 2)).toBeLessThan(turned.width / 2);
  });
});

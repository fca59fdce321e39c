/*
 * Checks the colour sweep twice: as numbers from `colorShiftEnd` and `frame`, then as the average
 * fill colour of a rendered text. In both parts `startRun` puts the animation at progress t before
 * a frame is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { easeIn } from '../render/curves';
import type { Paint } from '../render/text_style';
import { argb, ms } from '../values/style_values';
import { context, ROBOTO, render, startRun, stroke, style } from './animated_text_testing';
import { colorShiftEnd, OutlineColorizeAnimatedText } from './outline_colorize_animated_text';

const thinStroke: Paint = { style: 'stroke', color: argb(0xffff0000), strokeWidth: 0 };
const colors = [argb(0xff00bcd4), argb(0xff673ab7), argb(0xffff5722)];

describe('OutlineColorizeAnimatedText', () => {
  it('sweeps 1125 px for 3 colours, font size 40 and 5 characters', () => {
    // 3 × (300 × 3 × 40/24 × 0.75 × 5/15) = 3 × 375 = 1125.
    expect(colorShiftEnd(3, 40, 5)).toBe(1125);
    const c = new OutlineColorizeAnimatedText('abcde', stroke, argb(0), ms(200), colors, style);
    expect(c.shiftEnd(context)).toBe(1125);
    expect(c.duration).toBe(1000);
  });

  // The fade-in fills only the first tenth, so at t = 0.5 the opacity is already 1 while the shift
  // still follows the curve.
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

describe('OutlineColorizeAnimatedText fill', () => {
  beforeAll(async () => {
    installNodeCanvas();
    await registerFontFile('Roboto', ROBOTO);
  });

  /** The average colour of the opaque fill pixels of a frame. */
  function fillColour(t: number): [number, number, number] {
    const c = new OutlineColorizeAnimatedText('HHHHH', thinStroke, argb(0), ms(200), colors, style);
    startRun(c, t);
    // `animatedBuilder` would apply opacity 0 at t = 0 and leave no opaque pixel to average;
    // `completeText` skips the fade.
    const d = c.completeText(context);
    const p = render(d, { width: 300, height: 100 });
    const sum: [number, number, number] = [0, 0, 0];
    let n = 0;
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        if (p.alpha(x, y) < 255) continue;
        const [r, g, b] = p.rgb(x, y);
        sum[0] += r;
        sum[1] += g;
        sum[2] += b;
        n++;
      }
    // With no opaque pixel the divisor 1 yields black, which fails both colour tests.
    return sum.map((v) => Math.round(v / Math.max(1, n))) as [number, number, number];
  }

  it('paints the whole fill in the last colour before the sweep moves', () => {
    const [r, g, b] = fillColour(0);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(80);
    expect(g).toBeLessThan(120);
  });

  it('has swept the first colour over the text by the end of the run', () => {
    // At shift 1125 the gradient is far wider than the 300 px picture, so the text lies near its
    // first colour, 0xff00bcd4.
    const [r, , b] = fillColour(1);
    expect(r).toBeLessThan(80);
    expect(b).toBeGreaterThan(150);
  });
});

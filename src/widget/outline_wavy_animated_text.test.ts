/*
 * Checks the wave at two levels. Some tests build a painter for a fixed wave value and read its
 * entries or its drawing calls; others set a run fraction with startRun and inspect the widget or
 * its rendered ink. On the painter, calculateLayoutInfo has to come before calculateMove, which
 * marks entries already in the list and returns early when there are none.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import type { Canvas2D } from '../platform/offscreen';
import { center } from '../render/drawables';
import { assertExists } from '../values/assert';
import { ms } from '../values/style_values';
import { context, ROBOTO, render, startRun, stroke, style } from './animated_text_testing';
import { _WTextPainter, OutlineWavyAnimatedText } from './outline_wavy_animated_text';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

const wavy = (text: string) => new OutlineWavyAnimatedText(text, stroke, ms(200), style);

/** The moving entries of a frame at wave value p: index → rise in line heights. */
function moves(text: string, p: number): Record<number, number> {
  const painter = new _WTextPainter(p, 1, text, style);
  painter.calculateLayoutInfo(text, painter.layoutList);
  painter.calculateMove();
  const h = assertExists(painter.layoutList[0], 'the text has an entry').lineHeight;
  const out: Record<number, number> = {};
  painter.layoutList.forEach((e, i) => {
    // Dividing by the line height makes the result independent of font size. toFixed also turns
    // the -0 of an entry just starting or ending its hop into 0, which toEqual would otherwise
    // tell apart.
    if (e.moving) out[i] = Number(((e.riseHeight ?? 0) / h).toFixed(6));
  });
  return out;
}

describe('OutlineWavyAnimatedText', () => {
  it('runs n × speed with a wave from 0 to n / 2 + 0.52', () => {
    const w = wavy('abcde');
    expect(w.duration).toBe(1000);
    startRun(w, 1);
    expect(w.waveValue()).toBeCloseTo(3.02, 12);
  });

  // Even entries peak at half values and odd ones at whole values. At p = 1, entry 1 has sin(0.5π)
  // = 1, the full -1.3, while entry 2 starts with sin(0) = 0.
  it.each([
    [0.5, { 0: -1.3, 1: 0 }],
    [1, { 1: -1.3, 2: 0 }],
  ])('at p = %d the hops are %o (line heights)', (p, expected) => {
    expect(moves('abcde', p)).toEqual(expected);
  });

  it('lays out only the first line and never moves entries past it', () => {
    // At 1.5 the wave asks for entries 2 and 3, counted over all five characters, although the
    // list stops at the first line.
    const painter = new _WTextPainter(1.5, 1, 'ab\ncd', style);
    painter.calculateLayoutInfo('ab\ncd', painter.layoutList);
    expect(painter.layoutList.length).toBeLessThanOrEqual(3);
    expect(() => painter.calculateMove()).not.toThrow();
  });

  it('draws a character outside the Basic Multilingual Plane as one glyph', () => {
    const painter = new _WTextPainter(0, 1, '😀a', style);
    painter.calculateLayoutInfo('😀a', painter.layoutList);
    // The emoji is two UTF-16 units, so splitting by unit would give three entries.
    expect(painter.layoutList.map((e) => e.glyph)).toEqual(['😀', 'a']);
  });

  it('raises the first character at p = 0.5', () => {
    const w = wavy('IIIII');
    const size = { width: 300, height: 200 };
    startRun(w, 0);
    const rest = render(center(w.animatedBuilder(context)), size);
    // p = 0.5 of a 3.02 wave.
    startRun(w, 0.5 / 3.02);
    const hop = render(center(w.animatedBuilder(context)), size);
    const restBox = rest.inkBox();
    const hopBox = hop.inkBox();
    expect(restBox && hopBox).toBeTruthy();
    if (!restBox || !hopBox) return;
    // The preview centres the wave; at rest the block sits in the middle, at p = 0.5 ink reaches 1.3 line heights higher.
    expect(hopBox.top).toBeLessThan(restBox.top - 80);
    // … and that raised ink belongs to the leftmost character.
    let raisedRight = 0;
    // Only rows above the resting ink are scanned, so whatever is found there was raised; the
    // alpha limit skips faint edge pixels.
    for (let y = hopBox.top; y < restBox.top; y++)
      for (let x = 0; x < hop.width; x++) if (hop.alpha(x, y) > 64) raisedRight = Math.max(raisedRight, x);
    expect(raisedRight).toBeLessThan(restBox.left + (restBox.right - restBox.left) / 5 + 4);
  });

  describe('a text far wider than the canvas', () => {
    /** Paints one frame at wave value p into 300 × 120; `whole` hides the transform, so nothing is left out. */
    function paint(text: string, p: number, whole: boolean): { pixels: Uint8ClampedArray; glyphs: number } {
      const canvas = createCanvas(300, 120);
      const ctx = canvas.getContext('2d') as unknown as Canvas2D;
      let glyphs = 0;
      const counted = new Proxy(ctx, {
        get(target, key) {
          // Without getTransform the painter cannot work out the visible span, so it skips no
          // glyph.
          if (whole && key === 'getTransform') return undefined;
          const value = Reflect.get(target, key, target);
          if (key === 'fillText' || key === 'strokeText') glyphs++;
          // Native canvas methods need the real context as their receiver, not the proxy.
          return typeof value === 'function' ? value.bind(target) : value;
        },
        set: (target, key, value) => Reflect.set(target, key, value, target),
      });
      const painter = new _WTextPainter(p, 1, text, style);
      painter.calculateLayoutInfo(text, painter.layoutList);
      painter.calculateMove();
      // The shift makes the visible span 40 to 340, so culling has to take the transform into
      // account.
      counted.translate(-40, 0);
      painter.paint(counted, { width: 300, height: 120 });
      return { pixels: ctx.getImageData(0, 0, 300, 120).data, glyphs };
    }

    it('draws only the glyphs that reach the canvas, and the same pixels as drawing all', () => {
      const text = 'Wavy text, 0123456789. '.repeat(3);
      const p = 30.3;
      const culled = paint(text, p, false);
      const all = paint(text, p, true);
      expect(culled.glyphs).toBeLessThan(all.glyphs);
      expect(Buffer.from(culled.pixels).equals(Buffer.from(all.pixels))).toBe(true);
    });

    it('draws a frame of 10,000 characters from a bounded number of glyphs', () => {
      // Entries 5000 and 5001 hop here, the first two Latin letters after the 5,000 wide ones.
      const { glyphs } = paint('波'.repeat(5000) + 'wave'.repeat(1250), 2500.7, false);
      expect(glyphs).toBeLessThan(100);
    });
  });
});

import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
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

  it.each([
    [0.5, { 0: -1.3, 1: 0 }],
    [1, { 1: -1.3, 2: 0 }],
  ])('at p = %d the hops are %o (line heights)', (p, expected) => {
    expect(moves('abcde', p)).toEqual(expected);
  });

  it('lays out only the first line and never moves entries past it', () => {
    const painter = new _WTextPainter(1.5, 1, 'ab\ncd', style);
    painter.calculateLayoutInfo('ab\ncd', painter.layoutList);
    expect(painter.layoutList.length).toBeLessThanOrEqual(3);
    expect(() => painter.calculateMove()).not.toThrow();
  });

  it('draws a character outside the Basic Multilingual Plane as one glyph', () => {
    const painter = new _WTextPainter(0, 1, '😀a', style);
    painter.calculateLayoutInfo('😀a', painter.layoutList);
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
    for (let y = hopBox.top; y < restBox.top; y++)
      for (let x = 0; x < hop.width; x++) if (hop.alpha(x, y) > 64) raisedRight = Math.max(raisedRight, x);
    expect(raisedRight).toBeLessThan(restBox.left + (restBox.right - restBox.left) / 5 + 4);
  });
});

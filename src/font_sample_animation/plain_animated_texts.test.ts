/*
 * Checks the thumbnail texts in two ways: by their timing functions alone, and by drawing them
 * into a small tile and reading pixels back. Drawn tests follow one path: `initAnimation` with a
 * fixed progress, a builder call with the shared context, then `render` and usually `maxAlpha`.
 * Completed texts skip the first step because they do not read the run's progress.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import type { Canvas2D } from '../platform/offscreen';
import { center } from '../render/drawables';
import { argb, ms } from '../values/style_values';
import { defaultTextStyleA, rootAnimatedTextContext, withDefaultTextStyle } from '../widget/animated_text';
import {
  PlainColorizeAnimatedText,
  PlainFadeAnimatedText,
  PlainFlickerAnimatedText,
  PlainTyperAnimatedText,
  PlainTyperWriterAnimatedText,
} from './plain_animated_texts';

const SAMPLE = 'Zuli Pop';
/**
 * The plain texts have no style of their own, so everything drawn here takes its style from this
 * context.
 */
const context = withDefaultTextStyle(rootAnimatedTextContext, defaultTextStyleA);
const cyan = argb(0xff00bcd4);
const deepPurple = argb(0xff673ab7);
const deepOrange = argb(0xffff5722);

// The `it.each` tables and `describe` bodies run while tests are collected, before this hook, so
// the texts built there must be constructible without the canvas or the font.
beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Canterbury', 'public/assets/fonts/Canterbury.ttf');
});

/** The pixels of a drawable centred in a 100 × 76 tile. */
function render(d: ReturnType<PlainFadeAnimatedText['completeText']>) {
  const canvas = createCanvas(100, 76);
  const ctx = canvas.getContext('2d') as unknown as Canvas2D;
  const view = center(d);
  // Minimum equals maximum, which forces the centring view to the full tile; layout has to come
  // before paint.
  view.layout({ minWidth: 100, maxWidth: 100, minHeight: 76, maxHeight: 76 });
  view.paint(ctx, 0, 0);
  return canvas.getContext('2d').getImageData(0, 0, 100, 76).data;
}

/**
 * The strongest alpha of the picture: 0 means nothing was drawn visibly, 255 that at least one
 * pixel is fully opaque.
 */
function maxAlpha(data: Uint8ClampedArray): number {
  let max = 0;
  // Pixels are stored as r, g, b, a, so alpha sits at indices 3, 7, 11 and so on.
  for (const [i, a] of data.entries()) if (i % 4 === 3) max = Math.max(max, a);
  return max;
}

describe('durations', () => {
  // "Zuli Pop" has 8 characters, the space included, so typing takes 1600 ms and the typewriter,
  // with its 8 blink steps, 3200 ms.
  it.each([
    ['flicker', new PlainFlickerAnimatedText(SAMPLE), 500],
    ['fade', new PlainFadeAnimatedText(SAMPLE), 2000],
    ['typer: n × 200 ms', new PlainTyperAnimatedText(SAMPLE), 8 * 200],
    ['typewriter: (n + 8) × 200 ms', new PlainTyperWriterAnimatedText(SAMPLE), 16 * 200],
    ['colour sweep: n × 200 ms', new PlainColorizeAnimatedText(SAMPLE, [cyan, deepPurple, deepOrange]), 8 * 200],
  ])('%s', (_, text, duration) => {
    expect(text.duration).toBe(duration);
  });

  it('counts user-perceived characters', () => {
    // The emoji is two code points and four UTF-16 units, so `length` would give 6; as one
    // perceived character it makes 3, hence 600 ms.
    expect(new PlainTyperAnimatedText('a👍🏽b').duration).toBe(3 * 200);
  });
});

describe('fade', () => {
  // Covers the rise, the hold and the fall: 0.25 is halfway through the first half, and 0.9
  // halfway through the last fifth, so both give 0.5.
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.7, 1],
    [0.8, 1],
    [0.9, 0.5],
    [1, 0],
  ])('opacity at t = %s is %s', (t, expected) => {
    expect(PlainFadeAnimatedText.opacityAt(t)).toBeCloseTo(expected, 10);
  });

  it('ends a run invisible and shows the opaque text while paused', () => {
    const fade = new PlainFadeAnimatedText(SAMPLE);
    // A bare object with a `value` is enough, since the text reads nothing else from its
    // controller.
    fade.initAnimation({ value: 1 });
    expect(maxAlpha(render(fade.animatedBuilder(context)))).toBe(0);
    expect(maxAlpha(render(fade.completeText(context)))).toBe(255);
  });
});

describe('flicker', () => {
  it('is fully opaque from the middle of the run on', () => {
    const flicker = new PlainFlickerAnimatedText(SAMPLE);
    flicker.initAnimation({ value: 0.5 });
    expect(maxAlpha(render(flicker.animatedBuilder(context)))).toBe(255);
    flicker.initAnimation({ value: 0 });
    expect(maxAlpha(render(flicker.animatedBuilder(context)))).toBe(0);
  });
});

describe('typing', () => {
  // The count is rounded, not floored: 0.06 × 8 = 0.48 gives 0 characters, while 0.07 × 8 = 0.56
  // already gives 1.
  it.each([
    [0, 0],
    [0.06, 0],
    [0.07, 1],
    [0.5, 4],
    [1, 8],
  ])('at t = %s shows %s characters', (t, k) => {
    expect(new PlainTyperAnimatedText(SAMPLE).visibleAt(t)).toBe(k);
  });

  // With n = 8 there are 16 steps, so t = k / 16 lands exactly on step k. Past n the cursor shows
  // when k has the same parity as n: 9 hides it, 10 and 16 show it.
  it.each([
    ['nothing and no cursor at k = 0', 0, '', false],
    ['typed text and cursor at k = 3', 3, 'Zul', true],
    ['the full text and cursor at k = n', 8, SAMPLE, true],
    ['the cursor hidden at k = n + 1 (odd against even)', 9, SAMPLE, false],
    ['the cursor shown at k = n + 2', 10, SAMPLE, true],
    ['the cursor shown at the end, k = n + 8', 16, SAMPLE, true],
  ])('typewriter: %s', (_, k, text, cursorVisible) => {
    expect(new PlainTyperWriterAnimatedText(SAMPLE).frameAt(k / 16)).toEqual({ text, cursorVisible });
  });
});

describe('colour sweep', () => {
  // Shared by the tests of this block; those that read the run's progress set it first, so they do
  // not depend on each other's order.
  const sweep = new PlainColorizeAnimatedText(SAMPLE, [cyan, deepPurple, deepOrange]);

  it('widens to c × 300 × c × 18/24 × 0.75 × n/15 along an ease-in', () => {
    // With three colours and 8 characters this comes to 810 px, far wider than the 100 px tile.
    expect(sweep.sweepEnd).toBeCloseTo(3 * 300 * 3 * 0.75 * 0.75 * (8 / 15), 10);
    expect(sweep.sweepAt(0)).toBe(0);
    // A linear sweep would reach exactly half at t = 0.5; an ease-in must still be below it.
    expect(sweep.sweepAt(0.5)).toBeLessThan(sweep.sweepEnd / 2);
    expect(sweep.sweepAt(1)).toBeCloseTo(sweep.sweepEnd, 10);
  });

  it('paints the complete text in the first colours of the sweep, starting cyan at the left', () => {
    const data = render(sweep.completeText(context));
    // The leftmost opaque pixel of the middle rows is close to cyan.
    let found: number[] | undefined;
    // Scans column by column, so the first hit is the leftmost. Alpha must be exactly 255, because
    // half-covered edge pixels carry less reliable colour.
    for (let x = 0; x < 100 && !found; x++) {
      for (let y = 30; y < 46 && !found; y++) {
        const i = (y * 100 + x) * 4;
        const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
        if (a === 255) found = [r, g, b];
      }
    }
    expect(found).toBeDefined();
    const [r, g, b] = found as number[];
    // Cyan is (0, 188, 212). The bounds leave room for the gradient's drift towards purple, yet
    // exclude deep purple (103, 58, 183) and deep orange (255, 87, 34).
    expect(r).toBeLessThan(60);
    expect(g).toBeGreaterThan(150);
    expect(b).toBeGreaterThan(170);
  });

  it('starts invisible and fades in by t = 0.1', () => {
    // At 0 the sweep has no width and the text is built in the last colour, so it is the zero
    // opacity that hides it.
    sweep.initAnimation({ value: 0 });
    expect(maxAlpha(render(sweep.animatedBuilder(context)))).toBe(0);
    sweep.initAnimation({ value: 0.1 });
    expect(maxAlpha(render(sweep.animatedBuilder(context)))).toBe(255);
  });
});

describe('contract', () => {
  it('reading a run before initAnimation is an error', () => {
    // The error comes from building the drawable, not from painting it, because the opacity is
    // computed from the run's progress straight away.
    expect(() => new PlainFadeAnimatedText(SAMPLE, ms(2000)).animatedBuilder(context)).toThrow(/initAnimation/);
  });
});

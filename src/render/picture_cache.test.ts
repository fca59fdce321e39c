/*
 * Checks that text served from a `PictureCache` looks like text drawn directly, and that the cache
 * rasters, hands out or prepares pictures only when its rules say so. The helpers paint one
 * outlined text onto a fresh surface and return its pixels or the surface, while the cache passed
 * in carries its state from call to call. Call order therefore matters: a key's first paint is
 * normally direct and only notes the key, the second rasters it, and later ones reuse that raster.
 * Comparisons allow small rounding differences, except where both sides copy the same raster to
 * whole pixels.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas, nodeSurface } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { setSurfaceFactory } from '../platform/offscreen';
import { argb } from '../values/style_values';
import { PictureCache, rasterScale, withPictureCache } from './picture_cache';
import { outlinedText } from './text_layer';
import type { TextStyle } from './text_style';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');
});

describe('the scale a picture is rastered at', () => {
  // Steps are half octaves, rounded up. For 1.6 over 3, log2(1.6 / 3) × 2 is about -1.81, which
  // rounds up to -1 and gives 3 / √2, about 2.12. For 2.9 it is about -0.1, which rounds to zero
  // steps and gives the base itself, while 3.01 is already past the base and takes a whole step
  // up.
  it.each([
    [3, 3, 3],
    [2.9, 3, 3],
    [3.01, 3, 3 * Math.SQRT2],
    [1.5, 3, 1.5],
    [1.6, 3, 3 / Math.SQRT2],
    [0.3, 1, 0.3535533905932738],
  ])('drawn at %f over a base of %f: %f', (scale, base, expected) => {
    expect(rasterScale(scale, base)).toBeCloseTo(expected, 9);
  });
});

/**
 * In user units: surfaces are made twice as large, 480 × 200 pixels, to match the scale of 2 the
 * helpers draw at.
 */
const W = 240;
const H = 100;

function shadowed(blurRadius: number): TextStyle {
  return {
    fontFamily: 'Roboto',
    fontSize: 40,
    color: argb(0xffffeb3b),
    shadows: [{ color: argb(0xff000000), offsetX: 6, offsetY: 6, blurRadius }],
  };
}

/** Paints the outlined text at 2 device pixels a unit, through `cache` if given; the pixels. */
function paint(cache: PictureCache | undefined, blurRadius: number): Uint8ClampedArray {
  const s = nodeSurface(W * 2, H * 2);
  const style = shadowed(blurRadius);
  // The fill's shadows are emptied so that the shadow comes from the stroke alone and is not laid
  // down twice.
  const text = outlinedText(
    'Shadow',
    { ...style, foreground: { style: 'stroke', strokeWidth: 3, color: argb(0xffe91e63) } },
    { ...style, shadows: [] },
  );
  text.layout({ minWidth: 0, maxWidth: W, minHeight: 0, maxHeight: H });
  s.context.setTransform(2, 0, 0, 2, 0, 0);
  // At scale 2 the origin falls at 40.6 and 41.2 device pixels, so the raster has to keep a
  // sub-pixel phase to match the direct drawing.
  withPictureCache(cache, () => text.paint(s.context, 20.3, 20.6));
  return s.context.getImageData(0, 0, W * 2, H * 2).data;
}

/**
 * Steps through the fourth byte of each RGBA pixel. The sum is 0 exactly when nothing was drawn,
 * and otherwise serves as a measure of the amount of ink.
 */
function totalAlpha(p: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 3; i < p.length; i += 4) sum += p[i] ?? 0;
  return sum;
}

/** The largest difference of any channel between two pictures. */
function maxDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let d = 0;
  for (let i = 0; i < a.length; i++) d = Math.max(d, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  return d;
}

describe('a text drawn from its picture', () => {
  it('is the direct drawing, pixel for pixel, at the raster scale and the same place', () => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    const direct = paint(undefined, 4);
    // Only makes the key steady. Without this call the next paint would be direct too, and the
    // comparison would say nothing about the raster.
    paint(cache, 4);
    expect(maxDifference(paint(cache, 4), direct)).toBeLessThanOrEqual(2);
  });

  it.each([
    ['a blur', 8],
    ['a wide blur, drafted coarser', 30],
  ])('draws a dragged shadow of %s roughly, and exactly again once the drag ends', (_name, blur) => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    cache.draftShadows = true;
    // The ratio below is checked to one decimal, which means it must lie within 0.05 of 1.
    const draft = paint(cache, blur);
    const direct = paint(undefined, blur);
    // Softer, not gone: as much ink as the real shadow gives, within a few per cent.
    expect(totalAlpha(draft) / totalAlpha(direct)).toBeCloseTo(1, 1);
    cache.draftShadows = false;
    // Drafted shadows are not kept, so the full-quality picture has to be built up from here
    // before the next paint is compared.
    paint(cache, blur);
    expect(maxDifference(paint(cache, blur), direct)).toBeLessThanOrEqual(2);
  });
});

describe('a picture handed out instead of drawn', () => {
  /** Paints the text at 2 device pixels a unit under `turn` radians, `scale` and `alpha`. */
  function transformed(cache: PictureCache, turn: number, scale: number, alpha: number, place: boolean, stays = false) {
    const s = nodeSurface(W * 2, H * 2);
    const style = shadowed(3);
    const text = outlinedText(
      'Placed',
      { ...style, foreground: { style: 'stroke', strokeWidth: 3, color: argb(0xffe91e63) } },
      { ...style, shadows: [] },
      { stays },
    );
    text.layout({ minWidth: 0, maxWidth: W, minHeight: 0, maxHeight: H });
    const ctx = s.context;
    // The cache only appends to `placed`, so its caller has to empty it before each drawing.
    cache.placed.length = 0;
    // Matched by identity against the context drawn on, so it is set anew for each call's surface.
    cache.placeOn = place ? ctx : undefined;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    // Turns and scales about the middle of the canvas, which keeps the text in view. At scale 0.7,
    // x = 0 lands at 2 × (120 - 84) = 72 device pixels.
    ctx.translate(W / 2, H / 2);
    ctx.rotate(turn);
    ctx.scale(scale, scale);
    ctx.translate(-W / 2, -H / 2);
    ctx.globalAlpha = alpha;
    withPictureCache(cache, () => text.paint(ctx, 30.3, 20.6));
    cache.placeOn = undefined;
    return s;
  }

  it.each([
    ['turned', 0.4, 1, 1],
    ['scaled and faded', 0, 0.7, 0.6],
    ['turned and scaled', -0.7, 1.3, 1],
  ])('%s: its transform and alpha put its pixels where drawing it would', (_name, turn, scale, alpha) => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    transformed(cache, turn, scale, alpha, false);
    // This second call draws from the raster, so both sides of the comparison resample the same
    // pixels; the first call's direct drawing would differ more.
    const drawn = transformed(cache, turn, scale, alpha, false).context.getImageData(0, 0, W * 2, H * 2).data;
    const target = transformed(cache, turn, scale, alpha, true);
    expect(cache.placed).toHaveLength(1);
    const [p] = cache.placed;
    if (!p) return;
    const ctx = target.context;
    // Nothing was drawn onto the target itself.
    expect(totalAlpha(ctx.getImageData(0, 0, W * 2, H * 2).data)).toBe(0);
    const { a, b, c, d, e, f } = p.transform;
    const pixels = nodeSurface(p.width, p.height);
    p.paint(pixels.context);
    ctx.setTransform(a, b, c, d, e, f);
    // The raster is painted without the alpha of the frame, so whoever shows the picture has to
    // apply it.
    ctx.globalAlpha = p.alpha;
    ctx.drawImage(pixels.source, 0, 0);
    const got = ctx.getImageData(0, 0, W * 2, H * 2).data;
    // The same resampling of the same pixels; a few values at the canvas's edge may round apart.
    let apart = 0;
    // Counts channel values, not pixels: of 480 × 200 × 4 = 384,000, at most 38 may be more than 2
    // apart.
    for (let i = 0; i < got.length; i++) if (Math.abs((got[i] ?? 0) - (drawn[i] ?? 0)) > 2) apart++;
    expect(apart).toBeLessThan(got.length / 10_000);
  });

  it('lands upright on whole device pixels, as drawing it does', () => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    transformed(cache, 0, 1, 1, false);
    const drawn = transformed(cache, 0, 1, 1, false).context.getImageData(0, 0, W * 2, H * 2).data;
    const target = transformed(cache, 0, 1, 1, true);
    const [p] = cache.placed;
    expect(p?.transform).toMatchObject({ a: 1, b: 0, c: 0, d: 1 });
    if (!p) return;
    expect(Number.isInteger(p.transform.e) && Number.isInteger(p.transform.f)).toBe(true);
    const pixels = nodeSurface(p.width, p.height);
    p.paint(pixels.context);
    target.context.setTransform(1, 0, 0, 1, p.transform.e, p.transform.f);
    target.context.drawImage(pixels.source, 0, 0);
    // No tolerance is needed: both sides copy the same raster to the same whole pixels with no
    // resampling.
    expect(maxDifference(target.context.getImageData(0, 0, W * 2, H * 2).data, drawn)).toBe(0);
  });

  it.each([
    { name: 'an upright box: it carries the box', clip: { left: 1, top: 2, right: 50, bottom: 40 }, placed: 1 },
    { name: 'any other shape: it is drawn, as no box can cut it alike', clip: null, placed: 0 },
  ])('under a clip of $name', ({ clip, placed }) => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    // Only reports a clip; the context itself is not clipped. A box is passed on with the picture,
    // while `null` makes `place` refuse, so the picture is drawn.
    cache.placeClip = () => clip;
    transformed(cache, 0, 1, 1, false);
    const target = transformed(cache, 0, 1, 1, true);
    expect(cache.placed.map((p) => p.clip)).toEqual(placed ? [clip] : []);
    expect(totalAlpha(target.context.getImageData(0, 0, W * 2, H * 2).data) > 0).toBe(placed === 0);
  });

  it.each([
    { name: 'shown once (a still text): no bitmap is made again', shows: 1, draft: false, jobs: 0 },
    {
      name: 'shown again (a pulse step coming round): its next bitmap is made while idle',
      shows: 3,
      draft: false,
      jobs: 2,
    },
    { name: 'shown again while a slider is dragged: nothing is made', shows: 3, draft: true, jobs: 0 },
  ])('a picture $name', ({ shows, draft, jobs }) => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    const idle: (() => void)[] = [];
    // Jobs are collected but not run, so no bitmap is ever ready and each `takeBitmap` call
    // returns undefined.
    cache.idle = (work) => idle.push(work);
    transformed(cache, 0, 1, 1, false);
    transformed(cache, 0, 1, 1, true);
    const [p] = cache.placed;
    // Set only after the picture has been kept and placed, so that it affects just the bitmap
    // requests.
    cache.draftShadows = draft;
    // The first call only marks the picture as shown; each later one queues a job, so three shows
    // give two.
    for (let i = 0; i < shows; i++) expect(p?.takeBitmap?.()).toBeUndefined();
    expect(idle).toHaveLength(jobs);
  });

  // The limit applies to the raster scale, not the drawn one. With a base of 2 it is 0.5: a share
  // of 0.3 rasters at about 0.71 and is kept, while 0.15 gives about 0.35 and is drawn directly.
  it.each([
    { scale: 0.3, placed: 1 },
    { scale: 0.15, placed: 0 },
  ])('at $scale of the base scale (a pulse small in its run) it is handed out: $placed', ({ scale, placed }) => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    transformed(cache, 0, scale, 1, false);
    transformed(cache, 0, scale, 1, true);
    expect(cache.placed).toHaveLength(placed);
  });

  it.each([
    { name: 'is not taken: that text is drawn directly', stays: false, placed: 0 },
    { name: 'is taken at once for a text that stays (a typed part)', stays: true, placed: 1 },
  ])('while its key is new, it $name', ({ stays, placed }) => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    // A single call on an empty cache, so the key has not been asked for before and `stays` alone
    // decides.
    const target = transformed(cache, 0.3, 1, 1, true, stays);
    expect(cache.placed).toHaveLength(placed);
    expect(totalAlpha(target.context.getImageData(0, 0, W * 2, H * 2).data) > 0).toBe(placed === 0);
  });
});

describe("a typed part's next step", () => {
  const style = shadowed(4);
  const outline: TextStyle = { ...style, foreground: { style: 'stroke', strokeWidth: 3, color: argb(0xffe91e63) } };
  const fill: TextStyle = { ...style, shadows: [] };

  /** Paints `text` (a typed part, becoming `next`) at 2 device pixels a unit; the surfaces made meanwhile. */
  function typed(cache: PictureCache, text: string, next?: string): { pixels: Uint8ClampedArray; made: number } {
    let made = 0;
    // Counts the surfaces the cache asks for while drawing. The target below comes from
    // `nodeSurface` directly and is not counted.
    setSurfaceFactory((w, h) => {
      made++;
      return nodeSurface(w, h);
    });
    const s = nodeSurface(W * 2, H * 2);
    try {
      const drawable = outlinedText(text, outline, fill, { stays: true, ...(next ? { next } : {}) });
      drawable.layout({ minWidth: 0, maxWidth: W, minHeight: 0, maxHeight: H });
      s.context.setTransform(2, 0, 0, 2, 0, 0);
      withPictureCache(cache, () => drawable.paint(s.context, 20.3, 20.6));
    } finally {
      // Runs even if drawing throws, so the counting factory does not leak into later tests.
      installNodeCanvas();
    }
    return { pixels: s.context.getImageData(0, 0, W * 2, H * 2).data, made };
  }

  it('is made while the page is idle, so that its frame only draws it, as it would have been drawn', () => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    const idle: (() => void)[] = [];
    cache.idle = (work) => idle.push(work);
    typed(cache, 'Typ', 'Type');
    expect(idle).toHaveLength(1);
    // Stands in for the idle moment: the raster of 'Type' is made here, outside the count taken by
    // the next call.
    idle.shift()?.();
    const shown = typed(cache, 'Type', 'Typed');
    expect(shown.made).toBe(0);
    // The fresh cache has a base scale of 1, but drawing at 2 is exactly two steps up, so it also
    // rasters at 2.
    expect(maxDifference(shown.pixels, typed(new PictureCache(), 'Type').pixels)).toBeLessThanOrEqual(2);
  });

  it('is not made where nothing runs while idle (the export, the thumbnails), nor once the styles changed', () => {
    const cache = new PictureCache();
    cache.baseScale = 2;
    typed(cache, 'Typ', 'Type');
    // The one surface is the raster of 'Type' itself: without `idle` the earlier call prepared
    // nothing.
    expect(typed(cache, 'Type').made).toBe(1);
    const idle: (() => void)[] = [];
    cache.idle = (work) => idle.push(work);
    // Uses a new text, since 'Typ' already has a picture and nothing would be queued for it.
    typed(cache, 'Ty', 'Typ!');
    cache.clear();
    // The idle callback outlives `clear`, but finds its list of jobs emptied and makes nothing.
    idle.shift()?.();
    expect(typed(cache, 'Typ!').made).toBe(1);
  });
});

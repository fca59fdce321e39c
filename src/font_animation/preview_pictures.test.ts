// The preview draws the styled text from a raster where it can; every kind must look as drawn directly.
import { beforeAll, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { installNodeCanvas, nodeSurface } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import type { Canvas2D, OffscreenSurface } from '../platform/offscreen';
import { PictureCache, withPictureCache } from '../render/picture_cache';
import { argb, ms } from '../values/style_values';
import { paintCentreLeft } from '../widget/preview_canvas';
import { CanvasDrawWatch, MAX_OVERLAYS } from '../widget/preview_overlay';
import { mapAnimationWidget } from './map_animation_widget';

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';
const W = 300;
const H = 160;
const RATIO = 2;

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

function styledModel(): TextStyleController {
  const m = new TextStyleController();
  m.fontName.value = 'Roboto';
  m.editingText.value = 'Cached text';
  m.fontSize.value = 40;
  m.textOutLineSize.value = 3;
  m.textOutLineColor.value = argb(0xffe91e63);
  m.textColor.value = argb(0xffffeb3b);
  m.textShadowColor.value = argb(0xff000000);
  m.textShadowBlurRadius.value = 4;
  m.textShadowXOffset.value = 3;
  m.textShadowYOffset.value = 3;
  return m;
}

function frame(ctx: Canvas2D, draw: () => void): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, W * RATIO, H * RATIO);
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  draw();
}

/** Channel `c` of pixel `i` as it shows over a background: premultiplied by its alpha (alpha itself as is). */
function shown(p: Uint8ClampedArray, i: number, c: number): number {
  const alpha = p[i + 3] ?? 0;
  return c === 3 ? alpha : ((p[i + c] ?? 0) * alpha) / 255;
}

/** Anti-aliasing moves an edge by under a device pixel, so a pixel may match any of its neighbours. */
function unmatched(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number, height: number): [number, number] {
  let inked = 0;
  let differ = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if ((a[i + 3] ?? 0) === 0) continue;
      inked++;
      let best = Infinity;
      for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1) && best > 64; ny++) {
        for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++) {
          const j = (ny * width + nx) * 4;
          let d = 0;
          for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(shown(a, i, c) - shown(b, j, c)));
          best = Math.min(best, d);
        }
      }
      // A quarter of the range: more than an edge pixel's share of coverage changes.
      if (best > 64) differ++;
    }
  }
  return [inked, differ];
}

/** The share of inked pixels, of either picture, that the other does not show within anti-aliasing. */
function visibleDifference(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number, height: number): number {
  const [inkedA, differA] = unmatched(a, b, width, height);
  const [inkedB, differB] = unmatched(b, a, width, height);
  return Math.max(inkedA === 0 ? 0 : differA / inkedA, inkedB === 0 ? 0 : differB / inkedB);
}

describe('the preview from rastered pictures', () => {
  const entries = [...mapAnimationWidget()];
  it.each(entries.map(([code, entry]) => [entry.name, code, entry] as const))(
    '%s (%i) looks as drawn directly, frame by frame',
    (_name, _code, entry) => {
      const model = styledModel();
      const direct = entry.create(model);
      const cached = entry.create(model);
      const pictures = new PictureCache();
      pictures.baseScale = RATIO;
      const a = nodeSurface(W * RATIO, H * RATIO);
      const b = nodeSurface(W * RATIO, H * RATIO);
      let worst = 0;
      // 60 frames a second through the first run and into the next, compared every 25th frame.
      for (let f = 0; f < 150; f++) {
        const now = ms(f * 16.667);
        frame(a.context, () => paintCentreLeft(a.context, direct.build(now), W, H));
        frame(b.context, () => withPictureCache(pictures, () => paintCentreLeft(b.context, cached.build(now), W, H)));
        if (f % 25 !== 24) continue;
        const pa = a.context.getImageData(0, 0, W * RATIO, H * RATIO).data;
        const pb = b.context.getImageData(0, 0, W * RATIO, H * RATIO).data;
        worst = Math.max(worst, visibleDifference(pa, pb, W * RATIO, H * RATIO));
      }
      direct.dispose();
      cached.dispose();
      expect(worst).toBeLessThan(0.03);
    },
  );
});

/**
 * Paints a frame as the preview does with pictures shown apart from its canvas, then lays them
 * together as the compositor would: each picture cut to its clip box, then transformed and faded,
 * and the canvas below them or, when its drawing lies over them, above. Returns what shows.
 */
function paintPlaced(
  watch: CanvasDrawWatch,
  canvas: OffscreenSurface,
  pictures: PictureCache,
  draw: (ctx: Canvas2D) => void,
) {
  const paint = (place: boolean) => {
    watch.begin();
    pictures.placed.length = 0;
    pictures.placeOn = place ? watch.context : undefined;
    pictures.placeClip = () => watch.clip;
    watch.context.setTransform(RATIO, 0, 0, RATIO, 0, 0);
    withPictureCache(pictures, () => draw(watch.context));
    pictures.placeOn = undefined;
  };
  paint(true);
  if (watch.spoilsPlacing || pictures.placed.length > MAX_OVERLAYS) paint(false);
  watch.end();
  const shown = nodeSurface(W * RATIO, H * RATIO);
  const target = shown.context;
  if (!watch.drawsOver) target.drawImage(canvas.source, 0, 0);
  for (const p of pictures.placed) {
    const pixels = nodeSurface(p.width, p.height);
    p.paint(pixels.context);
    target.save();
    if (p.clip) {
      target.beginPath();
      target.rect(p.clip.left, p.clip.top, p.clip.right - p.clip.left, p.clip.bottom - p.clip.top);
      target.clip();
    }
    const { a, b, c, d, e, f } = p.transform;
    target.setTransform(a, b, c, d, e, f);
    target.globalAlpha = p.alpha;
    target.drawImage(pixels.source, 0, 0);
    target.restore();
  }
  if (watch.drawsOver) target.drawImage(canvas.source, 0, 0);
  return shown;
}

describe('the preview shown as pictures above its canvas', () => {
  // Shrunk to fit, so that a slide's clip lies inside the area.
  const FIT = 0.8;
  const entries = [...mapAnimationWidget()];
  it.each(entries.map(([code, entry]) => [entry.name, code, entry] as const))(
    '%s (%i) looks as the same pictures drawn on it, frame by frame',
    (_name, _code, entry) => {
      const model = styledModel();
      const drawn = entry.create(model);
      const placed = entry.create(model);
      const onCanvas = new PictureCache();
      const above = new PictureCache();
      onCanvas.baseScale = RATIO * FIT;
      above.baseScale = RATIO * FIT;
      const a = nodeSurface(W * RATIO, H * RATIO);
      const b = nodeSurface(W * RATIO, H * RATIO);
      const watch = new CanvasDrawWatch(b.context as CanvasRenderingContext2D, () => above.placed.length);
      let worst = 0;
      for (let f = 0; f < 150; f++) {
        const now = ms(f * 16.667);
        frame(a.context, () =>
          withPictureCache(onCanvas, () => paintCentreLeft(a.context, drawn.build(now), W, H, FIT)),
        );
        const shown = paintPlaced(watch, b, above, (ctx) => paintCentreLeft(ctx, placed.build(now), W, H, FIT));
        if (f % 25 !== 24) continue;
        const pa = a.context.getImageData(0, 0, W * RATIO, H * RATIO).data;
        const pb = shown.context.getImageData(0, 0, W * RATIO, H * RATIO).data;
        worst = Math.max(worst, visibleDifference(pa, pb, W * RATIO, H * RATIO));
      }
      drawn.dispose();
      placed.dispose();
      expect(worst).toBeLessThan(0.01);
    },
  );
});

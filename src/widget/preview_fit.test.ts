/*
 * Checks how a text too big for the preview is shrunk and where it lands. The first group feeds
 * area and content sizes to fitScale alone. The second passes a scale to paintCentreLeft with a
 * stub drawable on a real canvas, then checks both the constraints the stub was laid out with and
 * the box of pixels that came out.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Canvas2D } from '../platform/offscreen';
import type { Constraints, Drawable } from '../render/drawable';
import { paintCentreLeft } from './preview_canvas';
import { fitScale } from './preview_fit';

describe('fitScale', () => {
  // In the tighter-side row the width gives 300 / 600 = 0.5 and the height 400 / 500 = 0.8, so 0.5
  // wins. An area of zero gives a ratio of 0, which fitScale turns back into 1.
  it.each([
    ['a text that fits keeps its size', { width: 390, height: 400 }, { width: 200, height: 72 }, 1],
    ['a text exactly as tall as the area keeps its size', { width: 390, height: 400 }, { width: 390, height: 400 }, 1],
    ['a text twice as tall is halved', { width: 390, height: 400 }, { width: 390, height: 800 }, 0.5],
    ['the tighter side decides', { width: 300, height: 400 }, { width: 600, height: 500 }, 0.5],
    ['an empty text keeps the scale at 1', { width: 390, height: 400 }, { width: 0, height: 0 }, 1],
    ['an area not yet laid out keeps the scale at 1', { width: 0, height: 0 }, { width: 200, height: 72 }, 1],
  ])('%s', (_, area, content, scale) => {
    expect(fitScale(area, content)).toBeCloseTo(scale, 9);
  });
});

describe('paintCentreLeft with a fit scale', () => {
  /** A block as wide as it is let be and `height` tall, painted as an opaque rectangle. */
  function block(height: number) {
    // Keeps the constraints of each layout call, so a test can check the room offered as well as
    // the pixels.
    const given: Constraints[] = [];
    let width = 0;
    const drawable: Drawable = {
      layout(space) {
        given.push(space);
        // Layout must run before paint or ink, which both use the width stored here.
        width = space.maxWidth;
        return { width, height: Math.min(height, space.maxHeight) };
      },
      paint(ctx, x, y) {
        ctx.fillStyle = '#f00';
        ctx.fillRect(x, y, width, height);
      },
      ink: (x, y) => ({ left: x, top: y, right: x + width, bottom: y + height }),
    };
    return { drawable, given };
  }

  /** The box of painted pixels on a `width` × `height` canvas. */
  function paintedBox(width: number, height: number, paint: (ctx: Canvas2D) => void) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    paint(ctx as unknown as Canvas2D);
    const { data } = ctx.getImageData(0, 0, width, height);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if ((data[4 * (y * width + x) + 3] ?? 0) > 128) {
          // The fourth byte of a pixel is its alpha, so the colour painted plays no part.
          xs.push(x);
          ys.push(y);
        }
    // Right and bottom are the last painted pixels, one less than the edge of the shape.
    return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  }

  it('lays a text twice too tall out at the real width and paints all of it, centred, at half size', () => {
    const { drawable, given } = block(800);
    const scale = fitScale({ width: 390, height: 400 }, { width: 390, height: 800 });
    const box = paintedBox(390, 400, (ctx) => paintCentreLeft(ctx, drawable, 390, 400, scale));
    // The same wrapping width as the export's, and the height the text needs.
    expect(given.at(-1)).toEqual({ minWidth: 0, maxWidth: 390, minHeight: 0, maxHeight: 800 });
    // 97.5 to 292.5 across: the half-covered edge pixels fall below the threshold.
    expect(box).toEqual({ left: 98, right: 291, top: 0, bottom: 399 });
  });

  it('leaves a text that fits where it was: at the left, centred vertically', () => {
    const { drawable } = block(100);
    // With the scale left at 1, the top is (400 - 100) / 2 = 150 and the last row is 249.
    const box = paintedBox(390, 400, (ctx) => paintCentreLeft(ctx, drawable, 390, 400));
    expect(box).toEqual({ left: 0, right: 389, top: 150, bottom: 249 });
  });
});

/*
 * Checks the drawables in two ways: by the numbers they compute and by the pixels they leave.
 * Layout tests wrap a recording probe, lay the wrapper out in given constraints, and compare the
 * returned size and the position the probe was painted at. Painting tests run a drawable through a
 * real 64 × 64 surface and sample single pixels, mostly by alpha. In both, layout has to come
 * before paint, because the drawables place and size their content from what their last layout
 * stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { type Canvas2D, createSurface } from '../platform/offscreen';
import { Alignment, argb, type Size } from '../values/style_values';
import { loose, tight } from './constraints';
import type { Constraints, Drawable } from './drawable';
import {
  align,
  clip,
  customPaint,
  fractionalTranslation,
  opacity,
  paddedBox,
  rotate,
  scaleAbout,
  shaderMask,
  sizedBox,
  stack,
} from './drawables';

// The suite bodies only build drawables, which touch no canvas until painted, so installing the
// canvas here, before the tests run, is early enough.
beforeAll(() => installNodeCanvas());

/** A box of a fixed size that records where it was painted. */
function probe(width: number, height: number) {
  const at: { x: number; y: number }[] = [];
  const d: Drawable = {
    layout: (space: Constraints): Size => ({
      width: Math.min(Math.max(width, space.minWidth), space.maxWidth),
      height: Math.min(Math.max(height, space.minHeight), space.maxHeight),
    }),
    paint: (_ctx: Canvas2D, x: number, y: number) => {
      at.push({ x, y });
    },
    ink: (x: number, y: number) => ({ left: x, top: y, right: x + width, bottom: y + height }),
  };
  // The array is live: it stays empty until the probe is painted and gains one entry per paint.
  return { d, at };
}

const ctx = () => createSurface(64, 64).context;

describe('layout and placement', () => {
  it.each([
    ['top-left', Alignment.topLeft, { x: 0, y: 0 }],
    ['centre', Alignment.center, { x: 40, y: 20 }],
    ['bottom-right', Alignment.bottomRight, { x: 80, y: 40 }],
    ['centre-left', Alignment.centerLeft, { x: 0, y: 20 }],
  ])('align %s fills the space and places its child', (_n, a, expected) => {
    // The free space is 100 - 20 = 80 by 50 - 10 = 40, and an alignment takes (1 + a) / 2 of it,
    // so the centre lands at (40, 20).
    const p = probe(20, 10);
    const box = align(p.d, a);
    expect(box.layout(loose(100, 50))).toEqual({ width: 100, height: 50 });
    box.paint(ctx(), 0, 0);
    expect(p.at[0]).toEqual(expected);
  });

  it('align shrinks to its child where the space is unbounded', () => {
    // An infinite maximum cannot be filled, so each unbounded axis falls back to the child's own
    // size.
    expect(align(probe(20, 10).d).layout(loose(Infinity, Infinity))).toEqual({ width: 20, height: 10 });
  });

  it('a padded box is its child plus the padding on every side, the child inset by it', () => {
    const p = probe(30, 10);
    const box = paddedBox(p.d, argb(0xff000000), 12);
    expect(box.layout(loose(200, 200))).toEqual({ width: 54, height: 34 });
    box.paint(ctx(), 5, 6);
    expect(p.at[0]).toEqual({ x: 17, y: 18 });
  });

  it('a padded box gives its child the space less the padding', () => {
    const seen: Constraints[] = [];
    const child: Drawable = {
      layout: (s) => {
        seen.push(s);
        return { width: 0, height: 0 };
      },
      paint: () => {},
      ink: () => null,
    };
    paddedBox(child, argb(0), 12).layout(loose(100, 60));
    // Padding comes off both sides: 100 - 2 × 12 = 76 and 60 - 2 × 12 = 36.
    expect(seen[0]).toEqual(loose(76, 36));
  });

  it('a stack is as large as its largest child and aligns each', () => {
    const a = probe(40, 10);
    const b = probe(20, 30);
    const s = stack([a.d, b.d], Alignment.center);
    // The width comes from one child and the height from the other, so neither child alone has the
    // stack's size.
    expect(s.layout(loose(100, 100))).toEqual({ width: 40, height: 30 });
    s.paint(ctx(), 0, 0);
    expect(a.at[0]).toEqual({ x: 0, y: 10 });
    expect(b.at[0]).toEqual({ x: 10, y: 0 });
  });

  it('a sized box fixes its sides within the space', () => {
    expect(sizedBox(30, undefined, probe(5, 7).d).layout(loose(100, 100))).toEqual({ width: 30, height: 7 });
    // A fixed side still yields to the space: 300 is cut to 100 here, and below 0 is raised to the
    // tight 10.
    expect(sizedBox(300, 20).layout(loose(100, 100))).toEqual({ width: 100, height: 20 });
    expect(sizedBox(0, 0).layout(tight(10, 10))).toEqual({ width: 10, height: 10 });
  });

  it('a fractional translation moves by a fraction of the child size', () => {
    const p = probe(40, 20);
    const t = fractionalTranslation(p.d, -0.5, 1);
    expect(t.layout(loose(100, 100))).toEqual({ width: 40, height: 20 });
    t.paint(ctx(), 10, 10);
    // x is 10 - 0.5 × 40 = -10 and y is 10 + 1 × 20 = 30.
    expect(p.at[0]).toEqual({ x: -10, y: 30 });
  });
});

/** A 64 × 64 surface painted by `d` laid out in the whole of it. */
function pixelsOf(d: Drawable, x = 0, y = 0) {
  const s = createSurface(64, 64);
  d.layout(loose(64, 64));
  d.paint(s.context, x, y);
  const data = s.context.getImageData(0, 0, 64, 64).data;
  // Four RGBA bytes per pixel, row by row. These x and y are the sampled pixel and shadow the
  // paint position above.
  return (x: number, y: number) => [...data.slice(4 * (y * 64 + x), 4 * (y * 64 + x) + 4)];
}

const square = (color: number, size = 16) =>
  customPaint({ width: size, height: size }, (c, s) => {
    // The padding keeps leading zeros: green would otherwise become #ff00, which CSS reads as a
    // four-digit colour with zero alpha.
    c.fillStyle = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
    c.fillRect(0, 0, s.width, s.height);
  });

describe('painting transforms', () => {
  it('opacity composes its child as one picture', () => {
    // Red under green: at half opacity the overlap shows green only, never a red-green mix.
    const at = pixelsOf(opacity(stack([square(0xff0000), square(0x00ff00)]), 0.5));
    // Two children are not one picture, so this takes the layer path; 0.5 × 255 rounds to 128.
    expect(at(8, 8)).toEqual([0, 255, 0, 128]);
  });

  it('scales about the centre', () => {
    // Halved about (16, 16), the 32-pixel square covers 8 to 24 on both axes.
    const at = pixelsOf(sizedBox(32, 32, align(scaleAbout(square(0xff0000, 32), 0.5))));
    expect(at(4, 4)[3]).toBe(0);
    expect(at(16, 16)[3]).toBe(255);
    expect(at(9, 9)[3]).toBe(255);
    expect(at(25, 25)[3]).toBe(0);
  });

  it('rotates about the named point', () => {
    // A quarter turn clockwise about the top-left corner swings the square to the left of it.
    const at = pixelsOf(
      sizedBox(64, 64, align(rotate(square(0xff0000, 16), Math.PI / 2, Alignment.topLeft), Alignment.center)),
    );
    // Centred, the square spans 24 to 40; turned about (24, 24) it spans 8 to 24 across and still
    // 24 to 40 down.
    expect(at(36, 36)[3]).toBe(0);
    expect(at(16, 32)[3]).toBe(255);
  });

  it('clips its child to its own box', () => {
    const big = customPaint({ width: 10, height: 10 }, (c) => {
      c.fillStyle = '#ff0000';
      c.fillRect(-20, -20, 60, 60);
    });
    const at = pixelsOf(clip(big));
    expect(at(5, 5)[3]).toBe(255);
    expect(at(15, 15)[3]).toBe(0);
  });
});

describe('shader mask', () => {
  // A small red square in the middle of a larger transparent box: only the square may show.
  const dot = customPaint({ width: 20.4, height: 13.7 }, (c) => {
    c.fillStyle = '#ff0000';
    c.fillRect(8, 5, 4, 4);
  });
  const redToBlue = {
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [argb(0xffff0000), argb(0xff0000ff)],
  };

  it.each([
    ['whole pixels', 0, 0, 1],
    ['fractional offset', 3.3, 7.6, 1],
    ['fractional scale', 1.2, 2.7, 1.7],
  ])('leaves no trace of its box around the child (%s)', (_n, x, y, scale) => {
    const s = createSurface(64, 64);
    const c = s.context;
    // Set before painting, because the mask reads the context's transform to lay its gradient in
    // the same space.
    c.scale(scale, scale);
    const mask = shaderMask(dot, redToBlue);
    mask.layout(loose(64, 64));
    mask.paint(c, x, y);
    const data = c.getImageData(0, 0, 64, 64).data;
    // Maps a pixel back to the box's own units and allows one unit around the dot for softened
    // edges.
    const inDot = (px: number, py: number) => {
      const ux = px / scale - x;
      const uy = py / scale - y;
      return ux > 7 && ux < 13 && uy > 4 && uy < 10;
    };
    let stray = 0;
    for (let py = 0; py < 64; py++)
      for (let px = 0; px < 64; px++) if (!inDot(px, py) && data[4 * (py * 64 + px) + 3] !== 0) stray++;
    // Any non-zero alpha counts, so even a faint line along the box's edge fails.
    expect(stray).toBe(0);
  });

  it('colours what the child paints past its box in the end colours', () => {
    const tall = customPaint({ width: 10, height: 10 }, (c) => {
      c.fillStyle = '#ffffff';
      c.fillRect(0, -4, 10, 20);
    });
    // Painted at y = 8, the box spans rows 8 to 18 while the ink spans 4 to 24, so rows 5 and 22
    // lie outside the box.
    const at = pixelsOf(shaderMask(tall, redToBlue), 2, 8);
    // Above the box: the first colour; below it: the last; never the child's own white.
    expect(at(5, 5)).toEqual([255, 0, 0, 255]);
    expect(at(5, 22)).toEqual([0, 0, 255, 255]);
  });

  it('scales the alpha by a translucent gradient', () => {
    // White leaves the colour alone, but its alpha of 128 keeps the gradient from being skipped as
    // an identity; the range below leaves room for rounding.
    const half = { ...redToBlue, colors: [argb(0x80ffffff), argb(0x80ffffff)] };
    const at = pixelsOf(shaderMask(square(0xff0000), half));
    expect(at(8, 8)[3]).toBeGreaterThanOrEqual(127);
    expect(at(8, 8)[3]).toBeLessThanOrEqual(129);
  });
});

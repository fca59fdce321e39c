/*
 * Draws small pictures through `drawKeyed` and compares the keys that come back, never the pixels.
 * Equal drawings must give equal keys, a changed colour or gradient stop must change the key, and
 * a drawing that cannot be spelled out must give undefined. The last test looks at the context's
 * settings instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { createSurface } from '../platform/offscreen';
import { loose } from './constraints';
import { drawKeyed } from './draw_key';
import type { Drawable } from './drawable';
import { opacity, stack } from './drawables';

beforeAll(() => installNodeCanvas());

describe('the key of a picture', () => {
  const box = (color: string): Drawable => ({
    layout: () => ({ width: 10, height: 10 }),
    paint: (ctx, x, y) => {
      ctx.fillStyle = color;
      ctx.fillRect(x, y, 10, 10);
    },
    ink: (x, y) => ({ left: x, top: y, right: x + 10, bottom: y + 10 }),
  });
  // Each call draws on a new surface; keys can still match because a record numbers canvases by
  // order of use, not by identity.
  const keyOf = (d: Drawable) =>
    drawKeyed(createSurface(20, 20).context, (ctx) => {
      d.layout(loose(20, 20));
      d.paint(ctx, 2, 3);
    });

  it('spells out what its layers draw: two groups at one opacity differ by their content', () => {
    const group = (color: string) => opacity(stack([box('#f00'), box(color)]), 0.5);
    // Checked first because two undefined keys would also pass the `toBe` below.
    expect(keyOf(group('#0f0'))).toBeDefined();
    expect(keyOf(group('#0f0'))).toBe(keyOf(group('#0f0')));
    expect(keyOf(group('#0f0'))).not.toBe(keyOf(group('#00f')));
  });

  it('spells out the stops of a gradient made while it is drawn', () => {
    const swept = (stop: number): Drawable => ({
      ...box(''),
      paint: (ctx, x, y) => {
        const g = ctx.createLinearGradient(x, y, x + 10, y);
        // The gradient comes from the watched context, so its stops enter the key, as in
        // `0.#0.addColorStop(0,"#f00")`.
        g.addColorStop(0, '#f00');
        g.addColorStop(stop, '#00f');
        ctx.fillStyle = g;
        ctx.fillRect(x, y, 10, 10);
      },
    });
    expect(keyOf(swept(1))).toBe(keyOf(swept(1)));
    expect(keyOf(swept(1))).not.toBe(keyOf(swept(0.5)));
  });

  it('is none where the picture draws an image or a gradient not of its own making', () => {
    const other = createSurface(4, 4);
    // Made on an unwatched context, so the record has no number for it and setting it as
    // `fillStyle` drops the key.
    const made = other.context.createLinearGradient(0, 0, 4, 0);
    const image: Drawable = { ...box(''), paint: (ctx) => ctx.drawImage(other.source, 0, 0) };
    const gradient: Drawable = {
      ...box(''),
      paint: (ctx) => {
        ctx.fillStyle = made;
        ctx.fillRect(0, 0, 4, 4);
      },
    };
    expect(keyOf(image)).toBeUndefined();
    expect(keyOf(gradient)).toBeUndefined();
  });

  it('leaves the context as it found it', () => {
    const ctx = createSurface(20, 20).context;
    drawKeyed(ctx, (c) => {
      c.globalAlpha = 0.25;
      c.translate(5, 5);
    });
    expect(ctx.globalAlpha).toBe(1);
    expect(ctx.getTransform().e).toBe(0);
  });
});

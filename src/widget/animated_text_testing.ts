// Fixtures shared by the animated-text tests: a run at a chosen fraction and a small 2× renderer.

import { nodeSurface } from '../platform/node_canvas';
import { tight } from '../render/constraints';
import type { Drawable } from '../render/drawable';
import type { Paint, TextStyle } from '../render/text_style';
import { assertExists } from '../values/assert';
import { argb, type Size } from '../values/style_values';
import { type AnimatedText, rootAnimatedTextContext } from './animated_text';

export const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';

export const stroke: Paint = { style: 'stroke', color: argb(0xffff0000), strokeWidth: 2 };
export const style: TextStyle = { color: argb(0xffffffff), fontSize: 40, fontFamily: 'Roboto' };
export const context = rootAnimatedTextContext;

/** A controller held at a fixed value, moved by the test. */
export interface FixedRun {
  value: number;
}

/** Starts a run of `text` and returns the handle that sets its fraction. */
export function startRun(text: AnimatedText, t = 0): FixedRun {
  const run = { value: t };
  text.initAnimation(run);
  return run;
}

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Alpha of device pixel (x, y). */
  alpha(x: number, y: number): number;
  /** Red, green and blue of device pixel (x, y). */
  rgb(x: number, y: number): [number, number, number];
  /** The bounding box of the pixels whose alpha passes `min`, or undefined when none does. */
  inkBox(min?: number): { left: number; top: number; right: number; bottom: number } | undefined;
}

/** Lays `d` out in exactly `size` and paints it at 2 device pixels per logical pixel. */
export function render(d: Drawable, size: Size): Picture {
  const width = Math.ceil(size.width * 2);
  const height = Math.ceil(size.height * 2);
  const surface = nodeSurface(width, height);
  const ctx = surface.context;
  ctx.scale(2, 2);
  d.layout(tight(size.width, size.height));
  d.paint(ctx, 0, 0);
  const { data } = ctx.getImageData(0, 0, width, height);
  const byte = (i: number) => assertExists(data[i], 'a pixel read lies inside the picture');
  const alpha = (x: number, y: number) => byte(4 * (y * width + x) + 3);
  return {
    width,
    height,
    alpha,
    rgb: (x, y) => {
      const i = 4 * (y * width + x);
      return [byte(i), byte(i + 1), byte(i + 2)];
    },
    inkBox(min = 32) {
      let box: { left: number; top: number; right: number; bottom: number } | undefined;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          if (alpha(x, y) < min) continue;
          if (!box) box = { left: x, top: y, right: x, bottom: y };
          else {
            box.left = Math.min(box.left, x);
            box.right = Math.max(box.right, x);
            box.top = Math.min(box.top, y);
            box.bottom = Math.max(box.bottom, y);
          }
        }
      return box;
    },
  };
}

import type { Canvas2D } from '../platform/offscreen';
import type { Size } from '../values/style_values';
import type { Ink } from './ink';

/** The space a drawable is laid out in. */
export interface Constraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * A node of the immutable drawing tree built fresh for every frame. `layout` measures the node in
 * the space it is given and returns its size; `paint` then draws it with its top-left corner at
 * (x, y) in the context's current transform, and `ink` tells where that drawing lands.
 */
export interface Drawable {
  layout(space: Constraints): Size;
  paint(ctx: Canvas2D, x: number, y: number): void;
  /**
   * True when painting now draws at most one picture and nothing overlaps within it, so that an
   * opacity over it may be applied as it draws instead of through a layer. Absent means false.
   */
  readonly onePicture?: boolean;
  /**
   * Where `paint(ctx, x, y)` after the last layout puts pixels (a rectangle holding all of them,
   * in the same coordinates), or null where it paints nothing.
   */
  ink(x: number, y: number): Ink;
}

/** Whether a drawable paints as one picture (see `Drawable.onePicture`). */
export const isOnePicture = (d: Drawable | undefined): boolean => d === undefined || d.onePicture === true;

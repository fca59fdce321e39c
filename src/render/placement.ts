import type { CaptureBox, Size } from '../values/style_values';
import { loose } from './constraints';
import type { Drawable } from './drawable';

/** Lays `d` out as a capture box places it and says where its top-left corner goes. */
export function placeInBox(d: Drawable, box: CaptureBox): { x: number; y: number; size: Size } {
  const laid = d.layout(loose(box.layoutWidth, Infinity));
  return { x: box.x, y: box.centreY - laid.height / 2, size: laid };
}

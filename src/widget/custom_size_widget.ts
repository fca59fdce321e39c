import type { Drawable } from '../render/drawable';
import { PaddedBox } from '../render/drawables';
import type { ArgbColor } from '../values/style_values';

/** Padding of the background box around the text on every side, in logical pixels. */
export const CUSTOM_SIZE_PADDING = 12;

/** The background box: a rectangle of the colour 12 px larger than its child on every side. */
export class CustomSizeWidget extends PaddedBox {
  constructor(child: Drawable, color: ArgbColor) {
    super(child, color, CUSTOM_SIZE_PADDING);
  }
}

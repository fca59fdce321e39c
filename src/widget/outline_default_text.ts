import type { Canvas2D } from '../platform/offscreen';
import type { Constraints, Drawable } from '../render/drawable';
import { Align } from '../render/drawables';
import type { Ink } from '../render/ink';
import { OutlinedText } from '../render/text_layer';
import { type Paint, type TextStyle, withForeground, withoutShadows } from '../render/text_style';
import type { Alignment, ArgbColor, LinearGradient, Size, TextAlign } from '../values/style_values';
import { CustomSizeWidget } from './custom_size_widget';

/**
 * The static outlined text: placed by the box alignment in the space it is given, on its
 * background box, the outline layer (with the shadow) under the fill layer modulated by the fill
 * gradient over the fill layer's own box.
 */
export class OutlineDefaultText implements Drawable {
  private readonly root: Drawable;
  constructor(
    readonly strokePaint: Paint,
    readonly backgroundColor: ArgbColor,
    readonly text: string,
    readonly textAlign: TextAlign,
    readonly textStyle: TextStyle,
    readonly boxAlignment: Alignment,
    readonly fillGradient: LinearGradient,
  ) {
    const layers = new OutlinedText(text, withForeground(textStyle, strokePaint), withoutShadows(textStyle), {
      textAlign,
      fillGradient,
    });
    this.root = new Align(new CustomSizeWidget(layers, backgroundColor), boxAlignment);
  }
  layout(space: Constraints): Size {
    return this.root.layout(space);
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    this.root.paint(ctx, x, y);
  }
  ink(x: number, y: number): Ink {
    return this.root.ink(x, y);
  }
}

import type { Canvas2D } from '../platform/offscreen';
import type { LinearGradient, Size, TextAlign } from '../values/style_values';
import { constrain } from './constraints';
import type { Constraints, Drawable } from './drawable';
import { ShaderMask } from './drawables';
import { type Ink, unionInk } from './ink';
import { layoutParagraph, type Paragraph } from './paragraph';
import type { TextStyle } from './text_style';

export interface TextLayout {
  readonly textAlign?: TextAlign;
  readonly maxLines?: number;
}

/** The paragraph of a text laid out in the widths that the space allows. */
function layoutInSpace(text: string, style: TextStyle | undefined, options: TextLayout, space: Constraints): Paragraph {
  return layoutParagraph(text, style, {
    maxWidth: space.maxWidth,
    minWidth: space.minWidth,
    maxLines: options.maxLines,
    textAlign: options.textAlign,
  });
}

/** A paragraph laid out in the width it is given and painted with its style. */
export class TextLayer implements Drawable {
  private size: Size = { width: 0, height: 0 };
  private laid: Paragraph | undefined;
  constructor(
    readonly text: string,
    readonly style: TextStyle | undefined,
    readonly options: TextLayout = {},
  ) {}
  /** The paragraph of the last layout. */
  get paragraph(): Paragraph | undefined {
    return this.laid;
  }
  layout(space: Constraints): Size {
    this.laid = layoutInSpace(this.text, this.style, this.options, space);
    this.size = constrain(space, { width: this.laid.width, height: this.laid.height });
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    this.laid?.paint(ctx, x, y);
  }
  ink(x: number, y: number): Ink {
    return this.laid ? this.laid.ink(x, y) : null;
  }
}

export const textLayer = (text: string, style: TextStyle | undefined, options: TextLayout = {}): TextLayer =>
  new TextLayer(text, style, options);

export interface OutlinedTextOptions extends TextLayout {
  readonly fillGradient?: LinearGradient;
}

/**
 * The outlined text: the same string drawn twice over one layout, the outline layer (stroke paint,
 * carries the shadow) below and the fill layer above, optionally modulated by a gradient over the
 * fill layer's box.
 */
export class OutlinedText implements Drawable {
  private size: Size = { width: 0, height: 0 };
  private laid: Paragraph | undefined;
  constructor(
    readonly text: string,
    readonly outlineStyle: TextStyle | undefined,
    readonly fillStyle: TextStyle | undefined,
    readonly options: OutlinedTextOptions = {},
  ) {}
  get paragraph(): Paragraph | undefined {
    return this.laid;
  }
  layout(space: Constraints): Size {
    this.laid = layoutInSpace(this.text, this.fillStyle, this.options, space);
    this.size = constrain(space, { width: this.laid.width, height: this.laid.height });
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    const p = this.laid;
    if (!p) return;
    p.paint(ctx, x, y, this.outlineStyle ?? {});
    const fill: Drawable = {
      layout: () => this.size,
      paint: (c, fx, fy) => p.paint(c, fx, fy, this.fillStyle ?? {}),
      ink: (fx, fy) => p.ink(fx, fy, this.fillStyle ?? {}),
    };
    const g = this.options.fillGradient;
    if (g) {
      const mask = new ShaderMask(fill, g);
      mask.layout({ minWidth: this.size.width, maxWidth: this.size.width, minHeight: 0, maxHeight: Infinity });
      mask.paint(ctx, x, y);
    } else fill.paint(ctx, x, y);
  }
  ink(x: number, y: number): Ink {
    const p = this.laid;
    return p ? unionInk(p.ink(x, y, this.outlineStyle ?? {}), p.ink(x, y, this.fillStyle ?? {})) : null;
  }
}

export const outlinedText = (
  text: string,
  outlineStyle: TextStyle | undefined,
  fillStyle: TextStyle | undefined,
  options: OutlinedTextOptions = {},
): OutlinedText => new OutlinedText(text, outlineStyle, fillStyle, options);

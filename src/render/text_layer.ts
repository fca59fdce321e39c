import { fontEpoch } from '../platform/fonts';
import type { Canvas2D } from '../platform/offscreen';
import { Colors, type LinearGradient, type Size, type TextAlign } from '../values/style_values';
import { constrain } from './constraints';
import type { Constraints, Drawable } from './drawable';
import { ShaderMask } from './drawables';
import { type Ink, unionInk } from './ink';
import { fontStateOf, measureInk } from './measure';
import { layoutParagraph, type Paragraph } from './paragraph';
import { activePictureCache, type PictureBounds } from './picture_cache';
import { blurSigma } from './text_paint';
import { paintOf, resolveTextStyle, type TextStyle } from './text_style';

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
  /** The text is a step that stays for many frames (a typed part): its picture is made when first drawn. */
  readonly stays?: boolean;
  /** The text this one becomes at its next step (the next typed part): its picture is made ahead. */
  readonly next?: string;
}

/**
 * The outlined text: the same string drawn twice over one layout, the outline layer (stroke paint,
 * carries the shadow) below and the fill layer above, optionally modulated by a gradient over the
 * fill layer's box.
 */
export class OutlinedText implements Drawable {
  private size: Size = { width: 0, height: 0 };
  private laid: Paragraph | undefined;
  private space: Constraints | undefined;
  private key: string | undefined;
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
    if (this.space?.maxWidth !== space.maxWidth || this.space.minWidth !== space.minWidth) this.key = undefined;
    this.space = space;
    return this.size;
  }

  /** Whether this text, painted now, is one picture (a steady one of the drawing's picture cache). */
  get onePicture(): boolean {
    const cache = activePictureCache();
    return (
      cache !== undefined &&
      !cache.draftShadows &&
      this.laid !== undefined &&
      (this.options.stays === true || cache.isSteady(this.pictureKey()))
    );
  }

  paint(ctx: Canvas2D, x: number, y: number): void {
    const p = this.laid;
    if (!p) return;
    const cache = activePictureCache();
    if (!cache) {
      this.paintLayers(ctx, p, x, y);
      return;
    }
    if (cache.draftShadows) {
      this.paintDraft(ctx, p, x, y);
      return;
    }
    const key = this.pictureKey();
    const stays = this.options.stays === true;
    if (stays || cache.isSteady(key)) {
      cache.draw(
        ctx,
        key,
        x,
        y,
        () => this.inkBounds(p),
        (c) => this.paintLayers(c, p, 0, 0),
        stays,
      );
      this.aheadNext(ctx, x, y);
      return;
    }
    // A text whose fill changes every frame (a moving colour sweep) still keeps its outline and
    // shadow, the costly part, as one picture.
    cache.note(key);
    const outline = this.outlineStyle ?? {};
    const outlineKey = JSON.stringify([
      fontEpoch.peek(),
      this.text,
      outline,
      this.space?.minWidth,
      this.space?.maxWidth,
    ]);
    cache.draw(
      ctx,
      outlineKey,
      x,
      y,
      () => this.inkBounds(p),
      (c) => p.paint(c, 0, 0, outline),
    );
    this.paintFill(ctx, p, x, y);
  }

  /**
   * While a shadow is being changed: the shadows alone, drawn at low resolution, under the text
   * without them, which stays one picture while only the shadow moves.
   */
  private paintDraft(ctx: Canvas2D, p: Paragraph, x: number, y: number): void {
    const cache = activePictureCache();
    const outline = this.outlineStyle ?? {};
    p.paint(ctx, x, y, { ...outline, foreground: { style: 'fill', color: Colors.transparent } });
    const bare: TextStyle = { ...outline, shadows: [] };
    const key = JSON.stringify([
      fontEpoch.peek(),
      this.text,
      bare,
      this.fillStyle,
      this.options,
      this.space?.minWidth,
      this.space?.maxWidth,
    ]);
    const paint = (c: Canvas2D) => {
      p.paint(c, 0, 0, bare);
      this.paintFill(c, p, 0, 0);
    };
    if (cache) cache.draw(ctx, key, x, y, () => this.inkBounds(p, false), paint);
  }

  /** Everything the picture is drawn from (its next step is not). */
  private pictureKey(): string {
    if (this.key === undefined) {
      const { next: _, ...drawn } = this.options;
      this.key = JSON.stringify([
        fontEpoch.peek(),
        this.text,
        this.outlineStyle,
        this.fillStyle,
        drawn,
        this.space?.minWidth,
        this.space?.maxWidth,
      ]);
    }
    return this.key;
  }

  /** Has the next step's picture made ahead, laid out in the same space, where it is drawn now. */
  private aheadNext(ctx: Canvas2D, x: number, y: number): void {
    const cache = activePictureCache();
    const space = this.space;
    const { next, ...options } = this.options;
    if (next === undefined || !space || !cache?.idle) return;
    const text = new OutlinedText(next, this.outlineStyle, this.fillStyle, options);
    text.space = space;
    cache.ahead(ctx, text.pictureKey(), x, y, () => {
      text.layout(space);
      const p = text.laid;
      return p && { bounds: text.inkBounds(p), paint: (c) => text.paintLayers(c, p, 0, 0) };
    });
  }

  private inkBounds(p: Paragraph, withShadows = true): PictureBounds {
    return inkBoundsOf(p, [this.outlineStyle, this.fillStyle], withShadows);
  }

  private paintLayers(ctx: Canvas2D, p: Paragraph, x: number, y: number): void {
    p.paint(ctx, x, y, this.outlineStyle ?? {});
    this.paintFill(ctx, p, x, y);
  }

  private paintFill(ctx: Canvas2D, p: Paragraph, x: number, y: number): void {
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

/** The box the ink of a paragraph stays in: its glyphs' own ink grown by the layers' outlines and (unless left out) shadows. */
export function inkBoundsOf(
  p: Paragraph,
  layers: readonly (TextStyle | undefined)[],
  withShadows = true,
): PictureBounds {
  let stroke = 1;
  let shadow = 0;
  for (const layer of layers) {
    const s = resolveTextStyle(layer);
    const paint = paintOf(s);
    // A miter joint reaches out up to twice the stroke width (miter limit 4).
    if (paint.style === 'stroke' && paint.strokeWidth > 0) stroke = Math.max(stroke, 2 * paint.strokeWidth);
    for (const sh of withShadows ? s.shadows : []) {
      shadow = Math.max(shadow, Math.hypot(sh.offsetX, sh.offsetY) + 3 * blurSigma(sh.blurRadius));
    }
  }
  const f = fontStateOf(p.style);
  // The underline's band, and an empty text's box, are inside the paragraph's own box.
  let left = 0;
  let top = 0;
  let right = p.width;
  let bottom = p.height;
  for (const line of p.lines) {
    if (line.text.length === 0) continue;
    const ink = measureInk(f, line.text);
    left = Math.min(left, line.left - ink.left);
    right = Math.max(right, line.left + ink.right);
    top = Math.min(top, line.baseline - ink.ascent);
    bottom = Math.max(bottom, line.baseline + ink.descent);
  }
  const grow = stroke + shadow + 2;
  return { left: left - grow, top: top - grow, width: right - left + 2 * grow, height: bottom - top + 2 * grow };
}

/**
 * Paints a laid-out paragraph in its own style at (x, y), from a picture of the drawing's picture
 * cache where there is one: what a text drawn glyph by glyph (the wave) draws each glyph with.
 */
export function paintParagraphPicture(ctx: Canvas2D, p: Paragraph, style: TextStyle, x: number, y: number): void {
  const cache = activePictureCache();
  // A shadow being dragged is drawn directly, at low resolution, never into a kept picture.
  if (!cache || cache.draftShadows) {
    p.paint(ctx, x, y);
    return;
  }
  const key = JSON.stringify([fontEpoch.peek(), p.text, style, p.width]);
  cache.draw(
    ctx,
    key,
    x,
    y,
    () => inkBoundsOf(p, [style]),
    (c) => p.paint(c, 0, 0),
  );
}

export const outlinedText = (
  text: string,
  outlineStyle: TextStyle | undefined,
  fillStyle: TextStyle | undefined,
  options: OutlinedTextOptions = {},
): OutlinedText => new OutlinedText(text, outlineStyle, fillStyle, options);

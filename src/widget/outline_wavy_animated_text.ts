import type { Canvas2D } from '../platform/offscreen';
import { constrain } from '../render/constraints';
import type { Constraints, Drawable } from '../render/drawable';
import { stack } from '../render/drawables';
import { type Ink, offsetInk, unionInk } from '../render/ink';
import { layoutParagraph } from '../render/paragraph';
import { paintParagraphPicture } from '../render/text_layer';
import type { Paint, TextStyle } from '../render/text_style';
import { type Animation, numberTween } from '../render/tween';
import { Colors, type Milliseconds, ms, type Size } from '../values/style_values';
import { type AnimatedTextContext, charactersOf, OutlineAnimatedTextBase } from './animated_text';
import { gradientFill, layerStyles } from './out_line_text_widget';

/** Where one character of the text sits, and whether it hops in this frame. */
export interface _TextLayoutInfo {
  /** The character (grapheme cluster), drawn whole. */
  readonly glyph: string;
  readonly caretX: number;
  readonly caretY: number;
  readonly width: number;
  readonly lineHeight: number;
  riseHeight?: number;
  moving: boolean;
}

/** How far a hop rises, in line heights. */
const riseFactor = 1.3;

/** Paints the text character by character, lifting the hopping ones, for the wave value `progress`. */
export class _WTextPainter {
  readonly layoutList: _TextLayoutInfo[] = [];

  constructor(
    readonly progress: number,
    readonly textScaleFactor: number,
    readonly text: string,
    readonly textStyle: TextStyle,
  ) {}

  /**
   * Records the caret of every character (grapheme cluster) on the first line of the text laid out as
   * one line, so that the wave counts characters as a reader does. The carets depend on the text and
   * style only, so they are worked out once and copied for each frame.
   */
  calculateLayoutInfo(text: string, list: _TextLayoutInfo[]): void {
    list.length = 0;
    for (const e of restingLayout(text, this.textStyle)) {
      list.push({
        glyph: e.glyph,
        caretX: e.caretX,
        caretY: e.caretY,
        width: e.width,
        lineHeight: e.lineHeight,
        riseHeight: undefined,
        moving: false,
      });
    }
  }

  /** Marks the (at most two) hopping entries and their rise; entries that do not exist are left alone. */
  calculateMove(): void {
    const list = this.layoutList;
    const first = list[0];
    if (!first) return;
    const p = this.progress;
    const h = first.lineHeight;
    const L = charactersOf(this.text).length;
    const r = -riseFactor * h;
    const c = Math.floor(p);
    const d = Math.floor(p - 0.5);
    if (d >= 0 && d < (L - 1) / 2) {
      const e = list[2 * d + 1];
      if (e) {
        e.moving = true;
        e.riseHeight = r * Math.abs(Math.sin((p - 0.5) * Math.PI));
      }
    }
    if (2 * c < L) {
      const e = list[2 * c];
      if (e) {
        e.moving = true;
        e.riseHeight = r * Math.sin((p - c) * Math.PI);
      }
    }
  }

  /** Draws one glyph centred on the whole text's width and in the line's height. */
  drawText(ctx: Canvas2D, glyph: string, x: number, y: number, entry: _TextLayoutInfo): void {
    if (glyph === '') return;
    const g = layoutParagraph(glyph, this.textStyle, { maxLines: 1 });
    // Every glyph is one picture, kept from frame to frame: only where it sits changes.
    paintParagraphPicture(
      ctx,
      g,
      this.textStyle,
      x - entry.width / 2,
      y + (entry.lineHeight - Math.ceil(g.height)) / 2,
    );
  }

  paint(ctx: Canvas2D, size: Size): void {
    if (this.layoutList.length === 0) this.calculateLayoutInfo(this.text, this.layoutList);
    const damping = Math.min(2 * this.progress, 1);
    // A long text runs far beyond the canvas on both sides; only the glyphs that can reach the
    // canvas are drawn, so a frame costs what is seen, not the length of the text.
    const span = visibleSpan(ctx);
    const reach = glyphReach(this.textStyle, this.layoutList[0]?.lineHeight ?? 0);
    ctx.save();
    for (const e of this.layoutList) {
      const x = e.caretX + size.width / 2;
      const left = x - e.width / 2;
      if (span && (left + reach < span.left || left - reach > span.right)) continue;
      const baseY = size.height / 2 - e.lineHeight / 2;
      const y = e.moving ? e.caretY - (e.caretY - (e.riseHeight ?? 0)) * damping + baseY : e.caretY + baseY;
      this.drawText(ctx, e.glyph, x, y, e);
    }
    ctx.restore();
  }

  /**
   * Where `paint` with a box of `size` puts pixels, from the box's corner (every glyph, seen or not):
   * the first line at rest, and the (at most two) hopping characters where they are.
   */
  ink(size: Size): Ink {
    if (this.layoutList.length === 0) this.calculateLayoutInfo(this.text, this.layoutList);
    const first = this.layoutList[0];
    if (!first) return null;
    const damping = Math.min(2 * this.progress, 1);
    const line = layoutParagraph(this.text, this.textStyle, { maxLines: 1 });
    let ink: Ink = line.ink(size.width / 2 - first.width / 2, size.height / 2 - first.lineHeight / 2);
    for (const e of this.layoutList) {
      if (!e.moving || e.glyph === '') continue;
      const x = e.caretX + size.width / 2;
      const baseY = size.height / 2 - e.lineHeight / 2;
      const y = e.moving ? e.caretY - (e.caretY - (e.riseHeight ?? 0)) * damping + baseY : e.caretY + baseY;
      const g = layoutParagraph(e.glyph, this.textStyle, { maxLines: 1 });
      ink = unionInk(ink, g.ink(x - e.width / 2, y + (e.lineHeight - Math.ceil(g.height)) / 2));
    }
    return ink;
  }

  /** Whether a frame with this painter must be painted again after `old`. */
  shouldRepaint(old: _WTextPainter): boolean {
    if (old.progress === this.progress) return false;
    this.calculateLayoutInfo(this.text, this.layoutList);
    this.calculateMove();
    return true;
  }
}

type RestingEntry = Omit<_TextLayoutInfo, 'moving' | 'riseHeight'>;

/** The resting layouts by the geometry of their paragraph, which the paragraph cache keeps shared. */
const restingLayouts = new WeakMap<object, readonly RestingEntry[]>();

/** Every character's place on the first line of `text` laid out as one line, at rest. */
function restingLayout(text: string, style: TextStyle): readonly RestingEntry[] {
  const p = layoutParagraph(text, style, { maxLines: 1 });
  const known = restingLayouts.get(p.lines);
  if (known) return known;
  const width = Math.ceil(p.width);
  const lineHeight = Math.ceil(p.height);
  const entries: RestingEntry[] = [];
  for (const c of p.firstLineCarets()) {
    if (c.index > 0 && c.x === 0) break;
    entries.push({ glyph: c.segment, caretX: c.x, caretY: c.y, width, lineHeight });
  }
  restingLayouts.set(p.lines, entries);
  return entries;
}

/**
 * How far a glyph's paint may reach from its caret: a few line heights for wide glyphs, italics and
 * strokes, plus the style's shadows.
 */
function glyphReach(style: TextStyle, lineHeight: number): number {
  let shadow = 0;
  for (const s of style.shadows ?? []) {
    shadow = Math.max(shadow, Math.abs(s.offsetX) + 3 * s.blurRadius);
  }
  return 3 * lineHeight + shadow;
}

/** The canvas's horizontal extent in the current drawing coordinates, or null when it is unknown. */
function visibleSpan(ctx: Canvas2D): { left: number; right: number } | null {
  const canvas = ctx.canvas as { width?: number; height?: number } | undefined;
  if (!canvas || typeof ctx.getTransform !== 'function') return null;
  const w = canvas.width ?? 0;
  const h = canvas.height ?? 0;
  const { a, b, c, d, e, f } = ctx.getTransform();
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) return null;
  // The canvas's corners taken back through the inverse of the transform.
  let left = Infinity;
  let right = -Infinity;
  for (const [X, Y] of [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ] as const) {
    const x = (d * (X - e) - c * (Y - f)) / det;
    left = Math.min(left, x);
    right = Math.max(right, x);
  }
  return { left, right };
}

/** One layer of the wave: sized by the whole text laid out normally, painted by a fresh painter. */
class WavyLayer implements Drawable {
  private size: Size = { width: 0, height: 0 };
  constructor(
    readonly painter: _WTextPainter,
    readonly sizingStyle: TextStyle,
  ) {}
  layout(space: Constraints): Size {
    const p = layoutParagraph(this.painter.text, this.sizingStyle, { maxWidth: space.maxWidth });
    this.size = constrain(space, { width: p.width, height: p.height });
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    ctx.save();
    ctx.translate(x, y);
    this.painter.paint(ctx, this.size);
    ctx.restore();
  }
  ink(x: number, y: number): Ink {
    return offsetInk(this.painter.ink(this.size), x, y);
  }
}

interface WavyRun {
  readonly wave: Animation<number>;
}

/** A wave runs through the text: each character hops 1.3 line heights, overlapping the next by half. */
export class OutlineWavyAnimatedText extends OutlineAnimatedTextBase<WavyRun> {
  constructor(
    text: string,
    strokePaint: Paint,
    readonly speed: Milliseconds,
    textStyle: TextStyle,
  ) {
    super(text, strokePaint, Colors.transparent, ms(speed * charactersOf(text).length), textStyle);
  }

  /** The wave value at the end of a run, where every character has come back to rest. */
  get waveEnd(): number {
    return this.characters.length / 2 + 0.52;
  }

  protected createRun(controller: Animation<number>): WavyRun {
    return { wave: numberTween(0, this.waveEnd).animate(controller) };
  }

  waveValue(): number {
    return this.run.wave.value;
  }

  /** The painter of one layer in this frame, with its moves worked out. */
  painter(context: AnimatedTextContext, layer: 'outline' | 'fill', wave = this.waveValue()): _WTextPainter {
    const styles = layerStyles(context, this.textStyle, this.strokePaint);
    const painter = new _WTextPainter(wave, context.textScaleFactor, this.text, styles[layer]);
    painter.calculateLayoutInfo(this.text, painter.layoutList);
    painter.calculateMove();
    return painter;
  }

  /** The text at rest, as the run ends: what the pause between waves shows. */
  completeText(context: AnimatedTextContext): Drawable {
    return this.view(context, this.waveEnd);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return this.view(context, this.waveValue());
  }

  private view(context: AnimatedTextContext, wave: number): Drawable {
    const styles = layerStyles(context, this.textStyle, this.strokePaint);
    // The invisible sizing text: the fill style in a transparent colour.
    const sizing: TextStyle = { ...styles.fill, color: Colors.transparent };
    return stack([
      new WavyLayer(this.painter(context, 'outline', wave), sizing),
      gradientFill(new WavyLayer(this.painter(context, 'fill', wave), sizing), styles),
    ]);
  }
}

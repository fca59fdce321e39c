import { fontEpoch } from '../platform/fonts';
import type { Canvas2D } from '../platform/offscreen';
import { constrain } from '../render/constraints';
import type { Constraints, Drawable } from '../render/drawable';
import { stack } from '../render/drawables';
import { type Ink, offsetInk, unionInk } from '../render/ink';
import { fontStateOf, graphemes } from '../render/measure';
import { layoutParagraph } from '../render/paragraph';
import { type Paint, resolveTextStyle, type TextStyle } from '../render/text_style';
import { type Animation, numberTween } from '../render/tween';
import { Colors, type Milliseconds, ms, type Size } from '../values/style_values';
import { type AnimatedTextContext, charactersOf, OutlineAnimatedTextBase } from './animated_text';
import { gradientFill, layerStyles } from './out_line_text_widget';

/** Where one UTF-16 unit of the text sits, and whether it hops in this frame. */
export interface _TextLayoutInfo {
  /** The unit's text; a character made of several units is drawn whole by its first unit. */
  readonly glyph: string;
  readonly caretX: number;
  readonly caretY: number;
  readonly width: number;
  readonly lineHeight: number;
  riseHeight?: number;
  moving: boolean;
}

const layoutInfoCache = new Map<string, readonly _TextLayoutInfo[]>();

function layoutInfoKey(text: string, style: TextStyle): string {
  const s = resolveTextStyle(style);
  const f = fontStateOf(s);
  return [fontEpoch.peek(), f.font, f.letterSpacing, f.wordSpacing, f.lang, s.height, text].join('\u0000');
}

/** The caret of every character on the first line of the text laid out as one line. */
function layoutInfoOf(text: string, style: TextStyle): _TextLayoutInfo[] {
  const list: _TextLayoutInfo[] = [];
  const p = layoutParagraph(text, style, { maxLines: 1 });
  const width = Math.ceil(p.width);
  const lineHeight = Math.ceil(p.height);
  const firstLineEnd = p.lines[0]?.end ?? 0;
  for (const g of graphemes(text)) {
    const caret = p.caretOffset(g.index);
    if (g.index > 0 && (caret.x === 0 || g.index >= firstLineEnd)) break;
    list.push({ glyph: g.segment, caretX: caret.x, caretY: caret.y, width, lineHeight, moving: false });
  }
  return list;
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
   * Records the caret of every character (grapheme cluster) on the first line of the text laid out
   * as one line, so that the wave counts characters as a reader does.
   */
  calculateLayoutInfo(text: string, list: _TextLayoutInfo[]): void {
    list.length = 0;
    // The places depend on the text and its style only, never on the wave: worked out once.
    const key = layoutInfoKey(text, this.textStyle);
    let places = layoutInfoCache.get(key);
    if (!places) {
      places = layoutInfoOf(text, this.textStyle);
      if (layoutInfoCache.size > 64) layoutInfoCache.clear();
      layoutInfoCache.set(key, places);
    }
    for (const e of places) list.push({ ...e });
  }

  /** Marks the (at most two) hopping entries and their rise; entries that do not exist are left alone. */
  calculateMove(): void {
    const list = this.layoutList;
    const first = list[0];
    if (!first) return;
    const p = this.progress;
    const h = first.lineHeight;
    const L = graphemes(this.text).length;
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
    g.paint(ctx, x - entry.width / 2, y + (entry.lineHeight - Math.ceil(g.height)) / 2);
  }

  /** Where `drawText` with the same arguments puts pixels. */
  private glyphInk(glyph: string, x: number, y: number, entry: _TextLayoutInfo): Ink {
    if (glyph === '') return null;
    const g = layoutParagraph(glyph, this.textStyle, { maxLines: 1 });
    return g.ink(x - entry.width / 2, y + (entry.lineHeight - Math.ceil(g.height)) / 2);
  }

  /** Each glyph with the place it takes in a box of `size`. */
  private placed(size: Size): { e: _TextLayoutInfo; x: number; y: number }[] {
    if (this.layoutList.length === 0) this.calculateLayoutInfo(this.text, this.layoutList);
    const damping = Math.min(2 * this.progress, 1);
    return this.layoutList.map((e) => {
      const baseY = size.height / 2 - e.lineHeight / 2;
      const y = e.moving ? e.caretY - (e.caretY - (e.riseHeight ?? 0)) * damping + baseY : e.caretY + baseY;
      return { e, x: e.caretX + size.width / 2, y };
    });
  }

  paint(ctx: Canvas2D, size: Size): void {
    ctx.save();
    for (const { e, x, y } of this.placed(size)) this.drawText(ctx, e.glyph, x, y, e);
    ctx.restore();
  }

  /** Where `paint` with a box of `size` puts pixels, from the box's corner. */
  ink(size: Size): Ink {
    let ink: Ink = null;
    for (const { e, x, y } of this.placed(size)) ink = unionInk(ink, this.glyphInk(e.glyph, x, y, e));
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

import { fontEpoch } from '../platform/fonts';
import type { Canvas2D } from '../platform/offscreen';
import { constrain, tight } from '../render/constraints';
import type { Constraints, Drawable } from '../render/drawable';
import { type Ink, unionInk } from '../render/ink';
import { layoutParagraph, type Paragraph } from '../render/paragraph';
import { activePictureCache, type PictureBounds } from '../render/picture_cache';
import { inkBoundsOf } from '../render/text_layer';
import type { Paint, TextStyle } from '../render/text_style';
import type { Animation } from '../render/tween';
import { type ArgbColor, type Milliseconds, ms, type Size } from '../values/style_values';
import { type AnimatedTextContext, charactersOf, OutlineAnimatedTextBase } from './animated_text';
import { gradientFill, type LayerStyles, layerStyles, paddedOutLineText } from './out_line_text_widget';
import { typedCount } from './outline_typer_animated_text';

/** Steps of cursor blinking after the text is complete. */
export const blinkSteps = 8;

export interface TyperWriterFrame {
  readonly visible: string;
  readonly cursorShown: boolean;
}

/** The visible text and the cursor at run fraction t for a text of these characters. */
export function typerWriterFrame(t: number, chars: readonly string[]): TyperWriterFrame {
  return typerWriterStep(typerWriterStepAt(t, chars), chars);
}

/** Which step of the run (0 to the characters' count + `blinkSteps`) the fraction t is at. */
const typerWriterStepAt = (t: number, chars: readonly string[]): number => typedCount(t, chars.length + blinkSteps);

/** The visible text and the cursor at step v of the run. */
function typerWriterStep(v: number, chars: readonly string[]): TyperWriterFrame {
  const n = chars.length;
  if (v === 0) return { visible: '', cursorShown: false };
  if (v > n) return { visible: chars.join(''), cursorShown: (v - n) % 2 === 0 };
  return { visible: chars.slice(0, v).join(''), cursorShown: true };
}

/**
 * The typed text in both layers, one layout for both, and the cursor in the fill style right after
 * the last typed character. The cursor never takes part in the wrapping, so the fill and the outline
 * always show the same lines; where it passes the text's right edge it hangs into the margin.
 */
class TypedTextWithCursor implements Drawable {
  private text: Paragraph | undefined;
  private cursorGlyph: Paragraph | undefined;
  private cursorAt = { x: 0, y: 0 };
  private maxWidth = 0;
  private size: Size = { width: 0, height: 0 };
  private space: Constraints | undefined;
  constructor(
    readonly frame: TyperWriterFrame,
    readonly cursor: string,
    readonly styles: LayerStyles,
    /** The frame of the next step, whose picture is made ahead. */
    readonly next?: TyperWriterFrame,
  ) {}

  private key(frame: TyperWriterFrame, maxWidth: number): string {
    return JSON.stringify([fontEpoch.peek(), frame, this.cursor, this.styles, maxWidth]);
  }

  layout(space: Constraints): Size {
    this.space = space;
    const text = layoutParagraph(this.frame.visible, this.styles.fill, { maxWidth: space.maxWidth });
    const cursor = layoutParagraph(this.cursor, this.styles.fill, { maxLines: 1 });
    this.text = text;
    this.cursorGlyph = cursor;
    this.maxWidth = space.maxWidth;
    this.cursorAt = this.frame.visible === '' ? { x: 0, y: 0 } : text.caretOffset(this.frame.visible.length);
    this.size = constrain(space, {
      width: Math.max(text.width, this.cursorAt.x + cursor.width),
      height: Math.max(text.height, this.cursorAt.y + cursor.height),
    });
    return this.size;
  }

  paint(ctx: Canvas2D, x: number, y: number): void {
    const text = this.text;
    const cursor = this.cursorGlyph;
    if (!text || !cursor) return;
    const cache = activePictureCache();
    // A shadow being dragged is drawn directly, at low resolution, never into a kept picture.
    if (!cache || cache.draftShadows) {
      this.paintLayers(ctx, text, cursor, x, y);
      return;
    }
    // Each typed step, and each blink, stays for a character's time: one picture, made at once,
    // and the next step's made while this one shows.
    const key = this.key(this.frame, this.maxWidth);
    cache.draw(
      ctx,
      key,
      x,
      y,
      () => this.bounds(text, cursor),
      (c) => this.paintLayers(c, text, cursor, 0, 0),
      true,
    );
    const next = this.next;
    const space = this.space;
    if (!next || !space || !cache.idle) return;
    cache.ahead(ctx, this.key(next, space.maxWidth), x, y, () => {
      const step = new TypedTextWithCursor(next, this.cursor, this.styles);
      step.layout(space);
      const t = step.text;
      const c = step.cursorGlyph;
      return t && c && { bounds: step.bounds(t, c), paint: (target) => step.paintLayers(target, t, c, 0, 0) };
    });
  }

  private paintLayers(ctx: Canvas2D, text: Paragraph, cursor: Paragraph, x: number, y: number): void {
    text.paint(ctx, x, y, this.styles.outline);
    const fill: Drawable = {
      layout: () => this.size,
      paint: (c, fx, fy) => {
        text.paint(c, fx, fy, this.styles.fill);
        if (this.frame.cursorShown) cursor.paint(c, fx + this.cursorAt.x, fy + this.cursorAt.y, this.styles.fill);
      },
      ink: () => null,
    };
    const layer = gradientFill(fill, this.styles);
    layer.layout(tight(this.size.width, this.size.height));
    layer.paint(ctx, x, y);
  }

  /** The box the text's and the cursor's ink stay in, from the paint origin. */
  private bounds(text: Paragraph, cursor: Paragraph): PictureBounds {
    const a = inkBoundsOf(text, [this.styles.outline, this.styles.fill]);
    const c = inkBoundsOf(cursor, [this.styles.fill]);
    const left = Math.min(a.left, this.cursorAt.x + c.left);
    const top = Math.min(a.top, this.cursorAt.y + c.top);
    const right = Math.max(a.left + a.width, this.cursorAt.x + c.left + c.width, this.size.width);
    const bottom = Math.max(a.top + a.height, this.cursorAt.y + c.top + c.height, this.size.height);
    return { left, top, width: right - left, height: bottom - top };
  }

  ink(x: number, y: number): Ink {
    if (!this.text || !this.cursorGlyph) return null;
    const cursor = this.frame.cursorShown
      ? this.cursorGlyph.ink(x + this.cursorAt.x, y + this.cursorAt.y, this.styles.fill)
      : null;
    return unionInk(unionInk(this.text.ink(x, y, this.styles.outline), this.text.ink(x, y, this.styles.fill)), cursor);
  }
}

interface TyperWriterRun {
  readonly typing: Animation<number>;
}

/** Typing with a cursor "_" that stays while typing and blinks for 8 steps after the text is complete. */
export class OutlineTyperWriterAnimatedText extends OutlineAnimatedTextBase<TyperWriterRun> {
  readonly cursor = '_';

  constructor(
    text: string,
    strokePaint: Paint,
    bgColor: ArgbColor,
    readonly speed: Milliseconds,
    textStyle: TextStyle,
  ) {
    super(text, strokePaint, bgColor, ms(speed * (charactersOf(text).length + blinkSteps)), textStyle);
  }

  protected createRun(controller: Animation<number>): TyperWriterRun {
    return { typing: controller };
  }

  frame(): TyperWriterFrame {
    return typerWriterFrame(this.run.typing.value, this.characters);
  }

  private view(context: AnimatedTextContext, frame: TyperWriterFrame, next?: TyperWriterFrame): Drawable {
    const styles = layerStyles(context, this.textStyle, this.strokePaint);
    return paddedOutLineText(new TypedTextWithCursor(frame, this.cursor, styles, next), this.bgColor);
  }

  completeText(context: AnimatedTextContext): Drawable {
    return this.view(context, { visible: this.text, cursorShown: true });
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    const v = typerWriterStepAt(this.run.typing.value, this.characters);
    const last = this.characters.length + blinkSteps;
    const next = v < last ? typerWriterStep(v + 1, this.characters) : undefined;
    return this.view(context, typerWriterStep(v, this.characters), next);
  }
}

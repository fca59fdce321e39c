import type { Canvas2D } from '../platform/offscreen';
import { constrain } from '../render/constraints';
import type { Constraints, Drawable } from '../render/drawable';
import { layoutParagraph, type Paragraph } from '../render/paragraph';
import type { Paint, TextStyle } from '../render/text_style';
import type { Animation } from '../render/tween';
import { type ArgbColor, type Milliseconds, ms, type Size } from '../values/style_values';
import { type AnimatedTextContext, charactersOf, OutlineAnimatedTextBase } from './animated_text';
import { type LayerStyles, layerStyles, paddedOutLineText } from './out_line_text_widget';
import { typedCount } from './outline_typer_animated_text';

/** Steps of cursor blinking after the text is complete. */
export const blinkSteps = 8;

export interface TyperWriterFrame {
  readonly visible: string;
  readonly cursorShown: boolean;
}

/** The visible text and the cursor at run fraction t for a text of these characters. */
export function typerWriterFrame(t: number, chars: readonly string[]): TyperWriterFrame {
  const n = chars.length;
  const v = typedCount(t, n + blinkSteps);
  if (v === 0) return { visible: '', cursorShown: false };
  if (v > n) return { visible: chars.join(''), cursorShown: (v - n) % 2 === 0 };
  return { visible: chars.slice(0, v).join(''), cursorShown: true };
}

/**
 * The outline layer (visible text only) under the fill layer (visible text and cursor). A hidden
 * cursor is painted transparent, so it keeps its width and the text never shifts as it blinks.
 */
class TypedTextWithCursor implements Drawable {
  private outline: Paragraph | undefined;
  private fill: Paragraph | undefined;
  constructor(
    readonly frame: TyperWriterFrame,
    readonly cursor: string,
    readonly styles: LayerStyles,
  ) {}

  layout(space: Constraints): Size {
    this.outline = layoutParagraph(this.frame.visible, this.styles.outline, { maxWidth: space.maxWidth });
    this.fill = layoutParagraph(this.frame.visible + this.cursor, this.styles.fill, { maxWidth: space.maxWidth });
    return constrain(space, {
      width: Math.max(this.outline.width, this.fill.width),
      height: Math.max(this.outline.height, this.fill.height),
    });
  }

  paint(ctx: Canvas2D, x: number, y: number): void {
    if (!this.outline || !this.fill) return;
    this.outline.paint(ctx, x, y, this.styles.outline);
    if (this.frame.cursorShown) {
      this.fill.paint(ctx, x, y, this.styles.fill);
    } else {
      // Same glyph positions as the line with the cursor; only the cursor is left out.
      layoutParagraph(this.frame.visible, this.styles.fill, { maxWidth: this.fill.width }).paint(
        ctx,
        x,
        y,
        this.styles.fill,
      );
    }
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

  private view(context: AnimatedTextContext, frame: TyperWriterFrame): Drawable {
    const styles = layerStyles(context, this.textStyle, this.strokePaint);
    return paddedOutLineText(new TypedTextWithCursor(frame, this.cursor, styles), this.bgColor);
  }

  completeText(context: AnimatedTextContext): Drawable {
    return this.view(context, { visible: this.text, cursorShown: true });
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return this.view(context, this.frame());
  }
}

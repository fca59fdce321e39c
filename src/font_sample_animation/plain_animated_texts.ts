/**
 * The plain (unstroked) animated texts of the animation thumbnails: flicker, fade, typing with and
 * without a cursor, and the colour sweep. They draw one layer in the surrounding text style.
 */

import { bounceIn, easeIn, easeOut } from '../render/curves';
import type { Drawable } from '../render/drawable';
import { customPaint, empty, opacity, shaderMask } from '../render/drawables';
import { characters } from '../render/measure';
import { layoutParagraph } from '../render/paragraph';
import { textLayer } from '../render/text_layer';
import type { TextStyle } from '../render/text_style';
import { type Animation, interval } from '../render/tween';
import { Alignment, type ArgbColor, Colors, type Milliseconds, ms } from '../values/style_values';
import type { AnimatedText, AnimatedTextContext } from '../widget/animated_text';
import { colorShiftEnd } from '../widget/outline_colorize_animated_text';

/** Milliseconds per character of the typing and colour-sweep thumbnails. */
export const SAMPLE_CHARACTER_TIME = 200;

/** The text in `style` (in `color`, when given), one layer without an outline. */
export function plainText(text: string, style: TextStyle, color?: ArgbColor): Drawable {
  return textLayer(text, color === undefined ? style : { ...style, color, foreground: undefined });
}

/** The members every plain thumbnail text shares. */
abstract class PlainAnimatedText implements AnimatedText {
  readonly textAlign = 'start' as const;
  /** No style of its own: the thumbnail's surrounding style is used. */
  readonly textStyle: TextStyle | undefined = undefined;
  readonly characters: readonly string[];
  private controller: Animation<number> | undefined;

  constructor(
    readonly text: string,
    readonly duration: Milliseconds,
  ) {
    this.characters = characters(text);
  }

  initAnimation(controller: Animation<number>): void {
    this.controller = controller;
  }

  /** The run's progress t, 0 … 1. */
  protected get t(): number {
    if (this.controller === undefined) throw new Error(`${this.constructor.name}: run read before initAnimation`);
    return this.controller.value;
  }

  completeText(context: AnimatedTextContext): Drawable {
    return plainText(this.text, context.defaultTextStyle);
  }

  abstract animatedBuilder(context: AnimatedTextContext, child: Drawable): Drawable;
}

const flickerIn = interval(0, 0.5, bounceIn);

/** Opacity rises along a bounce-in over the first half of the run, then stays 1. */
export class PlainFlickerAnimatedText extends PlainAnimatedText {
  constructor(text: string, duration: Milliseconds = ms(500)) {
    super(text, duration);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return opacity(plainText(this.text, context.defaultTextStyle), flickerIn(this.t));
  }
}

const fadeIn = interval(0, 0.5);
const fadeOut = interval(0.8, 1);

/** Opacity rises over the first half, holds, and falls to 0 over the last fifth. */
export class PlainFadeAnimatedText extends PlainAnimatedText {
  constructor(text: string, duration: Milliseconds = ms(2000)) {
    super(text, duration);
  }

  /** The opacity at run progress t. */
  static opacityAt(t: number): number {
    return t <= 0.5 ? fadeIn(t) : 1 - fadeOut(t);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return opacity(plainText(this.text, context.defaultTextStyle), PlainFadeAnimatedText.opacityAt(this.t));
  }
}

/** Types the text out character by character, without a cursor. */
export class PlainTyperAnimatedText extends PlainAnimatedText {
  constructor(text: string) {
    super(text, ms(characters(text).length * SAMPLE_CHARACTER_TIME));
  }

  /** How many characters show at run progress t. */
  visibleAt(t: number): number {
    return Math.round(t * this.characters.length);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    const shown = this.characters.slice(0, this.visibleAt(this.t)).join('');
    return shown === '' ? empty() : plainText(shown, context.defaultTextStyle);
  }
}

/** What the typewriter shows at one step: the typed text and whether the cursor is drawn. */
export interface TypewriterFrame {
  readonly text: string;
  readonly cursorVisible: boolean;
}

const CURSOR = '_';
const BLINK_STEPS = 8;

/** Types the text out behind a "_" cursor, which then blinks for the last eight steps. */
export class PlainTyperWriterAnimatedText extends PlainAnimatedText {
  constructor(text: string) {
    super(text, ms((characters(text).length + BLINK_STEPS) * SAMPLE_CHARACTER_TIME));
  }

  frameAt(t: number): TypewriterFrame {
    const n = this.characters.length;
    const k = Math.round(t * (n + BLINK_STEPS));
    if (k === 0) return { text: '', cursorVisible: false };
    if (k <= n) return { text: this.characters.slice(0, k).join(''), cursorVisible: true };
    return { text: this.text, cursorVisible: k % 2 === n % 2 };
  }

  private draw(frame: TypewriterFrame, style: TextStyle): Drawable {
    const typed = layoutParagraph(frame.text, style);
    const line = layoutParagraph(frame.text + CURSOR, style);
    const cursorStyle = frame.cursorVisible ? style : { ...style, color: Colors.transparent, foreground: undefined };
    return customPaint(
      () => ({ width: line.width, height: line.height }),
      (ctx) => {
        typed.paint(ctx, 0, 0, style);
        layoutParagraph(CURSOR, style).paint(ctx, line.caretOffset(frame.text.length).x, 0, cursorStyle);
      },
    );
  }

  override completeText(context: AnimatedTextContext): Drawable {
    return this.draw({ text: this.text, cursorVisible: false }, context.defaultTextStyle);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return this.draw(this.frameAt(this.t), context.defaultTextStyle);
  }
}

const sweepFadeIn = interval(0, 0.1, easeOut);

/** Paints the text with a left-to-right sweep of colours that widens along an ease-in. */
export class PlainColorizeAnimatedText extends PlainAnimatedText {
  /** Where the last colour starts once the sweep is complete, px from the text's left edge. */
  readonly sweepEnd: number;

  constructor(
    text: string,
    readonly colors: readonly ArgbColor[],
  ) {
    super(text, ms(characters(text).length * SAMPLE_CHARACTER_TIME));
    // The thumbnails draw at 18 px.
    this.sweepEnd = colorShiftEnd(colors.length, 18, this.characters.length);
  }

  sweepAt(t: number): number {
    return easeIn(t) * this.sweepEnd;
  }

  private draw(sweep: number, style: TextStyle): Drawable {
    const text = plainText(this.text, style, Colors.white);
    const last = this.colors[this.colors.length - 1] ?? Colors.white;
    const width = layoutParagraph(this.text, style).width;
    // Before the sweep has any width, everything lies right of it and takes the last colour.
    if (!(sweep > 1e-6) || width <= 0) return plainText(this.text, style, last);
    return shaderMask(text, {
      begin: Alignment.centerLeft,
      end: { x: (2 * sweep) / width - 1, y: 0 },
      colors: this.colors,
    });
  }

  override completeText(context: AnimatedTextContext): Drawable {
    return this.draw(this.sweepEnd, context.defaultTextStyle);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return opacity(this.draw(this.sweepAt(this.t), context.defaultTextStyle), sweepFadeIn(this.t));
  }
}

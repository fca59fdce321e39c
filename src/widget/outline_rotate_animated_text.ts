import { easeIn, easeOut } from '../render/curves';
import type { Drawable } from '../render/drawable';
import { align, empty, opacity, sizedBox } from '../render/drawables';
import { mergeTextStyle, type Paint, resolveTextStyle, type TextStyle } from '../render/text_style';
import { type Animation, alignmentTween, interval, numberTween } from '../render/tween';
import { Alignment as Align, type Alignment, type ArgbColor, ms } from '../values/style_values';
import { type AnimatedTextContext, OutlineAnimatedTextBase } from './animated_text';
import { layerStyles, outLineLayers, outLineTextWidget, plainOutLineText } from './out_line_text_widget';

export interface RotateRun {
  readonly slideIn: Animation<Alignment>;
  readonly fadeIn: Animation<number>;
  readonly slideOut: Animation<Alignment>;
  readonly fadeOut: Animation<number>;
}

/** Where a frame of the rotate family sits: the band's height, the alignment in it, the opacity. */
export interface RotateFrame {
  readonly bandHeight: number;
  readonly alignment: Alignment;
  readonly opacity: number;
}

/**
 * The rotate family: a band as wide as the space and 10/3 font sizes high, in which the text drops
 * in from the top while fading in (first 40 %), rests, and drops out at the bottom while fading out
 * (last 30 %). Each run is 2 seconds.
 */
export abstract class RotateFamilyAnimatedText extends OutlineAnimatedTextBase<RotateRun> {
  /** Added to the anchor alignments; the centre, so it shifts nothing. */
  static readonly alignment: Alignment = Align.center;
  readonly rotateOut = true;
  protected abstract readonly slideInStart: Alignment;

  constructor(text: string, strokePaint: Paint, bgColor: ArgbColor, textStyle: TextStyle | undefined) {
    super(text, strokePaint, bgColor, ms(2000), textStyle);
  }

  protected createRun(controller: Animation<number>): RotateRun {
    const a = RotateFamilyAnimatedText.alignment;
    const plus = (b: Alignment): Alignment => ({ x: b.x + a.x, y: b.y + a.y });
    return {
      slideIn: alignmentTween(plus(this.slideInStart), plus(Align.center)).animate(controller, interval(0, 0.4)),
      fadeIn: numberTween(0, 1).animate(controller, interval(0, 0.4, easeOut)),
      slideOut: alignmentTween(plus(Align.center), plus(Align.bottomCenter)).animate(controller, interval(0.7, 1)),
      fadeOut: numberTween(1, 0).animate(controller, interval(0.7, 1, easeIn)),
    };
  }

  frame(context: AnimatedTextContext): RotateFrame {
    const { slideIn, fadeIn, slideOut, fadeOut } = this.run;
    const fontSize = resolveTextStyle(mergeTextStyle(context.defaultTextStyle, this.textStyle)).fontSize;
    const inAlignment = slideIn.value;
    const o = fadeIn.value;
    return {
      bandHeight: (fontSize * 10) / 3,
      alignment: inAlignment.y !== 0 ? inAlignment : slideOut.value,
      opacity: o !== 1 ? o : fadeOut.value,
    };
  }

  /** The outlined text as the band places it. */
  protected abstract content(context: AnimatedTextContext): Drawable;

  completeText(): Drawable {
    return empty();
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    const f = this.frame(context);
    return sizedBox(undefined, f.bandHeight, align(opacity(this.content(context), f.opacity), f.alignment));
  }
}

/** Codes 65 and 68: the text on a tight background box drops through the band. */
export class OutlineRotateAnimatedText extends RotateFamilyAnimatedText {
  protected readonly slideInStart = Align.topCenter;

  constructor(text: string, strokePaint: Paint, bgColor: ArgbColor, textStyle: TextStyle) {
    super(text, strokePaint, bgColor, textStyle);
  }

  protected content(context: AnimatedTextContext): Drawable {
    return plainOutLineText(
      outLineLayers(this.text, layerStyles(context, this.textStyle, this.strokePaint)),
      this.bgColor,
    );
  }
}

/**
 * The padded text centred in a view that fills the band: the alignment has nothing to move, so the
 * text only fades in, rests and fades out in the middle.
 */
abstract class CentredRotateAnimatedText extends RotateFamilyAnimatedText {
  protected content(context: AnimatedTextContext): Drawable {
    return outLineTextWidget(this, context, this.text);
  }
}

/** Code 66: a fixed word without a style of its own (it takes the surrounding default style). */
export class OutlineRotate1AnimatedText extends CentredRotateAnimatedText {
  protected readonly slideInStart = Align.topCenter;

  constructor(text: string, strokePaint: Paint, bgColor: ArgbColor) {
    super(text, strokePaint, bgColor, undefined);
  }
}

/** Code 67: the slide-in would start at the right, but the text stays centred in the band. */
export class OutlineRotate2AnimatedText extends CentredRotateAnimatedText {
  protected readonly slideInStart = Align.centerRight;

  constructor(text: string, strokePaint: Paint, bgColor: ArgbColor, textStyle: TextStyle) {
    super(text, strokePaint, bgColor, textStyle);
  }
}

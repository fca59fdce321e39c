/*
 * Turns one controller into two opacity animations and picks between them for each frame. The run
 * must be created before opacity() or animatedBuilder() is used, while completeText() needs no
 * run.
 */
import type { Drawable } from '../render/drawable';
import { empty, opacity } from '../render/drawables';
import type { Paint, TextStyle } from '../render/text_style';
import { type Animation, interval, numberTween } from '../render/tween';
import type { ArgbColor, Milliseconds } from '../values/style_values';
import { type AnimatedTextContext, OutlineAnimatedTextBase } from './animated_text';
import { outLineTextWidget } from './out_line_text_widget';

interface FadeRun {
  readonly fadeIn: Animation<number>;
  readonly fadeOut: Animation<number>;
}

/** Fades the outlined text in over the first half, holds it, and fades it out over the last fifth. */
export class OutlineFadeAnimatedText extends OutlineAnimatedTextBase<FadeRun> {
  /**
   * Must not exceed fadeOutBegin: the fade-out would already be below 1 when the fade-in finishes,
   * and the opacity would jump.
   */
  static readonly fadeInEnd = 0.5;
  static readonly fadeOutBegin = 0.8;

  constructor(text: string, strokePaint: Paint, bgColor: ArgbColor, duration: Milliseconds, textStyle: TextStyle) {
    super(text, strokePaint, bgColor, duration, textStyle);
  }

  protected createRun(controller: Animation<number>): FadeRun {
    return {
      fadeIn: numberTween(0, 1).animate(controller, interval(0, OutlineFadeAnimatedText.fadeInEnd)),
      fadeOut: numberTween(1, 0).animate(controller, interval(OutlineFadeAnimatedText.fadeOutBegin, 1)),
    };
  }

  /** The opacity of the current frame. */
  opacity(): number {
    // The fade-in is exactly 1 from t = 0.5 on, and the fade-out stays 1 until 0.8, so the switch
    // is seamless. At t = 0.9 the result is 0.5.
    const fadeIn = this.run.fadeIn.value;
    return fadeIn !== 1 ? fadeIn : this.run.fadeOut.value;
  }

  completeText(): Drawable {
    return empty();
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return opacity(outLineTextWidget(this, context, this.text), this.opacity());
  }
}

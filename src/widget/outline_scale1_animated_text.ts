/*
 * Implements a grow-and-shrink pulse whose subclasses supply the smallest scale and the two
 * curves. One controller drives both halves, and scale() chooses the half that applies to the
 * current frame. The resting drawable uses the same smallest scale, so a run starts and ends at
 * the size shown between runs.
 */
import { type Curve, easeIn, easeOut } from '../render/curves';
import type { Drawable } from '../render/drawable';
import { scaleAbout } from '../render/drawables';
import type { Paint, TextStyle } from '../render/text_style';
import { type Animation, interval, numberTween } from '../render/tween';
import { type ArgbColor, type Milliseconds, ms } from '../values/style_values';
import { type AnimatedTextContext, OutlineAnimatedTextBase } from './animated_text';
import { outLineTextWidget } from './out_line_text_widget';

interface PulseRun {
  readonly scaleIn: Animation<number>;
  readonly scaleOut: Animation<number>;
}

/**
 * Grows the outlined text from `factor` to full size over the first half of the run and shrinks it
 * back over the second; between runs it rests at `factor`.
 */
export abstract class ScalePulseAnimatedText extends OutlineAnimatedTextBase<PulseRun> {
  /**
   * Subclasses set these three as instance fields, which are assigned after this class's
   * constructor returns. They must therefore be read no earlier than createRun.
   */
  protected abstract readonly factor: number;
  protected abstract readonly inCurve: Curve;
  protected abstract readonly outCurve: Curve;

  constructor(
    text: string,
    strokePaint: Paint,
    bgColor: ArgbColor,
    duration: Milliseconds = ms(2000),
    textStyle?: TextStyle,
  ) {
    super(text, strokePaint, bgColor, duration, textStyle);
  }

  protected createRun(controller: Animation<number>): PulseRun {
    return {
      scaleIn: numberTween(this.factor, 1).animate(controller, interval(0, 0.5, this.inCurve)),
      scaleOut: numberTween(1, this.factor).animate(controller, interval(0.5, 1, this.outCurve)),
    };
  }

  scale(): number {
    // The growing half is exactly 1 from t = 0.5 on, where the shrinking half also starts at 1, so
    // the hand-over has no jump. With factor 0.1 and linear curves, t = 0.75 gives 0.55.
    const s = this.run.scaleIn.value;
    return s !== 1 ? s : this.run.scaleOut.value;
  }

  completeText(context: AnimatedTextContext): Drawable {
    return scaleAbout(outLineTextWidget(this, context, this.text), this.factor);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return scaleAbout(outLineTextWidget(this, context, this.text), this.scale());
  }
}

/** Scale 0.5 → 1 (ease-out) → 0.5 (ease-in). */
export class OutlineScale1AnimatedText extends ScalePulseAnimatedText {
  static readonly scalingFactor = 0.5;
  protected readonly factor = OutlineScale1AnimatedText.scalingFactor;
  protected readonly inCurve = easeOut;
  /**
   * Ease-out slows down towards full size and ease-in leaves it slowly, so the text lingers around
   * scale 1.
   */
  protected readonly outCurve = easeIn;
}

import type { Drawable } from '../render/drawable';
import { opacity, scaleAbout } from '../render/drawables';
import type { Paint, TextStyle } from '../render/text_style';
import { type Animation, numberTween } from '../render/tween';
import { type ArgbColor, type Milliseconds, ms } from '../values/style_values';
import { type AnimatedTextContext, OutlineAnimatedTextBase } from './animated_text';
import { outLineTextWidget } from './out_line_text_widget';

interface ScaleRun {
  readonly fadeIn: Animation<number>;
  readonly fadeOut: Animation<number>;
  readonly scaleIn: Animation<number>;
  readonly scaleOut: Animation<number>;
}

/** The outlined text grows from half size to full size while fading in, over the whole run. */
export class OutlineScaleAnimatedText extends OutlineAnimatedTextBase<ScaleRun> {
  static readonly scalingFactor = 0.5;

  constructor(
    text: string,
    strokePaint: Paint,
    bgColor: ArgbColor,
    duration: Milliseconds = ms(2000),
    textStyle?: TextStyle,
  ) {
    super(text, strokePaint, bgColor, duration, textStyle);
  }

  protected createRun(controller: Animation<number>): ScaleRun {
    const f = OutlineScaleAnimatedText.scalingFactor;
    return {
      fadeIn: numberTween(0, 1).animate(controller),
      fadeOut: numberTween(1, 0).animate(controller),
      scaleIn: numberTween(f, 1).animate(controller),
      scaleOut: numberTween(1, f).animate(controller),
    };
  }

  /** Scale and opacity of the current frame: the in-animations until they arrive at 1, then the outs. */
  frame(): { scale: number; opacity: number } {
    const { fadeIn, fadeOut, scaleIn, scaleOut } = this.run;
    const s = scaleIn.value;
    const o = fadeIn.value;
    return { scale: s !== 1 ? s : scaleOut.value, opacity: o !== 1 ? o : fadeOut.value };
  }

  /** The run ends with the text grown to its size, and the rest shows it there. */
  completeText(context: AnimatedTextContext): Drawable {
    return outLineTextWidget(this, context, this.text);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    const f = this.frame();
    return scaleAbout(opacity(outLineTextWidget(this, context, this.text), f.opacity), f.scale);
  }
}

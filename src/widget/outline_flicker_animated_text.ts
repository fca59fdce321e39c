import { bounceIn } from '../render/curves';
import type { Drawable } from '../render/drawable';
import { opacity } from '../render/drawables';
import type { Paint, TextStyle } from '../render/text_style';
import { type Animation, interval, numberTween } from '../render/tween';
import type { ArgbColor, Milliseconds } from '../values/style_values';
import { type AnimatedTextContext, OutlineAnimatedTextBase } from './animated_text';
import { outLineTextWidget } from './out_line_text_widget';

interface FlickerRun {
  readonly entry: Animation<number>;
}

/** The outlined text flickers in (bounce-in opacity) over the first half and stays for the second. */
export class OutlineFlickerAnimatedText extends OutlineAnimatedTextBase<FlickerRun> {
  static readonly entryEnd = 0.5;

  constructor(text: string, strokePaint: Paint, bgColor: ArgbColor, duration: Milliseconds, textStyle: TextStyle) {
    super(text, strokePaint, bgColor, duration, textStyle);
  }

  protected createRun(controller: Animation<number>): FlickerRun {
    return { entry: numberTween(0, 1).animate(controller, interval(0, OutlineFlickerAnimatedText.entryEnd, bounceIn)) };
  }

  opacity(): number {
    return this.run.entry.value;
  }

  /** The run ends with the text in place, and the rest shows it there. */
  completeText(context: AnimatedTextContext): Drawable {
    return outLineTextWidget(this, context, this.text);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return opacity(outLineTextWidget(this, context, this.text), this.opacity());
  }
}

import type { Drawable } from '../render/drawable';
import { center, rotate } from '../render/drawables';
import type { Paint, TextStyle } from '../render/text_style';
import { type Animation, interval, numberTween } from '../render/tween';
import { Alignment, type ArgbColor, ms } from '../values/style_values';
import { type AnimatedTextContext, OutlineAnimatedTextBase } from './animated_text';
import { CustomSizeWidget } from './custom_size_widget';
import { layerStyles, outLineLayers } from './out_line_text_widget';

interface SharkRun {
  readonly swing: Animation<number>;
  readonly swingBack: Animation<number>;
}

/** The turn at either end of the swing: 45 degrees. */
const reach = 0.125;

/** The text swings like a pendulum about its top centre: 45° anticlockwise to 45° clockwise and back in 2 s. */
export class OutlineSharkAnimatedText extends OutlineAnimatedTextBase<SharkRun> {
  constructor(text: string, strokePaint: Paint, bgColor: ArgbColor, textStyle: TextStyle) {
    super(text, strokePaint, bgColor, ms(2000), textStyle);
  }

  protected createRun(controller: Animation<number>): SharkRun {
    return {
      swing: numberTween(-reach, reach).animate(controller, interval(0, 0.5)),
      swingBack: numberTween(reach, -reach).animate(controller, interval(0.5, 1)),
    };
  }

  /** The rotation of the current frame in turns (positive is clockwise). */
  turns(): number {
    const s = this.run.swing.value;
    return s !== reach ? s : this.run.swingBack.value;
  }

  private view(context: AnimatedTextContext, turns: number): Drawable {
    const layers = outLineLayers(this.text, layerStyles(context, this.textStyle, this.strokePaint));
    // The background box stays upright; only the text inside it swings.
    return center(new CustomSizeWidget(rotate(layers, turns * 2 * Math.PI, Alignment.topCenter), this.bgColor));
  }

  completeText(context: AnimatedTextContext): Drawable {
    return this.view(context, this.hasRun ? this.turns() : -reach);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return this.view(context, this.turns());
  }
}

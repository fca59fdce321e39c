import type { Drawable } from '../render/drawable';
import { clipAtRest, empty, fractionalTranslation } from '../render/drawables';
import type { Paint, TextStyle } from '../render/text_style';
import { type Animation, Tween } from '../render/tween';
import { assertExists } from '../values/assert';
import { type ArgbColor, type Milliseconds, ms } from '../values/style_values';
import { type AnimatedTextContext, OutlineAnimatedTextBase } from './animated_text';
import { outLineTextWidget } from './out_line_text_widget';

/** A position as fractions of the sliding view's width and height. */
export interface FractionalOffset {
  readonly dx: number;
  readonly dy: number;
}

const lerpOffset = (a: FractionalOffset, b: FractionalOffset, t: number): FractionalOffset => ({
  dx: a.dx + (b.dx - a.dx) * t,
  dy: a.dy + (b.dy - a.dy) * t,
});

const slideDirections = [
  [1, 'leftToRight', { dx: -1, dy: 0 }, { dx: 1, dy: 0 }],
  [2, 'rightToLeft', { dx: 1, dy: 0 }, { dx: -1, dy: 0 }],
  [3, 'topToBottom', { dx: 0, dy: -1 }, { dx: 0, dy: 1 }],
  [4, 'bottomToTop', { dx: 0, dy: 1 }, { dx: 0, dy: -1 }],
  [5, 'leftToCenter', { dx: -1, dy: 0 }, { dx: 0, dy: 0 }],
  [6, 'rightToCenter', { dx: 1, dy: 0 }, { dx: 0, dy: 0 }],
  [7, 'bottomToCenter', { dx: 0, dy: 1 }, { dx: 0, dy: 0 }],
  [8, 'topToCenter', { dx: 0, dy: -1 }, { dx: 0, dy: 0 }],
] as const;

export type SlideDirectionName = (typeof slideDirections)[number][1];

/** Where a slide starts and ends: one of eight fixed values 1 … 8. */
export class SlideDirection {
  private constructor(
    readonly value: number,
    readonly name: SlideDirectionName,
    readonly from: FractionalOffset,
    readonly to: FractionalOffset,
  ) {}

  static readonly values: readonly SlideDirection[] = slideDirections.map(
    ([value, name, from, to]) => new SlideDirection(value, name, from, to),
  );

  static of(value: number): SlideDirection | undefined {
    return SlideDirection.values[value - 1];
  }

  private static named(name: SlideDirectionName): SlideDirection {
    return assertExists(
      SlideDirection.values.find((d) => d.name === name),
      `the slide direction ${name} is in the table`,
    );
  }

  static readonly leftToRight = SlideDirection.named('leftToRight');
  static readonly rightToLeft = SlideDirection.named('rightToLeft');
  static readonly topToBottom = SlideDirection.named('topToBottom');
  static readonly bottomToTop = SlideDirection.named('bottomToTop');
  static readonly leftToCenter = SlideDirection.named('leftToCenter');
  static readonly rightToCenter = SlideDirection.named('rightToCenter');
  static readonly bottomToCenter = SlideDirection.named('bottomToCenter');
  static readonly topToCenter = SlideDirection.named('topToCenter');
}

interface SlideRun {
  readonly position: Animation<FractionalOffset>;
}

/**
 * The outlined text slides linearly over the whole run, in a band that fills the space and clips:
 * across and out (directions 1 … 4), or in to the middle (5 … 8).
 */
export class OutlineSlideAnimatedText extends OutlineAnimatedTextBase<SlideRun> {
  constructor(
    text: string,
    strokePaint: Paint,
    bgColor: ArgbColor,
    readonly direction: SlideDirection,
    duration: Milliseconds = ms(2000),
    textStyle?: TextStyle,
  ) {
    super(text, strokePaint, bgColor, duration, textStyle);
  }

  protected createRun(controller: Animation<number>): SlideRun {
    return { position: new Tween(this.direction.from, this.direction.to, lerpOffset).animate(controller) };
  }

  position(): FractionalOffset {
    return this.run.position.value;
  }

  /** A slide to the middle rests there; a slide across has left the band. */
  completeText(context: AnimatedTextContext): Drawable {
    const to = this.direction.to;
    return to.dx === 0 && to.dy === 0 ? this.slid(context, to) : empty();
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    return this.slid(context, this.position());
  }

  private slid(context: AnimatedTextContext, p: FractionalOffset): Drawable {
    // The padded text centres itself in a view that fills the band; that view moves by whole band sizes.
    return clipAtRest(fractionalTranslation(outLineTextWidget(this, context, this.text), p.dx, p.dy));
  }
}

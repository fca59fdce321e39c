import type { Drawable } from '../render/drawable';
import type { Paint, TextStyle } from '../render/text_style';
import type { Animation } from '../render/tween';
import { type ArgbColor, type Milliseconds, ms } from '../values/style_values';
import { type AnimatedTextContext, charactersOf, OutlineAnimatedTextBase } from './animated_text';
import { outLineTextWidget } from './out_line_text_widget';

interface TyperRun {
  readonly typing: Animation<number>;
}

/** round(x) with halves away from zero, for x ≥ 0. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** How many of n characters are typed at run fraction t. */
export function typedCount(t: number, n: number): number {
  return roundHalfUp(Math.min(1, Math.max(0, t)) * n);
}

/** The text is typed character by character over the run, `speed` per character. */
export class OutlineTyperAnimatedText extends OutlineAnimatedTextBase<TyperRun> {
  constructor(
    text: string,
    strokePaint: Paint,
    bgColor: ArgbColor,
    readonly speed: Milliseconds,
    textStyle: TextStyle,
  ) {
    super(text, strokePaint, bgColor, ms(speed * charactersOf(text).length), textStyle);
  }

  protected createRun(controller: Animation<number>): TyperRun {
    return { typing: controller };
  }

  private typed(): number {
    return typedCount(this.run.typing.value, this.characters.length);
  }

  /** The typed part of the text in the current frame. */
  visibleText(): string {
    return this.characters.slice(0, this.typed()).join('');
  }

  completeText(context: AnimatedTextContext): Drawable {
    return outLineTextWidget(this, context, this.text);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    // Each typed part stays for a character's time, and the next one is made while it shows.
    const n = this.typed();
    const next = n < this.characters.length ? this.characters.slice(0, n + 1).join('') : undefined;
    return outLineTextWidget(this, context, this.characters.slice(0, n).join(''), true, next);
  }
}

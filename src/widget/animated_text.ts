import type { Drawable } from '../render/drawable';
import { characters } from '../render/measure';
import { mergeTextStyle, type Paint, type TextStyle } from '../render/text_style';
import type { Animation } from '../render/tween';
import { type ArgbColor, Colors, type LinearGradient, type Milliseconds } from '../values/style_values';
import type { DrivenText } from './animated_new_text_kit';

/** What an animated text reads of its surroundings when it draws. */
export interface AnimatedTextContext {
  /** The surrounding default text style: what a text's own style leaves unset comes from here. */
  readonly defaultTextStyle: TextStyle;
  /** The platform's text scale factor (accessibility text size); 1 in the previews and the export. */
  readonly textScaleFactor: number;
  /** The gradient the fill layer is modulated by, as the static text draws it; none: a plain fill. */
  readonly fillGradient?: LinearGradient;
}

export const rootAnimatedTextContext: AnimatedTextContext = Object.freeze({
  defaultTextStyle: {},
  textScaleFactor: 1,
});

/** The context with `style` laid over its default text style (a default-text-style wrapper). */
export function withDefaultTextStyle(context: AnimatedTextContext, style: TextStyle): AnimatedTextContext {
  return { ...context, defaultTextStyle: mergeTextStyle(context.defaultTextStyle, style) };
}

/** Default text style A of the previews: white bold 18 px "Canterbury" over the surroundings. */
export const defaultTextStyleA: TextStyle = Object.freeze({
  color: Colors.white,
  fontFamily: 'Canterbury',
  fontSize: 18,
  fontWeight: 700,
});

/** The user-perceived characters (grapheme clusters) of a text. */
export const charactersOf = (text: string): readonly string[] => characters(text);

/** The contract every animated text of the outline family fulfils. */
export interface AnimatedText extends DrivenText<AnimatedTextContext> {
  readonly text: string;
  readonly textAlign: 'start';
  readonly textStyle: TextStyle | undefined;
  readonly duration: Milliseconds;
  readonly characters: readonly string[];
  /** Builds this run's tweens over the run's controller, replacing the previous run's. */
  initAnimation(controller: Animation<number>): void;
  /** The view shown while no run is drawn. */
  completeText(context: AnimatedTextContext): Drawable;
  /** The view of the current frame; `child` is the last complete view (unused by the family). */
  animatedBuilder(context: AnimatedTextContext, child: Drawable): Drawable;
}

/** The members every outlined animated text holds, and the guard on its run animations. */
export abstract class OutlineAnimatedTextBase<R> implements AnimatedText {
  readonly textAlign = 'start' as const;
  readonly characters: readonly string[];
  private _run: R | undefined;

  constructor(
    readonly text: string,
    readonly strokePaint: Paint,
    readonly bgColor: ArgbColor,
    readonly duration: Milliseconds,
    readonly textStyle: TextStyle | undefined,
  ) {
    this.characters = charactersOf(text);
  }

  initAnimation(controller: Animation<number>): void {
    this._run = this.createRun(controller);
  }

  /** This run's animations; reading them before the first `initAnimation` is a programming error. */
  protected get run(): R {
    if (this._run === undefined) throw new Error(`${this.constructor.name}: run animations read before initAnimation`);
    return this._run;
  }

  protected get hasRun(): boolean {
    return this._run !== undefined;
  }

  protected abstract createRun(controller: Animation<number>): R;
  abstract completeText(context: AnimatedTextContext): Drawable;
  abstract animatedBuilder(context: AnimatedTextContext, child: Drawable): Drawable;
}

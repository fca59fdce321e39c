/**
 * What each thumbnail plays: its animated text of the sample text and the pause between runs. The
 * outlined family is reused with no style of its own, so both layers take the thumbnail style and
 * no outline shows.
 */

import { colorize1Colors, colorizeColors } from '../font_animation/color_animation_widget';
import type { Paint } from '../render/text_style';
import { Colors, type Milliseconds, ms } from '../values/style_values';
import type { AnimatedText } from '../widget/animated_text';
import { OutlineScaleAnimatedText } from '../widget/outline_scale_animated_text';
import { OutlineScale1AnimatedText } from '../widget/outline_scale1_animated_text';
import { OutlineScale2AnimatedText } from '../widget/outline_scale2_animated_text';
import { OutlineSlideAnimatedText, SlideDirection } from '../widget/outline_slide_animated_text';
import {
  PlainColorizeAnimatedText,
  PlainFadeAnimatedText,
  PlainFlickerAnimatedText,
  PlainTyperAnimatedText,
  PlainTyperWriterAnimatedText,
} from './plain_animated_texts';

/** The sample text every thumbnail plays. */
export const SAMPLE_TEXT = 'Zuli Pop';

export interface SampleRecipe {
  /** A fresh animated text of the sample text. */
  readonly create: () => AnimatedText;
  /** Time the complete text stays between runs. */
  readonly pause: Milliseconds;
  /**
   * Where in a run (0 … 1) the still thumbnail is taken, for a text whose complete form shows
   * nothing; absent: the still thumbnail is the complete form.
   */
  readonly stillAt?: number;
}

/** Pause of every thumbnail but the slides, which run back to back. */
const PAUSE = ms(1000);
const RUN = ms(2000);

/** A new default paint: never seen, since the thumbnail texts have no style for it to stroke. */
const defaultPaint = (): Paint => ({ style: 'fill', color: Colors.black });

export const sampleRecipes = {
  flicker: { create: () => new PlainFlickerAnimatedText(SAMPLE_TEXT), pause: PAUSE },
  fade: { create: () => new PlainFadeAnimatedText(SAMPLE_TEXT), pause: PAUSE },
  scale: {
    create: () => new OutlineScaleAnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, RUN),
    pause: PAUSE,
  },
  scale1: {
    create: () => new OutlineScale1AnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, RUN),
    pause: PAUSE,
  },
  scale2: {
    create: () => new OutlineScale2AnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, RUN),
    pause: PAUSE,
  },
  typer: { create: () => new PlainTyperAnimatedText(SAMPLE_TEXT), pause: PAUSE },
  typer1: { create: () => new PlainTyperWriterAnimatedText(SAMPLE_TEXT), pause: PAUSE },
  color: { create: () => new PlainColorizeAnimatedText(SAMPLE_TEXT, colorizeColors), pause: PAUSE },
  color1: { create: () => new PlainColorizeAnimatedText(SAMPLE_TEXT, colorize1Colors), pause: PAUSE },
} as const satisfies Record<string, SampleRecipe>;

/** The slide thumbnail in one direction. */
export function slideSampleRecipe(direction: SlideDirection): SampleRecipe {
  return {
    create: () => new OutlineSlideAnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, direction, RUN),
    pause: ms(0),
    // A slide's complete form is empty: its still shows the text where it passes or reaches the middle.
    stillAt: direction.to.dx === 0 && direction.to.dy === 0 ? 0.99 : 0.5,
  };
}

/**
 * A thumbnail's recipe by name: a key of `sampleRecipes`, or "slide:" and a slide direction's name.
 * Names cross to the thumbnails' worker, where the recipes are built again.
 */
export type SampleRecipeName = keyof typeof sampleRecipes | `slide:${string}`;

/** The recipe named `name`; undefined for a name no thumbnail has. */
export function sampleRecipeNamed(name: string): SampleRecipe | undefined {
  if (Object.hasOwn(sampleRecipes, name)) return sampleRecipes[name as keyof typeof sampleRecipes];
  const direction = name.startsWith('slide:')
    ? SlideDirection.values.find((d) => `slide:${d.name}` === name)
    : undefined;
  return direction && slideSampleRecipe(direction);
}

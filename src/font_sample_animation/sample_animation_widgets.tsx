/** The 17 thumbnails of the animation panel, each looping its sample on a small canvas. */
import type { SlideDirection } from '../widget/outline_slide_animated_text';
import { SampleAnimationCanvas } from './sample_animation_canvas';
import type { SampleRecipeName } from './sample_recipes';

/**
 * The canvas component reads its recipe once, when it mounts, and refuses later updates, so a
 * mounted thumbnail keeps its first recipe even if the prop changes.
 */
const play = (recipe: SampleRecipeName) => <SampleAnimationCanvas recipe={recipe} />;

export const SampleFlickerAnimationWidget = () => play('flicker');
export const SampleFadeAnimationWidget = () => play('fade');
export const SampleScaleAnimationWidget = () => play('scale');
export const SampleScale1AnimationWidget = () => play('scale1');
export const SampleScale2AnimationWidget = () => play('scale2');
export const SampleTyperAnimationWidget = () => play('typer');
export const SampleTyper1AnimationWidget = () => play('typer1');
export const SampleColorAnimationWidget = () => play('color');
export const SampleColor1AnimationWidget = () => play('color1');

export interface SampleSlideAnimationWidgetProps {
  readonly slideDirection: SlideDirection;
}

/**
 * The type accepts any text after "slide:", but the name must be that of a direction in
 * `SlideDirection.values`; otherwise the recipe lookup gives undefined and the canvas stays blank.
 */
export function SampleSlideAnimationWidget({ slideDirection }: SampleSlideAnimationWidgetProps) {
  return play(`slide:${slideDirection.name}`);
}

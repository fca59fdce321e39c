/** The 17 thumbnails of the animation panel, each looping its sample on a small canvas. */
import type { SlideDirection } from '../widget/outline_slide_animated_text';
import { SampleAnimationCanvas } from './sample_animation_canvas';
import { type SampleRecipe, sampleRecipes, slideSampleRecipe } from './sample_recipes';

const play = (recipe: SampleRecipe) => (
  <SampleAnimationCanvas create={recipe.create} pause={recipe.pause} stillAt={recipe.stillAt} />
);

export const SampleFlickerAnimationWidget = () => play(sampleRecipes.flicker);
export const SampleFadeAnimationWidget = () => play(sampleRecipes.fade);
export const SampleScaleAnimationWidget = () => play(sampleRecipes.scale);
export const SampleScale1AnimationWidget = () => play(sampleRecipes.scale1);
export const SampleScale2AnimationWidget = () => play(sampleRecipes.scale2);
export const SampleTyperAnimationWidget = () => play(sampleRecipes.typer);
export const SampleTyper1AnimationWidget = () => play(sampleRecipes.typer1);
export const SampleColorAnimationWidget = () => play(sampleRecipes.color);
export const SampleColor1AnimationWidget = () => play(sampleRecipes.color1);

export interface SampleSlideAnimationWidgetProps {
  readonly slideDirection: SlideDirection;
}

export function SampleSlideAnimationWidget({ slideDirection }: SampleSlideAnimationWidgetProps) {
  return play(slideSampleRecipe(slideDirection));
}

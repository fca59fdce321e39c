/** The 17 thumbnails of the animation panel, each looping its sample on a small canvas. */
import type { SlideDirection } from '../widget/outline_slide_animated_text';
import { SampleAnimationCanvas } from './sample_animation_canvas';
import { type SampleSpec, sampleSpecs, slideSampleSpec } from './sample_specs';

const play = (spec: SampleSpec) => <SampleAnimationCanvas create={spec.create} pause={spec.pause} />;

export const SampleFlickerAnimationWidget = () => play(sampleSpecs.flicker);
export const SampleFadeAnimationWidget = () => play(sampleSpecs.fade);
export const SampleScaleAnimationWidget = () => play(sampleSpecs.scale);
export const SampleScale1AnimationWidget = () => play(sampleSpecs.scale1);
export const SampleScale2AnimationWidget = () => play(sampleSpecs.scale2);
export const SampleTyperAnimationWidget = () => play(sampleSpecs.typer);
export const SampleTyper1AnimationWidget = () => play(sampleSpecs.typer1);
export const SampleColorAnimationWidget = () => play(sampleSpecs.color);
export const SampleColor1AnimationWidget = () => play(sampleSpecs.color1);

export interface SampleSlideAnimationWidgetProps {
  readonly slideDirection: SlideDirection;
}

export function SampleSlideAnimationWidget({ slideDirection }: SampleSlideAnimationWidgetProps) {
  return play(slideSampleSpec(slideDirection));
}

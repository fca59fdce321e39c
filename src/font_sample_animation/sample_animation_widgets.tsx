/**
 * The 17 thumbnails of the animation panel. Each loops one animated text of the sample text in the
 * thumbnail style; the outlined family is reused with no style of its own, so no outline shows.
 */
import { type ArgbColor, argb, Colors, ms } from '../controller/style_values';
import type { Paint } from '../render/text_style';
import type { AnimatedText } from '../widget/animated_text';
import { OutlineScaleAnimatedText } from '../widget/outline_scale_animated_text';
import { OutlineScale1AnimatedText } from '../widget/outline_scale1_animated_text';
import { OutlineScale2AnimatedText } from '../widget/outline_scale2_animated_text';
import { OutlineSlideAnimatedText, type SlideDirection } from '../widget/outline_slide_animated_text';
import {
  PlainColorizeAnimatedText,
  PlainFadeAnimatedText,
  PlainFlickerAnimatedText,
  PlainTyperAnimatedText,
  PlainTyperWriterAnimatedText,
} from './plain_animated_texts';
import { SAMPLE_TEXT, SampleAnimationCanvas } from './sample_animation_canvas';

/** Pause of every thumbnail but the slides. */
const PAUSE = ms(1000);
const RUN = ms(2000);

/** A new default paint: never seen, since the thumbnail texts have no style for it to stroke. */
const defaultPaint = (): Paint => ({ style: 'fill', color: Colors.black });

function sample(create: () => AnimatedText, pause = PAUSE) {
  return <SampleAnimationCanvas create={create} pause={pause} />;
}

export function SampleFlickerAnimationWidget() {
  return sample(() => new PlainFlickerAnimatedText(SAMPLE_TEXT));
}

export function SampleFadeAnimationWidget() {
  return sample(() => new PlainFadeAnimatedText(SAMPLE_TEXT));
}

export function SampleScaleAnimationWidget() {
  return sample(() => new OutlineScaleAnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, RUN));
}

export function SampleScale1AnimationWidget() {
  return sample(() => new OutlineScale1AnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, RUN));
}

export function SampleScale2AnimationWidget() {
  return sample(() => new OutlineScale2AnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, RUN));
}

export function SampleTyperAnimationWidget() {
  return sample(() => new PlainTyperAnimatedText(SAMPLE_TEXT));
}

export function SampleTyper1AnimationWidget() {
  return sample(() => new PlainTyperWriterAnimatedText(SAMPLE_TEXT));
}

export interface SampleSlideAnimationWidgetProps {
  readonly slideDirection: SlideDirection;
}

/** Slides run back to back: no pause between runs. */
export function SampleSlideAnimationWidget({ slideDirection }: SampleSlideAnimationWidgetProps) {
  return sample(
    () => new OutlineSlideAnimatedText(SAMPLE_TEXT, defaultPaint(), Colors.transparent, slideDirection, RUN),
    ms(0),
  );
}

const sweepColors: readonly ArgbColor[] = [argb(0xff00bcd4), argb(0xff673ab7), argb(0xffff5722)];
const sweep1Colors: readonly ArgbColor[] = [argb(0xffffffff), argb(0xffff6e40), argb(0xff4caf50)];

export function SampleColorAnimationWidget() {
  return sample(() => new PlainColorizeAnimatedText(SAMPLE_TEXT, sweepColors));
}

export function SampleColor1AnimationWidget() {
  return sample(() => new PlainColorizeAnimatedText(SAMPLE_TEXT, sweep1Colors));
}

/** The tiles of the animation strip: the kind each tile selects and the thumbnail it shows. */
import type { ComponentType } from 'preact';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { SlideDirection } from '../widget/outline_slide_animated_text';
import {
  SampleColor1AnimationWidget,
  SampleColorAnimationWidget,
  SampleFadeAnimationWidget,
  SampleFlickerAnimationWidget,
  SampleScale1AnimationWidget,
  SampleScale2AnimationWidget,
  SampleScaleAnimationWidget,
  SampleSlideAnimationWidget,
  SampleTyper1AnimationWidget,
  SampleTyperAnimationWidget,
} from './sample_animation_widgets';

/** One tile of the animation strip: the kind it selects, the thumbnail it shows and its name's key. */
export interface AnimationKit {
  readonly animation: MyFlutterAnimation;
  readonly sample: ComponentType;
  /** Translation key of the name shown under the thumbnail and spoken for the tile. */
  readonly nameKey: string;
}

/** The first tile shows the "none" label instead of a thumbnail. */
const NoSample: ComponentType = () => null;

const slideSample = (direction: SlideDirection): ComponentType => {
  const Sample = () => <SampleSlideAnimationWidget slideDirection={direction} />;
  Sample.displayName = `SampleSlideAnimationWidget(${direction.name})`;
  return Sample;
};

function buildAnimations(): readonly AnimationKit[] {
  const kit = (code: number, sample: ComponentType, nameKey: string): AnimationKit => {
    const animation = MyFlutterAnimation.fromCode(code);
    if (!animation) throw new Error(`no animation kind ${code}`);
    return Object.freeze({ animation, sample, nameKey });
  };
  return Object.freeze([
    kit(0, NoSample, 'none'),
    kit(1, SampleFlickerAnimationWidget, 'animFlicker'),
    kit(81, SampleFadeAnimationWidget, 'animFade'),
    kit(33, SampleScaleAnimationWidget, 'animGrow'),
    kit(34, SampleScale1AnimationWidget, 'animPulse'),
    kit(35, SampleScale2AnimationWidget, 'animBigPulse'),
    kit(49, SampleTyperAnimationWidget, 'animTyping'),
    kit(50, SampleTyper1AnimationWidget, 'animTypewriter'),
    kit(114, slideSample(SlideDirection.leftToRight), 'animSlideRight'),
    kit(113, slideSample(SlideDirection.rightToLeft), 'animSlideLeft'),
    kit(115, slideSample(SlideDirection.topToBottom), 'animSlideDown'),
    kit(116, slideSample(SlideDirection.bottomToTop), 'animSlideUp'),
    kit(118, slideSample(SlideDirection.leftToCenter), 'animInFromLeft'),
    kit(117, slideSample(SlideDirection.rightToCenter), 'animInFromRight'),
    kit(120, slideSample(SlideDirection.bottomToCenter), 'animInFromBelow'),
    kit(119, slideSample(SlideDirection.topToCenter), 'animInFromAbove'),
    kit(97, SampleColorAnimationWidget, 'animCyanSweep'),
    kit(98, SampleColor1AnimationWidget, 'animWhiteSweep'),
  ]);
}

let animations: readonly AnimationKit[] | undefined;

/** The 18 tiles of the animation strip in order, built on first use. */
export function animationKits(): readonly AnimationKit[] {
  animations ??= buildAnimations();
  return animations;
}

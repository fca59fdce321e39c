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

/** One tile of the animation strip: the kind it selects and the thumbnail it shows. */
export interface AnimationKit {
  readonly animation: MyFlutterAnimation;
  readonly sample: ComponentType;
}

/** The first tile shows the "none" label instead of a thumbnail. */
const NoSample: ComponentType = () => null;

const slideSample = (direction: SlideDirection): ComponentType => {
  const Sample = () => <SampleSlideAnimationWidget slideDirection={direction} />;
  Sample.displayName = `SampleSlideAnimationWidget(${direction.name})`;
  return Sample;
};

function buildAnimations(): readonly AnimationKit[] {
  const kit = (code: number, sample: ComponentType): AnimationKit => {
    const animation = MyFlutterAnimation.fromCode(code);
    if (!animation) throw new Error(`no animation kind ${code}`);
    return Object.freeze({ animation, sample });
  };
  return Object.freeze([
    kit(0, NoSample),
    kit(1, SampleFlickerAnimationWidget),
    kit(81, SampleFadeAnimationWidget),
    kit(33, SampleScaleAnimationWidget),
    kit(34, SampleScale1AnimationWidget),
    kit(35, SampleScale2AnimationWidget),
    kit(49, SampleTyperAnimationWidget),
    kit(50, SampleTyper1AnimationWidget),
    kit(114, slideSample(SlideDirection.leftToRight)),
    kit(113, slideSample(SlideDirection.rightToLeft)),
    kit(115, slideSample(SlideDirection.topToBottom)),
    kit(116, slideSample(SlideDirection.bottomToTop)),
    kit(118, slideSample(SlideDirection.leftToCenter)),
    kit(117, slideSample(SlideDirection.rightToCenter)),
    kit(120, slideSample(SlideDirection.bottomToCenter)),
    kit(119, slideSample(SlideDirection.topToCenter)),
    kit(97, SampleColorAnimationWidget),
    kit(98, SampleColor1AnimationWidget),
  ]);
}

let animations: readonly AnimationKit[] | undefined;

/** The 18 tiles of the animation strip in order, built on first use. */
export function animationKits(): readonly AnimationKit[] {
  animations ??= buildAnimations();
  return animations;
}

import { type ComponentType, h } from 'preact';
import type { ArgbColor } from '../controller/style_values';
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
} from '../font_sample_animation/sample_animation_widgets';
import { SlideDirection } from '../widget/outline_slide_animated_text';
import { CColors } from './c_colors';
import { MyFlutterAnimation } from './my_flutter_animation';

/** One swatch of the palette: the colour text as stored and the opaque colour it reads as. */
export interface PaletteColor {
  /** "#rrggbb", lower case. */
  readonly text: string;
  readonly color: ArgbColor;
}

// The palette of every colour panel, in swatch order. It holds neither pure white nor pure
// black, so the default white text and black shadow mark no swatch.
// biome-ignore format: six swatches a row keeps the table readable
const paletteTexts = [
  '#fffffb', '#130c0e', '#fcf16e', '#ffd400', '#ffc20e', '#dea32c',
  '#e0861a', '#b76f40', '#faa755', '#f36c21', '#f15a22', '#ae5039',
  '#843900', '#f8aba6', '#f05b72', '#d93a49', '#f58f98', '#f3715c',
  '#ef5b9c', '#d71345', '#ef4136', '#aa2116', '#78cdd1', '#50b7c1',
  '#00ae9d', '#33a3dc', '#009ad6', '#4e72b8', '#2b4490', '#102b6a',
  '#1b315e', '#444693', '#afb4db', '#9b95c9', '#7d5886', '#6950a1',
  '#585eaa', '#8552a1', '#594c6d', '#494e8f', '#45224a', '#c77eb5',
  '#ea66a6', '#84bf96', '#72baa7', '#b2d235', '#7fb80e', '#45b97c',
  '#007d65', '#1d953f', '#005831', '#27342b', '#f2eada', '#d9d6c3',
  '#d1c7b7', '#999d9c', '#72777b', '#563624', '#464547', '#281f1d',
] as const;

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
  const Sample = () => h(SampleSlideAnimationWidget, { slideDirection: direction });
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

let listColor: readonly PaletteColor[] | undefined;
let animations: readonly AnimationKit[] | undefined;

export const Constants = {
  /** The 60 opaque palette colours, built on first use. */
  get listColor(): readonly PaletteColor[] {
    listColor ??= Object.freeze(
      paletteTexts.map((text) => Object.freeze({ text, color: CColors.hexStringColor(text) })),
    );
    return listColor;
  },

  /** The 18 tiles of the animation strip in order, built on first use. */
  get animations(): readonly AnimationKit[] {
    animations ??= buildAnimations();
    return animations;
  },
};

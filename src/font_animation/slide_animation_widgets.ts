/*
 * Builds the slide preview entries from one shared recipe, so that they differ in nothing but name
 * and direction. Each entry is created at module load, while its text is built later, when the
 * `texts` callback receives the model and the derived paints.
 */
import { ms } from '../values/style_values';
import { defaultTextStyleA } from '../widget/animated_text';
import { OutlineSlideAnimatedText, SlideDirection } from '../widget/outline_slide_animated_text';
import type { PreviewViewEntry } from '../widget/text_view';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/**
 * A change to pause, centring or surrounding style made here reaches all eight slides at once.
 */
function slideView(name: string, direction: SlideDirection): PreviewViewEntry {
  return kitPreviewEntry({
    name,
    driver: 'kit',
    pause: noPause,
    centred: true,
    defaultTextStyle: () => defaultTextStyleA,
    // The run length is read from the model on each call, so a rebuilt text picks up the current
    // `animationDuration`.
    texts: (m, d) => [
      new OutlineSlideAnimatedText(
        d.text,
        d.strokePaint,
        d.backgroundColor,
        direction,
        ms(m.animationDuration.value),
        d.textStyle,
      ),
    ],
  });
}

/** The eight slide views (codes 113 … 120) with their directions. */
export const SlideAnimationRight2LeftWidget = slideView('SlideAnimationRight2LeftWidget', SlideDirection.rightToLeft);
/**
 * Code 114; the declarations follow the code order, so this one comes second although its tile
 * precedes that of 113.
 */
export const SlideAnimationLeft2RightWidget = slideView('SlideAnimationLeft2RightWidget', SlideDirection.leftToRight);
export const SlideAnimationTop2BottomWidget = slideView('SlideAnimationTop2BottomWidget', SlideDirection.topToBottom);
export const SlideAnimationBottom2TopWidget = slideView('SlideAnimationBottom2TopWidget', SlideDirection.bottomToTop);
export const SlideAnimationRight2CenterWidget = slideView(
  'SlideAnimationRight2CenterWidget',
  SlideDirection.rightToCenter,
);
export const SlideAnimationLeft2CenterWidget = slideView(
  'SlideAnimationLeft2CenterWidget',
  SlideDirection.leftToCenter,
);
export const SlideAnimationTop2CenterWidget = slideView('SlideAnimationTop2CenterWidget', SlideDirection.topToCenter);
export const SlideAnimationBottom2CenterWidget = slideView(
  'SlideAnimationBottom2CenterWidget',
  SlideDirection.bottomToCenter,
);

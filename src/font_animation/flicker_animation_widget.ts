/*
 * Plays the text's flicker through the kit driver, one run per `animationDuration` and no pause
 * between runs.
 */
import { ms } from '../values/style_values';
import { OutlineFlickerAnimatedText } from '../widget/outline_flicker_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 1: flicker in. */
export const FlickerAnimationWidget = kitPreviewEntry({
  name: 'FlickerAnimationWidget',
  driver: 'kit',
  pause: noPause,
  // Called again for each frame, so an edited duration reaches the driver.
  texts: (m, d) => [
    new OutlineFlickerAnimatedText(
      d.text,
      d.strokePaint,
      d.backgroundColor,
      ms(m.animationDuration.value),
      d.textStyle,
    ),
  ],
});

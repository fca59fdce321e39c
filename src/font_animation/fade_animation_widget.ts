import { ms } from '../values/style_values';
import { OutlineFadeAnimatedText } from '../widget/outline_fade_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 81: fade in, hold, fade out; one run per `animationDuration`. */
export const FadeAnimationWidget = kitPreviewEntry({
  name: 'FadeAnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (m, d) => [
    new OutlineFadeAnimatedText(d.text, d.strokePaint, d.backgroundColor, ms(m.animationDuration.value), d.textStyle),
  ],
});

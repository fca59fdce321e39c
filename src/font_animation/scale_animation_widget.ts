/*
 * Registers a kit-driven preview entry for one growing text; `animationDuration` is a plain number
 * in the model, so `ms` converts it for the text's constructor.
 */
import { ms } from '../values/style_values';
import { OutlineScaleAnimatedText } from '../widget/outline_scale_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 33: grow from half size while fading in. */
export const ScaleAnimationWidget = kitPreviewEntry({
  name: 'ScaleAnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (m, d) => [
    new OutlineScaleAnimatedText(d.text, d.strokePaint, d.backgroundColor, ms(m.animationDuration.value), d.textStyle),
  ],
});

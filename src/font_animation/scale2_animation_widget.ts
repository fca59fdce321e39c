/*
 * Registers a kit-driven preview entry whose single text scales over the model's
 * `animationDuration`, read in the `texts` callback rather than at module load.
 */
import { ms } from '../values/style_values';
import { OutlineScale2AnimatedText } from '../widget/outline_scale2_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 35: scale 0.1 → 1 → 0.1. */
export const Scale2AnimationWidget = kitPreviewEntry({
  name: 'Scale2AnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (m, d) => [
    new OutlineScale2AnimatedText(d.text, d.strokePaint, d.backgroundColor, ms(m.animationDuration.value), d.textStyle),
  ],
});

/*
 * Registers a kit-driven preview entry that builds one scaling text from the derived text, paints
 * and style, with the model's `animationDuration` as its run length.
 */
import { ms } from '../values/style_values';
import { OutlineScale1AnimatedText } from '../widget/outline_scale1_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 34: scale 0.5 → 1 → 0.5. */
export const Scale1AnimationWidget = kitPreviewEntry({
  name: 'Scale1AnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (m, d) => [
    new OutlineScale1AnimatedText(d.text, d.strokePaint, d.backgroundColor, ms(m.animationDuration.value), d.textStyle),
  ],
});

/*
 * Registers a kit-driven preview entry for typed text; it hands over `animationSpeed` as a time
 * per character, where the scale and slide entries pass a whole duration.
 */
import { ms } from '../values/style_values';
import { OutlineTyperAnimatedText } from '../widget/outline_typer_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 49: typing without a cursor, `animationSpeed` per character. */
export const TyperAnimationWidget = kitPreviewEntry({
  name: 'TyperAnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (m, d) => [
    new OutlineTyperAnimatedText(d.text, d.strokePaint, d.backgroundColor, ms(m.animationSpeed.value), d.textStyle),
  ],
});

/*
 * Registers a kit-driven preview entry for one typewriter text, passing the model's
 * `animationSpeed` in milliseconds; no surrounding default style is set, so the text brings its
 * own `d.textStyle`.
 */
import { ms } from '../values/style_values';
import { OutlineTyperWriterAnimatedText } from '../widget/outline_typer_writer_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 50: typewriter with a blinking cursor. */
export const TyperWriterAnimationWidget = kitPreviewEntry({
  name: 'TyperWriterAnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (m, d) => [
    new OutlineTyperWriterAnimatedText(
      d.text,
      d.strokePaint,
      d.backgroundColor,
      ms(m.animationSpeed.value),
      d.textStyle,
    ),
  ],
});

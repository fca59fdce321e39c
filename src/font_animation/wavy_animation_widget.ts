import { ms } from '../values/style_values';
import { OutlineWavyAnimatedText } from '../widget/outline_wavy_animated_text';
import { kitPreviewEntry } from './kit_preview_view';

/** Code 256: a wave of rising characters, a second's rest between waves; no background box. */
export const WavyAnimationWidget = kitPreviewEntry({
  name: 'WavyAnimationWidget',
  driver: 'kit',
  pause: ms(1000),
  centred: true,
  texts: (m, d) => [new OutlineWavyAnimatedText(d.text, d.strokePaint, ms(m.animationSpeed.value), d.textStyle)],
});

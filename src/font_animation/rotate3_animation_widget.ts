import { OutlineRotateAnimatedText } from '../widget/outline_rotate_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 68: as code 65, without the default text style around it. */
export const Rotate3AnimationWidget = kitPreviewEntry({
  name: 'Rotate3AnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (_m, d) => [new OutlineRotateAnimatedText(d.text, d.strokePaint, d.backgroundColor, d.textStyle)],
});

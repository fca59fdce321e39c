import { OutlineRotate2AnimatedText } from '../widget/outline_rotate_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 67: fades in, rests and fades out in the middle of its band. */
export const Rotate2AnimationWidget = kitPreviewEntry({
  name: 'Rotate2AnimationWidget',
  driver: 'kit',
  pause: noPause,
  texts: (_m, d) => [new OutlineRotate2AnimatedText(d.text, d.strokePaint, d.backgroundColor, d.textStyle)],
});

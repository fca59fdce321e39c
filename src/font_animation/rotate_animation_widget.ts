import { defaultTextStyleA } from '../widget/animated_text';
import { OutlineRotateAnimatedText } from '../widget/outline_rotate_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 65: drop in from above, fall out below, inside default text style A. */
export const RotateAnimationWidget = kitPreviewEntry({
  name: 'RotateAnimationWidget',
  driver: 'kit',
  pause: noPause,
  defaultTextStyle: () => defaultTextStyleA,
  texts: (_m, d) => [new OutlineRotateAnimatedText(d.text, d.strokePaint, d.backgroundColor, d.textStyle)],
});

import { defaultTextStyleA } from '../widget/animated_text';
import { OutlineSharkAnimatedText } from '../widget/outline_shark_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 273: the pendulum swing, played by `AnimatedNewTextKit` (2 s whatever the speed). */
export const SharkAnimationWidget = kitPreviewEntry({
  name: 'SharkAnimationWidget',
  driver: 'newKit',
  pause: noPause,
  defaultTextStyle: () => defaultTextStyleA,
  texts: (_m, d) => [new OutlineSharkAnimatedText(d.text, d.strokePaint, d.backgroundColor, d.textStyle)],
});

import { OutlineRotate1AnimatedText } from '../widget/outline_rotate_animated_text';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** The two fixed words of code 66, played in turn whatever the user typed. */
export const rotate1Words = ['Zuli', 'Pop'] as const;

/** Code 66: the words carry no style of their own and draw in the fill text style around them. */
export const Rotate1AnimationWidget = kitPreviewEntry({
  name: 'Rotate1AnimationWidget',
  driver: 'kit',
  pause: noPause,
  defaultTextStyle: (d) => d.textStyle,
  texts: (_m, d) => rotate1Words.map((w) => new OutlineRotate1AnimatedText(w, d.strokePaint, d.backgroundColor)),
});

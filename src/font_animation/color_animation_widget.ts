/*
 * Makes the preview entries for the colour sweeps from one recipe, which differs between kinds
 * only in the colour list it is given. The kit driver plays a single text with no pause, centred
 * in its space.
 */
import { type ArgbColor, argb, ms } from '../values/style_values';
import { defaultTextStyleA } from '../widget/animated_text';
import { OutlineColorizeAnimatedText } from '../widget/outline_colorize_animated_text';
import type { PreviewViewEntry } from '../widget/text_view';
import { kitPreviewEntry, noPause } from './kit_preview_view';

/** Code 97: cyan, deep purple, deep orange. */
export const colorizeColors: readonly ArgbColor[] = [argb(0xff00bcd4), argb(0xff673ab7), argb(0xffff5722)];
/** Code 98: white, deep orange accent, green. */
export const colorize1Colors: readonly ArgbColor[] = [argb(0xffffffff), argb(0xffff6e40), argb(0xff4caf50)];

/** A colour sweep preview holding its colour list. */
export function ColorAnimationWidget(colors: readonly ArgbColor[]): PreviewViewEntry {
  // The list is captured once and passed on as the same array, while text, paints and speed are
  // read from the model at each build.
  return kitPreviewEntry({
    name: 'ColorAnimationWidget',
    driver: 'kit',
    pause: noPause,
    centred: true,
    defaultTextStyle: () => defaultTextStyleA,
    texts: (m, d) => [
      new OutlineColorizeAnimatedText(
        d.text,
        d.strokePaint,
        d.backgroundColor,
        ms(m.animationSpeed.value),
        colors,
        d.textStyle,
      ),
    ],
  });
}

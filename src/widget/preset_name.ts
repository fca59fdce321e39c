/** A preset's accessible name, said by its look: its fill colour and its shadow or outline colour. */
import type { PresetLook } from '../change_styles/change_font_style';
import { trFormat } from '../message';
import { CColors } from '../utils/c_colors';
import { colorName } from '../utils/color_names';

/**
 * Colours arrive as hex strings; they are parsed first because colorName takes the parsed colour.
 */
const nameOf = (hex: string): string => colorName(CColors.hexStringColor(hex));

export function presetName(look: PresetLook): string {
  // A gradient is named by its first colour alone; an empty colour list falls back to the text
  // colour.
  const gradient = typeof look.fillGradient === 'object' ? look.fillGradient.colors[0] : undefined;
  const fill = nameOf(gradient ?? look.textColor);
  // A shadow colour with zero offsets and zero blur lies exactly behind the text, so it does not
  // count as a shadow.
  const shadowShows =
    look.textShadowColor !== undefined &&
    ((look.textShadowXOffset ?? 0) !== 0 ||
      (look.textShadowYOffset ?? 0) !== 0 ||
      (look.textShadowBlurRadius ?? 0) > 0);
  if (shadowShows && look.textShadowColor) return trFormat('presetShadow', fill, nameOf(look.textShadowColor));
  // Reached only when no shadow shows, so a preset with both is named by its shadow.
  if ((look.textOutLineSize ?? 0) > 0)
    return trFormat('presetOutline', fill, nameOf(look.textOutLineColor ?? '#ffffff'));
  return trFormat('presetText', fill);
}

/**
 * Colour names as a person says them ("light blue", "深红色"), for the swatches' and presets'
 * accessible names: a hue family from the colour's hue, lightened or darkened by its lightness.
 */

import { tr, trFormat } from '../message';
import { type ArgbColor, blueOf, greenOf, redOf } from '../values/style_values';

export type HueKey =
  | 'red'
  | 'orange'
  | 'yellow'
  | 'green'
  | 'teal'
  | 'blue'
  | 'purple'
  | 'pink'
  | 'brown'
  | 'beige'
  | 'grey'
  | 'white'
  | 'black';

export type Shade = 'plain' | 'light' | 'dark';

export interface ColorName {
  readonly hue: HueKey;
  readonly shade: Shade;
}

/** Upper hue bounds (degrees) of the chromatic families, in order round the wheel. */
const hueFamilies: readonly (readonly [upTo: number, hue: HueKey])[] = [
  [12, 'red'],
  [40, 'orange'],
  [70, 'yellow'],
  [160, 'green'],
  [195, 'teal'],
  [255, 'blue'],
  [300, 'purple'],
  [340, 'pink'],
  [360, 'red'],
];

const shadeKeys: Readonly<Record<Shade, string>> = { plain: 'colorPlain', light: 'colorLight', dark: 'colorDark' };

/** The family and shade of an opaque colour (its alpha is ignored). */
export function colorNameOf(color: ArgbColor): ColorName {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const chroma = max - min;
  const s = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * l - 1));
  if (l > 0.95) return { hue: 'white', shade: 'plain' };
  if (l < 0.1) return { hue: 'black', shade: 'plain' };
  let h = 0;
  if (chroma > 0) {
    if (max === r) h = ((g - b) / chroma + 6) % 6;
    else if (max === g) h = (b - r) / chroma + 2;
    else h = (r - g) / chroma + 4;
    h *= 60;
  }
  const shade: Shade = l > 0.72 ? 'light' : l < 0.3 ? 'dark' : 'plain';
  // Greys carry little colour; warm pale ones read as beige.
  if (s < 0.12 || chroma < 0.06) return { hue: 'grey', shade };
  if (s < 0.5 && l > 0.75 && h >= 20 && h < 70) return { hue: 'beige', shade: 'plain' };
  const hue = hueFamilies.find(([upTo]) => h < upTo)?.[1] ?? 'red';
  // Dark oranges and reds with little light are browns.
  if ((hue === 'orange' || (hue === 'red' && s < 0.6)) && l < 0.45)
    return { hue: 'brown', shade: l < 0.25 ? 'dark' : 'plain' };
  return { hue, shade };
}

/** The colour's name in the installed language. */
export function colorName(color: ArgbColor): string {
  const { hue, shade } = colorNameOf(color);
  return trFormat(shadeKeys[shade], tr(hue));
}

import type { ArgbColor } from '../values/style_values';
import { CColors } from './c_colors';

/** One swatch of the palette: the colour text as stored and the opaque colour it reads as. */
export interface PaletteColor {
  /** "#rrggbb", lower case. */
  readonly text: string;
  readonly color: ArgbColor;
}

// The palette of every colour panel, in swatch order. It holds neither pure white nor pure
// black, so the default white text and black shadow mark no swatch.
// biome-ignore format: six swatches a row keeps the table readable
const paletteTexts = [
  '#fffffb', '#130c0e', '#fcf16e', '#ffd400', '#ffc20e', '#dea32c',
  '#e0861a', '#b76f40', '#faa755', '#f36c21', '#f15a22', '#ae5039',
  '#843900', '#f8aba6', '#f05b72', '#d93a49', '#f58f98', '#f3715c',
  '#ef5b9c', '#d71345', '#ef4136', '#aa2116', '#78cdd1', '#50b7c1',
  '#00ae9d', '#33a3dc', '#009ad6', '#4e72b8', '#2b4490', '#102b6a',
  '#1b315e', '#444693', '#afb4db', '#9b95c9', '#7d5886', '#6950a1',
  '#585eaa', '#8552a1', '#594c6d', '#494e8f', '#45224a', '#c77eb5',
  '#ea66a6', '#84bf96', '#72baa7', '#b2d235', '#7fb80e', '#45b97c',
  '#007d65', '#1d953f', '#005831', '#27342b', '#f2eada', '#d9d6c3',
  '#d1c7b7', '#999d9c', '#72777b', '#563624', '#464547', '#281f1d',
] as const;

let listColor: readonly PaletteColor[] | undefined;

export const Constants = {
  /** The 60 opaque palette colours, built on first use. */
  get listColor(): readonly PaletteColor[] {
    listColor ??= Object.freeze(
      paletteTexts.map((text) => Object.freeze({ text, color: CColors.hexStringColor(text) })),
    );
    return listColor;
  },
};

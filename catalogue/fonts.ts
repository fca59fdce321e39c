import { createRequire } from 'node:module';

/** A TrueType file shipped in an npm font package. */
export interface FontSource {
  /** Display name, also the text of the preview picture. */
  readonly title: string;
  /** Package-relative path, resolved through Node's module lookup. */
  readonly module: string;
}

const require = createRequire(import.meta.url);

/** The absolute path of a font package's file. */
export function fontFilePath(source: FontSource): string {
  return require.resolve(source.module);
}

const bangers = { title: 'Bangers', module: '@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf' };
const righteous = { title: 'Righteous', module: '@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf' };
const permanentMarker = {
  title: 'Permanent Marker',
  module: '@expo-google-fonts/permanent-marker/400Regular/PermanentMarker_400Regular.ttf',
};
const lobster = { title: 'Lobster', module: '@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf' };
const bungee = { title: 'Bungee', module: '@expo-google-fonts/bungee/400Regular/Bungee_400Regular.ttf' };
const pressStart = {
  title: 'Press Start',
  module: '@expo-google-fonts/press-start-2p/400Regular/PressStart2P_400Regular.ttf',
};
const monoton = { title: 'Monoton', module: '@expo-google-fonts/monoton/400Regular/Monoton_400Regular.ttf' };
const luckiestGuy = {
  title: 'Luckiest Guy',
  module: '@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf',
};
const creepster = { title: 'Creepster', module: '@expo-google-fonts/creepster/400Regular/Creepster_400Regular.ttf' };
const zcoolKuaiLe = {
  title: '站酷快乐体',
  module: '@expo-google-fonts/zcool-kuaile/400Regular/ZCOOLKuaiLe_400Regular.ttf',
};
const pacifico = { title: 'Pacifico', module: '@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf' };
const chewy = { title: 'Chewy', module: '@expo-google-fonts/chewy/400Regular/Chewy_400Regular.ttf' };

/**
 * The downloadable fonts in list order. The screen puts its own "none" entry in front, so the
 * font at index i here sits at position i + 1 on the screen and is served as (i + 1) + ".ttf".
 */
export const catalogueFonts: readonly FontSource[] = [
  bangers,
  righteous,
  permanentMarker,
  lobster,
  bungee,
  pressStart,
  monoton,
  luckiestGuy,
  creepster,
  zcoolKuaiLe,
];

/** The screen position (1 or more) of the catalogue font at list index i. */
export const positionOf = (index: number): number => index + 1;

/** The preset fonts, by the file name the screen's font table asks for, each picked to suit its name. */
export const presetFonts: Readonly<Record<string, FontSource>> = {
  // RhythmCircle: rings of parallel lines.
  '2022041301.ttf': monoton,
  // LionTail: a script with long swashes.
  '20.ttf': lobster,
  // LionTail2: a rounder brush script.
  '23.ttf': pacifico,
  // Happy: the playful CJK face ("kuaile" means happy), with Latin too.
  '10.ttf': zcoolKuaiLe,
  // Thunder: loud comic lettering.
  '3.ttf': bangers,
  // Cat: soft, bouncy strokes.
  '4.ttf': chewy,
};

/** The folder under which the preset fonts are stored. */
export const presetFontFolder = '/com.quillet.zuli/font';

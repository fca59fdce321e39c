/*
 * Holds the looks of the text presets as constant data, together with a font list mapped from the
 * same rows when the module loads. Other code reaches a row in two ways: by className, as the
 * classes in change_styles.ts do before handing the row to TableFontStyle, or by its position,
 * which is the preset's number. Inserting or moving a row therefore renumbers the presets after
 * it, while lookups by name go on working. The order does not follow the digits in the names:
 * ChangeFontStyle3 is at index 0 and ChangeFontStyle2 at index 7.
 */
import type { PresetFontName } from '../../net/download_util';

/** A gradient as the presets write it: "#rrggbb" colours, evenly spaced. */
export interface PresetGradient {
  /**
   * Listed from the starting edge of `direction` to the opposite one. The three colours of
   * ChangeFontStyle22 thus fall at 0, 0.5 and 1, and the two of `orangeDown` at 0 and 1.
   */
  readonly colors: readonly string[];
  readonly direction: 'leftToRight' | 'topToBottom';
}

/**
 * One preset's look. An absent field is left as `restoreStyle` set it. `fillGradient: 'textColor'`
 * is a left-to-right gradient whose two colours are both the preset's text colour.
 */
export interface PresetLook {
  /**
   * The key `lookOf` searches for by exact match. It must be unique, because the search stops at
   * the first hit, and it is a plain string, so the type check does not notice a misspelling.
   */
  readonly className: string;
  /**
   * Required even when no font is needed, so that `fontLists` gets one entry per row: '' at index
   * 0, 'LionTail2' at index 2.
   */
  readonly fontName: PresetFontName | '';
  /**
   * Rows whose `fillGradient` lists its own colours all have '#ffffff' here. Hex digits occur in
   * both cases, so compare colours without regard to case.
   */
  readonly textColor: string;
  /**
   * Check for the string before reading `colors`. For ChangeFontStyle3, 'textColor' stands for the
   * colours '#F8D753' and '#F8D753' from left to right.
   */
  readonly fillGradient?: PresetGradient | 'textColor';
  /**
   * Independent of the outline size: ChangeFontStyle3 sets the colour alone, ChangeFontStyle30 the
   * size alone.
   */
  readonly textOutLineColor?: string;
  readonly textOutLineSize?: number;
  readonly textShadowColor?: string;
  /**
   * May be negative, as the -3.0 of ChangeFontStyle2. Zero is a setting and differs from an absent
   * field: ChangeFontStyle21 gives 0.0 here, which a truthiness test would take for absent.
   */
  readonly textShadowXOffset?: number;
  readonly textShadowYOffset?: number;
  /**
   * The rows that set a blur give no offsets, so theirs stay as `restoreStyle` left them.
   */
  readonly textShadowBlurRadius?: number;
  readonly rowHeight?: number;
  /**
   * Has no 'textColor' shorthand, unlike the fill. ChangeFontStyle18 uses it and still gives a
   * plain outline colour beside it.
   */
  readonly strokeGradient?: PresetGradient;
}

/**
 * Some rows spell out '#ffffff' instead, so changing this constant would not reach them.
 */
const white = '#ffffff';
/**
 * One object shared by ChangeFontStyle15, 16 and 20. `readonly` is checked only at compile time,
 * so code that altered it at run time would change all three presets.
 */
const orangeDown: PresetGradient = { colors: ['#ffa049', '#fd731b'], direction: 'topToBottom' };

/** The 25 presets in display order; a preset's position here is its number everywhere. */
export const presetLooks: readonly PresetLook[] = [
  {
    className: 'ChangeFontStyle3',
    fontName: '',
    textColor: '#F8D753',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#CB4A3C',
    textShadowXOffset: 1.0,
    textShadowYOffset: 2.0,
  },
  {
    className: 'ChangeFontStyle12',
    fontName: '',
    textColor: '#ffc20e',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#130c0e',
    textShadowXOffset: 2.2,
    textShadowYOffset: 1.0,
  },
  {
    className: 'ChangeFontStyle23',
    fontName: 'LionTail2',
    textColor: '#ffffff',
    fillGradient: { colors: ['#ea296c', '#efda26'], direction: 'topToBottom' },
    textOutLineColor: '#ffffff',
    textOutLineSize: 2.0,
    textShadowColor: '#ffffff',
    textShadowBlurRadius: 2.0,
  },
  {
    className: 'ChangeFontStyle24',
    fontName: 'Happy',
    textColor: '#ff9ed7',
    textShadowColor: '#ffffff',
    textShadowXOffset: 2.0,
    textShadowYOffset: 2.0,
  },
  {
    className: 'ChangeFontStyle8',
    fontName: '',
    textColor: '#FFFFFA',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#FDDB34',
    textShadowXOffset: 2.2,
    textShadowYOffset: 0.0,
  },
  {
    className: 'ChangeFontStyle9',
    fontName: '',
    textColor: '#FDFEFE',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#F48BB3',
    textShadowXOffset: 2.2,
    textShadowYOffset: 0.0,
  },
  {
    className: 'ChangeFontStyle10',
    fontName: '',
    textColor: '#FFE000',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#CD24AA',
    textShadowXOffset: 2.2,
    textShadowYOffset: 0.0,
  },
  {
    className: 'ChangeFontStyle2',
    fontName: '',
    textColor: '#fffffb',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#ea66a6',
    textShadowXOffset: -3.0,
    textShadowYOffset: 2.0,
  },
  {
    className: 'ChangeFontStyle14',
    fontName: 'Happy',
    textColor: '#ffbae0',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#ff2ea3',
    textShadowXOffset: 2.0,
    textShadowYOffset: 2.0,
  },
  {
    className: 'ChangeFontStyle15',
    fontName: 'Thunder',
    textColor: '#ffffff',
    fillGradient: orangeDown,
    textOutLineColor: white,
    textOutLineSize: 2.0,
    textShadowColor: '#ff2c2c',
    rowHeight: 1.2,
  },
  { className: 'ChangeFontStyle16', fontName: 'Cat', textColor: '#ffffff', fillGradient: orangeDown },
  {
    className: 'ChangeFontStyle17',
    fontName: 'LionTail',
    textColor: '#ffffff',
    textOutLineColor: white,
    textOutLineSize: 1.0,
    textShadowColor: '#ffbe4c',
    textShadowXOffset: 2.0,
  },
  {
    className: 'ChangeFontStyle18',
    fontName: 'LionTail',
    textColor: '#ffffff',
    textOutLineColor: white,
    textOutLineSize: 1.0,
    textShadowColor: '#b32ef8',
    textShadowXOffset: 2.0,
    textShadowYOffset: 2.0,
    strokeGradient: { colors: ['#1b9bfd', '#b32ef8'], direction: 'leftToRight' },
  },
  {
    className: 'ChangeFontStyle19',
    fontName: 'Cat',
    textColor: '#d21b1b',
    textOutLineColor: white,
    textOutLineSize: 1.0,
    textShadowColor: '#865c13',
    textShadowBlurRadius: 4.0,
  },
  {
    className: 'ChangeFontStyle20',
    fontName: 'LionTail',
    textColor: '#ffffff',
    fillGradient: orangeDown,
    textOutLineColor: white,
    textOutLineSize: 1.0,
    textShadowColor: '#ffffff',
    textShadowXOffset: 2.0,
    textShadowYOffset: 1.0,
  },
  {
    className: 'ChangeFontStyle21',
    fontName: 'RhythmCircle',
    textColor: '#fdc956',
    textShadowColor: '#ce5961',
    textShadowXOffset: 0.0,
    textShadowYOffset: 2.0,
  },
  {
    className: 'ChangeFontStyle22',
    fontName: 'LionTail2',
    textColor: '#ffffff',
    fillGradient: { colors: ['#fd731b', '#f1ff77', '#ffa44a'], direction: 'leftToRight' },
    textOutLineColor: '#ffffff',
    textOutLineSize: 2.0,
    textShadowColor: '#ffffff',
    textShadowBlurRadius: 2.0,
  },
  {
    className: 'ChangeFontStyle4',
    fontName: '',
    textColor: '#FFF7CA',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#8FB967',
    textShadowXOffset: -2.0,
    textShadowYOffset: 1.0,
  },
  {
    className: 'ChangeFontStyle6',
    fontName: '',
    textColor: '#FDFEFF',
    fillGradient: 'textColor',
    textOutLineColor: white,
    textShadowColor: '#5DF7F1',
    textShadowXOffset: 2.2,
    textShadowYOffset: 0.0,
  },
  {
    className: 'ChangeFontStyle26',
    fontName: 'LionTail',
    textColor: '#0b0b0b',
    textOutLineSize: 1.0,
    textShadowColor: '#ffffff',
    textShadowBlurRadius: 2.0,
  },
  {
    className: 'ChangeFontStyle28',
    fontName: 'Happy',
    textColor: '#6da0fa',
    textOutLineColor: '#ffffff',
    textOutLineSize: 2.0,
  },
  {
    className: 'ChangeFontStyle29',
    fontName: 'LionTail',
    textColor: '#ffd178',
    textOutLineColor: '#0b0b0b',
    textOutLineSize: 1.0,
    textShadowColor: '#ffffff',
    textShadowXOffset: 3.0,
  },
  { className: 'ChangeFontStyle30', fontName: 'LionTail', textColor: '#fdd856', textOutLineSize: 2.0 },
  {
    className: 'ChangeFontStyle32',
    fontName: 'LionTail2',
    textColor: '#ffffff',
    textOutLineSize: 2.0,
    textShadowColor: '#3dabc6',
    textShadowXOffset: 2.0,
    textShadowYOffset: 2.0,
  },
  {
    className: 'ChangeFontStyle33',
    fontName: 'LionTail',
    textColor: '#ffffff',
    textShadowColor: '#ffffff',
    textShadowBlurRadius: 10.0,
  },
];

/** The font each preset needs, position for position; "" for none. */
export const fontLists: readonly string[] = presetLooks.map((look) => look.fontName);

import {
  type ArgbColor,
  Colors,
  cssColor,
  type FontStyle,
  type FontWeight,
  type TextDecoration,
} from '../values/style_values';

/**
 * A linear gradient of evenly spaced colours from (x0, y0) to (x1, y1), in logical pixels from the
 * painted layer's top-left corner: the first colour before its start, the last past its end.
 */
export interface LinearShader {
  readonly colors: readonly ArgbColor[];
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * How glyphs are painted: filled in a colour (or by a shader, which replaces the colour), or
 * stroked with a width (0 is a hairline).
 */
export type Paint =
  | { readonly style: 'fill'; readonly color: ArgbColor; readonly shader?: LinearShader }
  | { readonly style: 'stroke'; readonly color: ArgbColor; readonly strokeWidth: number };

/** A text shadow; the blur radius is in logical pixels, as the style model keeps it. */
export interface Shadow {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/**
 * A text style. Every field is optional so that styles merge over a base; the missing fields take
 * `defaultTextStyle`. `foreground`, when present, wins over `color`.
 */
export interface TextStyle {
  readonly color?: ArgbColor;
  readonly foreground?: Paint;
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  /** Logical pixels after every grapheme. */
  readonly letterSpacing?: number;
  /** Logical pixels after every space. */
  readonly wordSpacing?: number;
  /** Line height as a multiple of the font size; absent: the font's own ascent + descent. */
  readonly height?: number;
  readonly decoration?: TextDecoration;
  readonly shadows?: readonly Shadow[];
  /** BCP 47 tag of the text's language (line breaking and glyph choice). */
  readonly locale?: string;
}

/** A style with every field resolved. */
export interface ResolvedTextStyle {
  readonly color: ArgbColor;
  readonly foreground: Paint | undefined;
  readonly fontFamily: string | undefined;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: FontStyle;
  readonly letterSpacing: number;
  readonly wordSpacing: number;
  readonly height: number | undefined;
  readonly decoration: TextDecoration;
  readonly shadows: readonly Shadow[];
  readonly locale: string | undefined;
}

/** The surrounding text style when none is given: the platform's body text. */
export const defaultTextStyle: ResolvedTextStyle = Object.freeze({
  color: Colors.black,
  foreground: undefined,
  fontFamily: undefined,
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal',
  letterSpacing: 0,
  wordSpacing: 0,
  height: undefined,
  decoration: 'none',
  shadows: Object.freeze([]) as readonly Shadow[],
  locale: undefined,
});

/** `over` laid on `base`: every field `over` sets replaces the base's. */
export function mergeTextStyle(base: TextStyle, over: TextStyle | undefined): TextStyle {
  if (!over) return base;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) out[k] = v;
  return out as TextStyle;
}

const finiteOr = (v: number | undefined, d: number): number => (v !== undefined && Number.isFinite(v) ? v : d);

export function resolveTextStyle(style: TextStyle | undefined): ResolvedTextStyle {
  const s = style ?? {};
  const d = defaultTextStyle;
  return {
    color: s.color ?? d.color,
    foreground: s.foreground,
    fontFamily: s.fontFamily ?? d.fontFamily,
    fontSize: Math.max(0, finiteOr(s.fontSize, d.fontSize)),
    fontWeight: s.fontWeight ?? d.fontWeight,
    fontStyle: s.fontStyle ?? d.fontStyle,
    letterSpacing: finiteOr(s.letterSpacing, 0),
    wordSpacing: finiteOr(s.wordSpacing, 0),
    height: s.height !== undefined && Number.isFinite(s.height) && s.height > 0 ? s.height : undefined,
    decoration: s.decoration ?? d.decoration,
    shadows: s.shadows ?? d.shadows,
    locale: s.locale,
  };
}

/** The paint a layer of this style draws its glyphs with. */
export const paintOf = (s: ResolvedTextStyle): Paint => s.foreground ?? { style: 'fill', color: s.color };

/** The style with its glyphs painted by `paint` (the outline layer). */
export const withForeground = (style: TextStyle, paint: Paint): TextStyle => ({ ...style, foreground: paint });

/** The style without shadows (the fill layer). */
export const withoutShadows = (style: TextStyle): TextStyle => ({ ...style, shadows: [] });

// A family name comes from the host and the catalogue: quotes, backslashes and line breaks are
// escaped, since any of them would make the whole font text invalid and the canvas would silently
// keep its previous font.
function quoteFamily(family: string): string {
  return `"${family.replace(/["\\]|[\n\r\f]/g, (c) => (c === '"' || c === '\\' ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `))}"`;
}

/**
 * The CSS font shorthand of a style. An unregistered family falls back to the platform's sans-serif
 * face, as the native engine falls back to its default font.
 */
export function cssFont(s: ResolvedTextStyle): string {
  const family = s.fontFamily ? `${quoteFamily(s.fontFamily)}, sans-serif` : 'sans-serif';
  // A negative size is no valid font text either; it draws as nothing, like a size of 0.
  const size = Math.max(s.fontSize || 0, 0);
  return `${s.fontStyle === 'italic' ? 'italic ' : ''}${s.fontWeight} ${size}px ${family}`;
}

export { cssColor };

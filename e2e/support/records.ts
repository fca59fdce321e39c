/** Host records as wire JSON texts (reals written with a fraction, integers without). */

/** The 29 style keys of a styled record: yellow text with a pink outline, 48 px, font "0". */
const styledEntries: readonly (readonly [string, string])[] = [
  ['editingText', '"Hello"'],
  ['fontName', '"0"'],
  ['fontSize', '48.0'],
  ['textColorOpacity', '1.0'],
  ['textColor', '"ffffeb3b"'],
  ['textBgColorOpacity', '1.0'],
  ['textBgColor', '"00000000"'],
  ['textOutLineColorOpacity', '1.0'],
  ['textOutLineColor', '"ffe91e63"'],
  ['textOutLineSize', '4.0'],
  ['textShadowOpacity', '1.0'],
  ['textShadowXOffset', '0.0'],
  ['textShadowYOffset', '0.0'],
  ['textShadowBlurRadius', '0.0'],
  ['textShadowColor', '"ff000000"'],
  ['textShadowDistance', '0.0'],
  ['textShadowRadius', '0.0'],
  ['letterSpacing', '2.0'],
  ['rowHeight', '1.0'],
  ['textLayoutAlign', '1'],
  ['textAlign', '0'],
  ['fontStyle', '0'],
  ['fontWeight', '0'],
  ['fontDecoration', '0'],
  ['animationType', '0'],
  ['totalSpeed', '1'],
  ['animationDuration', '2000'],
  ['animationSpeed', '200'],
  ['cutSpaceTime', '20'],
];

/**
 * A styled record as a JSON text; `changes` replaces or adds entries (values as wire JSON) and
 * `first` puts entries before all others (for "fromType", which the conversion reads first).
 */
export function styledRecordJson(
  changes: Readonly<Record<string, string>> = {},
  first: Readonly<Record<string, string>> = {},
): string {
  const entries = new Map<string, string>(Object.entries(first));
  for (const [key, value] of styledEntries) entries.set(key, changes[key] ?? value);
  for (const [key, value] of Object.entries(changes)) if (!entries.has(key)) entries.set(key, value);
  return `{${[...entries].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/** The JSON text of a text message carrying `json` (the host sends the record as one text). */
export const asTextMessage = (json: string): string => JSON.stringify(json);

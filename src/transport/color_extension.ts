import { type ArgbColor, argb } from '../values/style_values';

const hexDigits = /^[0-9a-fA-F]{8}$/;

/** Reads the host's colour texts. */
export const ColorExtension = {
  /**
   * The colour of "#RRGGBB", "RRGGBB", "#AARRGGBB" or "AARRGGBB" (a text without alpha is opaque);
   * undefined when the text, without its "#" signs, has neither 6 nor 8 characters. Raises when the
   * characters are not hexadecimal digits.
   */
  toColor(text: string): ArgbColor | undefined {
    let digits = text.replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (digits.length !== 8) return undefined;
    if (!hexDigits.test(digits)) throw new Error(`not a hexadecimal colour: ${JSON.stringify(text)}`);
    return argb(Number.parseInt(digits, 16));
  },
};

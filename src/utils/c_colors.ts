import { type ArgbColor, argb } from '../values/style_values';

const hexNumber = /^[+-]?0x[0-9a-fA-F]+$/;
const decimalNumber = /^[+-]?\d+$/;

/** Reads the program's own colour literals: the palette, the presets, the start and default styles. */
export const CColors = {
  /**
   * An opaque colour from "#rrggbb", "rrggbb", "0xrrggbb" or "0xaarrggbb"; any alpha in the text is
   * ignored. Raises for a text that is not an integer once normalised.
   */
  hexStringColor(literal: string): ArgbColor {
    let text = literal;
    if (!text.startsWith('0xff') && text.length === 6) text = `0xff${text}`;
    if (text.startsWith('0x') && text.length === 8) text = `0xff${text.slice(2)}`;
    if (text.startsWith('#') && text.length === 7) text = `0xff${text.slice(1)}`;
    let value: bigint;
    if (hexNumber.test(text)) {
      const negative = text.startsWith('-');
      const magnitude = BigInt(text.replace(/^[+-]/, ''));
      value = negative ? -magnitude : magnitude;
    } else if (decimalNumber.test(text)) {
      value = BigInt(text);
    } else {
      throw new Error(`not a colour literal: ${JSON.stringify(literal)}`);
    }
    return argb(0xff000000 | Number(BigInt.asUintN(24, value)));
  },
};

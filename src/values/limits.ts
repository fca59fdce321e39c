/**
 * The limits the screen keeps, one row each with its reason. Input beyond a limit is bad input and
 * is refused where it enters, never cut silently further in.
 */

export interface Limit {
  readonly value: number;
  readonly unit: string;
  readonly reason: string;
}

export const limits = {
  textLength: {
    value: 10_000,
    unit: 'UTF-16 code units',
    reason:
      'the longest text every animation kind is built to draw within a 16 ms preview frame; far beyond a ' +
      "sticker's text (the typing kinds at the slowest speed reach the export length at 25 characters)",
  },
  fontFileSize: {
    value: 20 * 1024 * 1024,
    unit: 'bytes',
    reason:
      'the largest CJK faces are about 16 MB; a larger download is no font the screen should keep on disk ' +
      'and hold in memory, and is refused before it is stored',
  },
} as const satisfies Record<string, Limit>;

/** The longest text, in UTF-16 units: a longer host text is dropped (the model keeps its text). */
export const maxTextLength = limits.textLength.value;

/** The largest font file, in bytes. */
export const maxFontBytes = limits.fontFileSize.value;

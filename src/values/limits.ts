/**
 * The limits the screen keeps, one row each with its reason. Input beyond a limit is bad input and
 * is refused where it enters, never cut silently further in; only the captured canvas is bounded
 * where it is made, since the panels' own values can ask for more than a browser can draw.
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
  wireNesting: {
    value: 128,
    unit: 'levels of lists and maps',
    reason:
      'a host record is two levels deep; the codec reads nesting by recursion, and a deeper text (10,000 ' +
      'levels) must be refused as unreadable before it exhausts the stack',
  },
  captureSide: {
    value: 4096,
    unit: 'logical pixels (twice as many device pixels)',
    reason:
      'a 200 px font at line height 5 measures 29,000 px high; a frame as wide as a phone and 8192 device ' +
      'pixels high stays within the smallest canvas area browsers allow (16.7 million pixels on iOS), so ' +
      'the text is cut there rather than the export failing',
  },
  unsettledImageBytes: {
    value: 32 * 1024 * 1024,
    unit: 'bytes of PNG',
    reason:
      'frames handed to their receiver and not yet taken (written, or sent to the host): local writes never ' +
      'come near it, while a slow host holds the capture back here before the frames fill the memory',
  },
} as const satisfies Record<string, Limit>;

/** The longest text, in UTF-16 units: a longer host text is dropped (the model keeps its text). */
export const maxTextLength = limits.textLength.value;

/** The largest font file, in bytes. */
export const maxFontBytes = limits.fontFileSize.value;

/**
 * The limits the screen keeps, one row each with its reason. The host's input beyond a limit is
 * bad input and is refused; the export never goes beyond one. PROTOCOL.md states the same table.
 */

export interface Limit {
  readonly value: number;
  readonly unit: string;
  readonly reason: string;
}

export const limits = {
  exportLength: {
    value: 10_000,
    unit: 'ms of animation',
    reason:
      'a sticker is a short loop; 10 s at one frame every 20 ms is 501 frames (about 50 MB of PNG at most), ' +
      'which a phone writes in seconds; a longer length exports its first 10 s',
  },
  frameSide: {
    value: 8192,
    unit: 'device pixels a side',
    reason:
      'Chromium draws canvases up to 65,535 pixels a side, but mobile GPUs hold textures of 4,096 to 16,384; ' +
      'at 8,192 a frame is drawn on every supported web view',
  },
  frameArea: {
    value: 16_777_216,
    unit: 'device pixels',
    reason:
      "iOS Safari's largest canvas is 16,777,216 pixels (Chromium's is 268,435,456); one frame then takes " +
      'at most 64 MB, the bound of the frames in flight',
  },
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
  frameWriteAttempts: {
    value: 3,
    unit: 'attempts a frame',
    reason: 'a frame write that fails is tried twice more, each time freshly encoded, before the export stops',
  },
  wireNesting: {
    value: 128,
    unit: 'levels of lists and maps',
    reason:
      'a host record is two levels deep; the codec reads nesting by recursion, and a deeper text (10,000 ' +
      'levels) must be refused as unreadable before it exhausts the stack',
  },
} as const satisfies Record<string, Limit>;

/** Frames of an export of `lengthMs` at one frame every 20 ms: frames 0 … length / 20. */
export const frameStep = 20;
export const maxExportFrames = Math.trunc(limits.exportLength.value / frameStep) + 1;

/** The export length of an animation of `lengthMs`: its first 10 s at most. */
export function cappedExportLength(lengthMs: number): number {
  return Math.min(Math.max(0, lengthMs), limits.exportLength.value);
}

/** Whether a frame of `width` × `height` device pixels can be drawn on every supported web view. */
export function frameFits(width: number, height: number): boolean {
  const side = limits.frameSide.value;
  return (
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width <= side &&
    height <= side &&
    width * height <= limits.frameArea.value
  );
}

/** Whether a text is within the longest text the screen takes. */
export function textFits(text: string): boolean {
  return text.length <= limits.textLength.value;
}

/** The longest text, in UTF-16 units: a longer host text is dropped (the model keeps its text). */
export const maxTextLength = limits.textLength.value;

/** The largest font file, in bytes. */
export const maxFontBytes = limits.fontFileSize.value;

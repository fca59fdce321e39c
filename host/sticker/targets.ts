/**
 * The sticker formats the kit makes, each with the limits its platform publishes. The figures are
 * the platforms' own; the comment above each row names where they come from.
 */

export type TargetName = 'apng' | 'webp' | 'webm' | 'gif';

/** How the frames are placed on the target's canvas. */
export type Placement =
  /** Scaled down (never up) to fit inside maxWidth × maxHeight; the canvas is the scaled frame. */
  | 'shrink-to-fit'
  /** Scaled up or down to fit, centred on a canvas of exactly maxWidth × maxHeight. */
  | 'centre-on-canvas'
  /** Scaled up or down so that the longer side is exactly maxWidth; the shorter side rounded to an even number. */
  | 'longer-side';

export interface StickerLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly placement: Placement;
  /** Largest file in bytes; undefined: no limit. */
  readonly maxBytes?: number;
  readonly minFrames?: number;
  readonly maxFrames?: number;
  /** Shortest and longest loop in milliseconds. */
  readonly minDurationMs?: number;
  readonly maxDurationMs?: number;
  /** Shortest time one frame may stay, in milliseconds (the frame rate's ceiling). */
  readonly minFrameMs?: number;
}

export interface StickerTarget {
  readonly name: TargetName;
  readonly label: string;
  readonly mimeType: string;
  readonly extension: string;
  readonly limits: StickerLimits;
  /** The encoder's quality steps, best first, tried in turn when fewer frames alone do not meet maxBytes. */
  readonly qualities: readonly number[];
  /**
   * Whether a few frames' size foretells the file's: true where frames are compressed one by one;
   * a video encoder instead spends a bit rate over the whole loop.
   */
  readonly framesApart: boolean;
}

export const stickerTargets: readonly StickerTarget[] = [
  {
    name: 'apng',
    label: 'Animated PNG',
    mimeType: 'image/png',
    extension: 'png',
    // Sticker stores of the APNG kind (LINE Creators Market, animated stickers): at most 320 × 270 px,
    // 300 KB, 5–20 frames, a playback of 1–4 s.
    limits: {
      maxWidth: 320,
      maxHeight: 270,
      placement: 'shrink-to-fit',
      maxBytes: 300 * 1024,
      minFrames: 5,
      maxFrames: 20,
      minDurationMs: 1000,
      maxDurationMs: 4000,
    },
    // 0: lossless RGBA; otherwise the size of the shared palette.
    qualities: [0, 256, 128, 64, 32],
    framesApart: true,
  },
  {
    name: 'webp',
    label: 'Animated WebP',
    mimeType: 'image/webp',
    extension: 'webp',
    // WhatsApp's sticker requirements for animated stickers: exactly 512 × 512 px, at most 500 KB, every
    // frame shown for at least 8 ms.
    limits: { maxWidth: 512, maxHeight: 512, placement: 'centre-on-canvas', maxBytes: 500 * 1024, minFrameMs: 8 },
    // The quality argument of the browser's WebP encoder.
    qualities: [0.8, 0.65, 0.5, 0.4, 0.3],
    framesApart: true,
  },
  {
    name: 'webm',
    label: 'WebM (VP9 with alpha)',
    mimeType: 'video/webm',
    extension: 'webm',
    // Telegram's video sticker requirements: VP9 in WebM, 512 px on the longer side, at most 3 s,
    // at most 30 frames a second, at most 256 KB, no audio.
    limits: {
      maxWidth: 512,
      maxHeight: 512,
      placement: 'longer-side',
      maxBytes: 256 * 1024,
      maxDurationMs: 3000,
      minFrameMs: 1000 / 30,
    },
    // Fractions of the bit rate that just fills maxBytes over the loop.
    qualities: [0.8, 0.55, 0.4, 0.25],
    framesApart: false,
  },
  {
    name: 'gif',
    label: 'GIF (fallback)',
    mimeType: 'image/gif',
    extension: 'gif',
    // No platform's figure: GIF is the fallback wherever the others are refused. 512 px keeps it as large
    // as the other stickers; GIF delays are whole hundredths of a second and browsers play delays under
    // 20 ms at 100 ms, so no frame is shorter than 20 ms.
    limits: { maxWidth: 512, maxHeight: 512, placement: 'shrink-to-fit', minFrameMs: 20 },
    // Colours in each frame's palette: a text's fill, stroke, shadow and their edges need no more
    // than 128, and quantising costs twice as much at 256.
    qualities: [128, 64],
    framesApart: true,
  },
];

export function stickerTarget(name: TargetName): StickerTarget {
  const target = stickerTargets.find((t) => t.name === name);
  if (!target) throw new Error(`no sticker target ${name}`);
  return target;
}

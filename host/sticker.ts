/**
 * Turns the frame files of a returned record into one picture: the PNG itself for a still, an
 * animated PNG for an animation, one frame per record's frame interval.
 */
import UPNG from 'upng-js';

/** Milliseconds between the frames the screen exports, when a record does not say. */
export const frameDelay = 20;

export interface Sticker {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly frames: number;
}

const copy = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;

/**
 * Assembles the frames in list order, `interval` milliseconds apart; frames of another size than
 * the first are left out.
 */
export function assembleSticker(frames: readonly Uint8Array[], interval = frameDelay): Sticker | undefined {
  const [first] = frames;
  if (!first) return undefined;
  const head = UPNG.decode(copy(first));
  if (frames.length === 1) return { bytes: first, width: head.width, height: head.height, frames: 1 };
  const rgba: ArrayBuffer[] = [];
  for (const frame of frames) {
    const image = UPNG.decode(copy(frame));
    if (image.width !== head.width || image.height !== head.height) continue;
    const [pixels] = UPNG.toRGBA8(image);
    if (pixels) rgba.push(pixels);
  }
  const apng = UPNG.encode(
    rgba,
    head.width,
    head.height,
    0,
    rgba.map(() => interval),
  );
  return { bytes: new Uint8Array(apng), width: head.width, height: head.height, frames: rgba.length };
}

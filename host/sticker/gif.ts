/**
 * GIF with transparency, the fallback: gifenc quantises each frame to its own palette. GIF keeps a
 * pixel either fully or not at all, so partial alpha (a fade, soft edges) is turned into an ordered
 * dither of shown and clear pixels whose share matches the alpha. Each frame clears the canvas
 * before the next (disposal "restore to background"), so clear pixels never show an older frame.
 */
import { applyPalette, GIFEncoder, quantize } from 'gifenc';
import { concat } from './apng';

/** Pixels the palette of a frame is learnt from, at most. */
const paletteSample = 16_384;

/** 4 × 4 Bayer matrix: the alpha above which a pixel at (x mod 4, y mod 4) is shown. */
const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((b) => (b + 0.5) * 16);

/**
 * One frame's part of the file (graphic control, image descriptor, its own palette, LZW pixels);
 * frames are made apart, side by side, and joined by gifFile.
 */
export function encodeGifFrame(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  colours: number,
  durationMs: number,
): Uint8Array {
  const shown = ditherAlpha(rgba, width);
  // The palette is learnt from a sample of the shown pixels: quantising is the costly part, and a
  // text's few colours are all in a sample of a few thousand pixels.
  const count = shown.reduce((n, on) => n + on, 0);
  const step = Math.max(1, Math.floor(count / paletteSample));
  const opaque = new Uint8Array(4 * Math.ceil(count / step));
  let o = 0;
  let seen = 0;
  shown.forEach((on, p) => {
    if (!on || seen++ % step !== 0) return;
    opaque.set(rgba.subarray(4 * p, 4 * p + 4), o);
    o += 4;
  });
  // The colours come from the shown pixels only; the last entry is the clear one.
  const palette = o > 0 ? quantize(opaque.subarray(0, o), colours - 1) : [];
  const index = palette.length > 0 ? applyPalette(rgba, palette) : new Uint8Array(width * height);
  const clear = palette.length;
  shown.forEach((on, p) => {
    if (!on) index[p] = clear;
  });
  const gif = GIFEncoder({ auto: false });
  gif.writeFrame(index, width, height, {
    palette: [...palette, [0, 0, 0]],
    delay: durationMs,
    transparent: true,
    transparentIndex: clear,
    dispose: 2,
    first: false,
  });
  return gif.bytes();
}

/** The file: header, screen descriptor (no global palette), loop forever, the frames, trailer. */
export function gifFile(width: number, height: number, frames: readonly Uint8Array[]): Uint8Array {
  const head = new Uint8Array(13 + 19);
  head.set(ascii('GIF89a'));
  const v = new DataView(head.buffer);
  v.setUint16(6, width, true);
  v.setUint16(8, height, true);
  // Packed fields, background index, aspect ratio: all 0 (no global colour table).
  head.set([0x21, 0xff, 0x0b], 13);
  head.set(ascii('NETSCAPE2.0'), 16);
  head.set([0x03, 0x01, 0x00, 0x00, 0x00], 27); // sub-block: loop count 0 = forever
  return concat([head, ...frames, Uint8Array.of(0x3b)]);
}

const ascii = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));

/** Which pixels a GIF shows: alpha compared with the dither threshold at each pixel. */
function ditherAlpha(rgba: Uint8Array | Uint8ClampedArray, width: number): Uint8Array {
  const shown = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < shown.length; p++) {
    const x = p % width;
    const y = (p - x) / width;
    shown[p] = (rgba[4 * p + 3] ?? 0) > (bayer[(y & 3) * 4 + (x & 3)] ?? 255) ? 1 : 0;
  }
  return shown;
}

/**
 * GIF with transparency, the fallback: gifenc quantises one palette for the whole loop from a few
 * frames (a text keeps its colours from frame to frame; quantising each frame would cost most of
 * the time) and maps every frame onto it. GIF keeps a pixel either fully or not at all, so partial
 * alpha (a fade, soft edges) is turned into an ordered dither of shown and clear pixels whose share
 * matches the alpha. Each frame clears the canvas before the next (disposal "restore to
 * background"), so clear pixels never show an older frame.
 */
import { applyPalette, GIFEncoder, quantize } from 'gifenc';
import { concat } from './apng';

/** Pixels the palette is learnt from, at most. */
const paletteSample = 16_384;

/** 4 × 4 Bayer matrix: the alpha above which a pixel at (x mod 4, y mod 4) is shown. */
const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((b) => (b + 0.5) * 16);

export type GifPalette = number[][];

/** One palette of at most `colours` entries, the last one the clear colour, from the shown pixels of `frames`. */
export function gifPalette(frames: readonly Uint8Array[], width: number, colours: number): GifPalette {
  const shown = frames.map((rgba) => ({ rgba, on: ditherAlpha(rgba, width) }));
  const count = shown.reduce((n, f) => n + f.on.reduce((m, on) => m + on, 0), 0);
  const step = Math.max(1, Math.floor(count / paletteSample));
  const sample = new Uint8Array(4 * Math.ceil(count / step));
  let o = 0;
  let seen = 0;
  for (const { rgba, on } of shown) {
    on.forEach((shownHere, p) => {
      if (!shownHere || seen++ % step !== 0) return;
      sample.set(rgba.subarray(4 * p, 4 * p + 4), o);
      o += 4;
    });
  }
  const palette = o > 0 ? quantize(sample.subarray(0, o), colours - 1) : [];
  return [...palette, [0, 0, 0]];
}

/**
 * One frame's part of the file (graphic control, image descriptor, LZW pixels on the shared
 * palette); frames are made apart, side by side, and joined by gifFile.
 */
export function encodeGifFrame(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  palette: GifPalette,
  durationMs: number,
): Uint8Array {
  const clear = palette.length - 1;
  const colours = palette.slice(0, clear);
  const index = colours.length > 0 ? applyPalette(rgba, colours) : new Uint8Array(width * height);
  ditherAlpha(rgba, width).forEach((on, p) => {
    if (!on) index[p] = clear;
  });
  const gif = GIFEncoder({ auto: false });
  gif.writeFrame(index, width, height, {
    delay: durationMs,
    transparent: true,
    transparentIndex: clear,
    dispose: 2,
    first: false,
  });
  return gif.bytes();
}

/** The file: header, screen descriptor with the shared palette, loop forever, the frames, trailer. */
export function gifFile(width: number, height: number, palette: GifPalette, frames: readonly Uint8Array[]): Uint8Array {
  // The colour table holds a power of two of entries, 2 at the least.
  const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, palette.length))));
  const table = new Uint8Array(3 << bits);
  for (const [i, c] of palette.entries()) table.set([c[0] ?? 0, c[1] ?? 0, c[2] ?? 0], 3 * i);
  const screen = new Uint8Array(13);
  screen.set(ascii('GIF89a'));
  const v = new DataView(screen.buffer);
  v.setUint16(6, width, true);
  v.setUint16(8, height, true);
  screen[10] = 0x80 | ((bits - 1) << 4) | (bits - 1); // a global table of 2^bits colours
  const loop = new Uint8Array(19);
  loop.set([0x21, 0xff, 0x0b]);
  loop.set(ascii('NETSCAPE2.0'), 3);
  loop.set([0x03, 0x01, 0x00, 0x00, 0x00], 14); // sub-block: loop count 0 = forever
  return concat([screen, table, loop, ...frames, Uint8Array.of(0x3b)]);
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

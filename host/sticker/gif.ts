/**
 * GIF with transparency, the fallback: gifenc quantises one palette for the whole loop from a few
 * frames (a text keeps its colours from frame to frame; quantising each frame would cost most of
 * the time), every frame is mapped onto it here, and gifenc compresses them. GIF keeps a pixel
 * either fully or not at all, so partial alpha (a fade, soft edges) is turned into an ordered
 * dither of shown and clear pixels whose share matches the alpha. Each frame clears the canvas
 * before the next (disposal "restore to background"), so clear pixels never show an older frame.
 */
import { GIFEncoder, quantize } from 'gifenc';
import { concat, pixelWords } from './apng';

/** Pixels the palette is learnt from, at most. */
const paletteSample = 16_384;

/** 4 × 4 Bayer matrix: the alpha above which a pixel at (x mod 4, y mod 4) is shown. */
const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((b) => (b + 0.5) * 16);

export type GifPalette = number[][];

/** One palette of at most `colours` entries, the last one the clear colour, from the shown pixels of `frames`. */
export function gifPalette(frames: readonly Uint8Array[], width: number, colours: number): GifPalette {
  const shown = frames.map((rgba) => ({ rgba, on: ditherAlpha(rgba, width) }));
  let count = 0;
  for (const { on } of shown) for (let p = 0; p < on.length; p++) count += on[p] as number;
  const step = Math.max(1, Math.floor(count / paletteSample));
  const sample = new Uint8Array(4 * Math.ceil(count / step));
  const words = new Uint32Array(sample.buffer);
  let o = 0;
  let seen = 0;
  for (const { rgba, on } of shown) {
    const pixels = pixelWords(rgba);
    for (let p = 0; p < on.length; p++) if (on[p] && seen++ % step === 0) words[o++] = pixels[p] as number;
  }
  const palette = o > 0 ? quantize(sample.subarray(0, 4 * o), colours - 1) : [];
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
  const index = paletteEntries(rgba, ditherAlpha(rgba, width), palette);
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

/**
 * Each shown pixel's palette entry, the clear entry elsewhere. A pixel takes the entry nearest to
 * its colour's 5-6-5 bits, looked up once for all the frames on the same palette.
 */
function paletteEntries(rgba: Uint8Array | Uint8ClampedArray, shown: Uint8Array, palette: GifPalette): Uint8Array {
  const clear = palette.length - 1;
  const nearest = nearestTable(palette);
  const words = pixelWords(rgba);
  const out = new Uint8Array(shown.length);
  for (let p = 0; p < shown.length; p++) {
    if (!shown[p]) {
      out[p] = clear;
      continue;
    }
    const w = words[p] as number;
    const key = ((w & 0xf8) << 8) | ((w >>> 5) & 0x7e0) | ((w >>> 19) & 0x1f);
    let entry = nearest[key] as number;
    if (entry < 0) {
      entry = nearestEntry(key, palette, clear);
      nearest[key] = entry;
    }
    out[p] = entry;
  }
  return out;
}

/** The last palette's table of entries by 5-6-5 colour (-1: not looked up yet); a worker makes every frame of a GIF on one palette. */
let lastTable: { readonly palette: string; readonly table: Int16Array } | undefined;

function nearestTable(palette: GifPalette): Int16Array {
  const key = palette.join(';');
  if (lastTable?.palette !== key) lastTable = { palette: key, table: new Int16Array(1 << 16).fill(-1) };
  return lastTable.table;
}

/** The entry (before `clear`) nearest to the 5-6-5 colour `key`, by squared distance; `clear` when there is none. */
function nearestEntry(key: number, palette: GifPalette, clear: number): number {
  const r5 = key >>> 11;
  const g6 = (key >>> 5) & 0x3f;
  const b5 = key & 0x1f;
  const r = (r5 << 3) | (r5 >>> 2);
  const g = (g6 << 2) | (g6 >>> 4);
  const b = (b5 << 3) | (b5 >>> 2);
  let best = clear;
  let bestDistance = Infinity;
  for (let i = 0; i < clear; i++) {
    const c = palette[i] as number[];
    const d = ((c[0] ?? 0) - r) ** 2 + ((c[1] ?? 0) - g) ** 2 + ((c[2] ?? 0) - b) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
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
  const height = shown.length / width;
  for (let y = 0; y < height; y++) {
    const row = (y & 3) * 4;
    for (let x = 0, p = y * width; x < width; x++, p++)
      shown[p] = (rgba[4 * p + 3] as number) > (bayer[row + (x & 3)] as number) ? 1 : 0;
  }
  return shown;
}

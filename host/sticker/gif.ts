/**
 * GIF with transparency, the fallback: gifenc quantises each frame to its own palette. GIF keeps a
 * pixel either fully or not at all, so partial alpha (a fade, soft edges) is turned into an ordered
 * dither of shown and clear pixels whose share matches the alpha. Each frame clears the canvas
 * before the next (disposal "restore to background"), so clear pixels never show an older frame.
 */
import { applyPalette, GIFEncoder, quantize } from 'gifenc';

/** 4 × 4 Bayer matrix: the alpha above which a pixel at (x mod 4, y mod 4) is shown. */
const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((b) => (b + 0.5) * 16);

export interface GifWriter {
  add(rgba: Uint8Array | Uint8ClampedArray, durationMs: number): void;
  finish(): Uint8Array;
}

/** A GIF written frame by frame, so that long records need not be held in memory at once. */
export function gifWriter(width: number, height: number, colours: number): GifWriter {
  const gif = GIFEncoder();
  return {
    add(rgba, durationMs) {
      const shown = ditherAlpha(rgba, width);
      const opaque = new Uint8Array(4 * shown.reduce((n, on) => n + on, 0));
      let o = 0;
      shown.forEach((on, p) => {
        if (!on) return;
        opaque.set(rgba.subarray(4 * p, 4 * p + 4), o);
        o += 4;
      });
      // The colours come from the shown pixels only; the last entry is the clear one.
      const palette = opaque.length > 0 ? quantize(opaque, colours - 1) : [];
      const index = palette.length > 0 ? applyPalette(rgba, palette) : new Uint8Array(width * height);
      const clear = palette.length;
      shown.forEach((on, p) => {
        if (!on) index[p] = clear;
      });
      gif.writeFrame(index, width, height, {
        palette: [...palette, [0, 0, 0]],
        delay: durationMs,
        transparent: true,
        transparentIndex: clear,
        dispose: 2,
        repeat: 0,
      });
    },
    finish() {
      gif.finish();
      return gif.bytes();
    },
  };
}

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

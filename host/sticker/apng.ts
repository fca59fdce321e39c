/**
 * Animated PNG of whole frames: every frame covers the canvas, replaces it outright (no blending
 * with the frame before) and leaves it as it is (no disposal), so any decoder composes exactly the
 * frame that was drawn. upng-js filters the scanlines and quantises the palette, the browser's own
 * zlib (CompressionStream) deflates them; upng-js's animated encoder always diffs frames into blended
 * sub-rectangles, so the chunks are written here.
 */
import UPNG from 'upng-js';
import type { TimedFrame } from './timing';

export interface RgbaFrames {
  readonly width: number;
  readonly height: number;
  /** RGBA, unpremultiplied, one buffer per frame. */
  readonly pixels: readonly Uint8Array[];
  readonly frames: readonly TimedFrame[];
}

/** Compresses each frame's palette indices (`compressIndexedFrame`), here or side by side elsewhere. */
export type CompressIndexed = (indices: readonly Uint8Array[]) => Promise<readonly Uint8Array[]>;

/**
 * `colours` 0: lossless RGBA; otherwise one palette of at most that many colours shared by all
 * frames, whose indices `compress` turns into each frame's data.
 */
export async function encodeApng(
  { width, height, pixels, frames }: RgbaFrames,
  colours: number,
  compress: CompressIndexed = (indices) => Promise.all(indices.map((p) => compressIndexedFrame(p, width, height))),
): Promise<Uint8Array> {
  if (colours === 0) {
    const data = await Promise.all(pixels.map((p) => compressRgbaFrame(p, width, height)));
    return apngFile(width, height, frames, { colourType: 6 }, data);
  }
  const image = paletteImage(pixels, colours);
  return apngFile(width, height, frames, image, await compress(image.pixels));
}

/** One RGBA frame as the zlib data of its IDAT or fdAT chunk. */
export const compressRgbaFrame = (rgba: Uint8Array, width: number, height: number): Promise<Uint8Array> =>
  deflate(filtered(rgba, width, height, 4));

/** One frame's palette indices as the zlib data of its IDAT or fdAT chunk. */
export const compressIndexedFrame = (indices: Uint8Array, width: number, height: number): Promise<Uint8Array> =>
  deflate(filtered(indices, width, height, 1));

type Colours =
  { readonly colourType: 6 } | { readonly colourType: 3; readonly palette: Uint8Array; readonly alpha: Uint8Array };

/** The file around frames already compressed: `data[i]` is frame i's zlib data. */
export function apngFile(
  width: number,
  height: number,
  frames: readonly TimedFrame[],
  colours: Colours,
  data: readonly Uint8Array[],
): Uint8Array {
  const chunks: Uint8Array[] = [];
  const header = new DataView(new ArrayBuffer(13));
  header.setUint32(0, width);
  header.setUint32(4, height);
  header.setUint8(8, 8); // bit depth
  header.setUint8(9, colours.colourType);
  chunks.push(chunk('IHDR', new Uint8Array(header.buffer)));
  chunks.push(chunk('sRGB', Uint8Array.of(0)));
  const animated = data.length > 1;
  if (animated) {
    const control = new DataView(new ArrayBuffer(8));
    control.setUint32(0, data.length);
    control.setUint32(4, 0); // plays forever
    chunks.push(chunk('acTL', new Uint8Array(control.buffer)));
  }
  if (colours.colourType === 3) {
    chunks.push(chunk('PLTE', colours.palette));
    chunks.push(chunk('tRNS', colours.alpha));
  }
  let sequence = 0;
  data.forEach((compressed, i) => {
    if (animated) chunks.push(chunk('fcTL', frameControl(sequence++, width, height, frames[i]?.durationMs ?? 0)));
    if (i === 0) chunks.push(chunk('IDAT', compressed));
    else {
      const body = new Uint8Array(4 + compressed.length);
      new DataView(body.buffer).setUint32(0, sequence++);
      body.set(compressed, 4);
      chunks.push(chunk('fdAT', body));
    }
  });
  chunks.push(chunk('IEND', new Uint8Array(0)));
  return concat([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), ...chunks]);
}

/**
 * The scanlines with a filter byte each. RGBA rows take whichever of Sub, Up and Paeth leaves the
 * smallest sum of magnitudes (the usual heuristic; None and Average seldom win on drawn text and
 * trying them costs two more passes); palette rows compress best unfiltered.
 */
function filtered(pixels: Uint8Array, width: number, height: number, bytesPerPixel: number): Uint8Array {
  const bpl = width * bytesPerPixel;
  const out = new Uint8Array(height * (bpl + 1));
  if (bytesPerPixel === 1) {
    for (let y = 0; y < height; y++) UPNG.encode._filterLine(out, pixels, y, bpl, 1, 0);
    return out;
  }
  const trial = new Uint8Array(out.length);
  for (let y = 0; y < height; y++) {
    const row = y * (bpl + 1);
    let best = Infinity;
    for (const type of [1, 2, 4]) {
      UPNG.encode._filterLine(trial, pixels, y, bpl, bytesPerPixel, type);
      let cost = 0;
      for (let i = row + 1; i <= row + bpl; i++) {
        const v = trial[i] ?? 0;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < best) {
        best = cost;
        out.set(trial.subarray(row, row + bpl + 1), row);
      }
    }
  }
  return out;
}

async function deflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

interface PaletteImage {
  readonly colourType: 3;
  readonly palette: Uint8Array;
  readonly alpha: Uint8Array;
  readonly pixels: readonly Uint8Array[];
}

function paletteImage(frames: readonly Uint8Array[], colours: number): PaletteImage {
  const quantised = UPNG.quantize(
    frames.map((f) => f.slice().buffer),
    colours,
  );
  const index = new Map<number, number>();
  const palette = new Uint8Array(3 * quantised.plte.length);
  const alpha = new Uint8Array(quantised.plte.length);
  quantised.plte.forEach((leaf, i) => {
    const c = leaf.est.rgba;
    if (!index.has(c)) index.set(c, i);
    palette.set([c & 255, (c >>> 8) & 255, (c >>> 16) & 255], 3 * i);
    alpha[i] = c >>> 24;
  });
  const pixels = quantised.bufs.map((buf) => {
    const rgba = new Uint32Array(buf);
    const out = new Uint8Array(rgba.length);
    for (let i = 0; i < rgba.length; i++) out[i] = index.get(rgba[i] ?? 0) ?? 0;
    return out;
  });
  return { colourType: 3, palette, alpha, pixels };
}

/** fcTL: the whole canvas, the frame's delay in milliseconds, dispose none, blend source. */
function frameControl(sequence: number, width: number, height: number, durationMs: number): Uint8Array {
  const v = new DataView(new ArrayBuffer(26));
  v.setUint32(0, sequence);
  v.setUint32(4, width);
  v.setUint32(8, height);
  v.setUint32(12, 0);
  v.setUint32(16, 0);
  v.setUint16(20, Math.round(durationMs));
  v.setUint16(22, 1000);
  v.setUint8(24, 0); // APNG_DISPOSE_OP_NONE
  v.setUint8(25, 0); // APNG_BLEND_OP_SOURCE
  return new Uint8Array(v.buffer);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 255] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

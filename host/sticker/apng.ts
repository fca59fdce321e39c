/**
 * Animated PNG of whole frames: every frame covers the canvas, replaces it outright (no blending
 * with the frame before) and leaves it as it is (no disposal), so any decoder composes exactly the
 * frame that was drawn. upng-js filters the scanlines and its quantiser's statistics split the
 * colours, the browser's own zlib (CompressionStream) deflates them; upng-js's animated encoder
 * always diffs frames into blended sub-rectangles, so the chunks are written here.
 */
import UPNG from 'upng-js';
import type { TimedFrame } from './timing';

/**
 * One palette shared by all frames, with the tree of planes that finds each pixel's entry. Plain
 * arrays, so that it goes to the frame workers as it is.
 */
export interface ApngPalette {
  /** Each entry's red, green and blue. */
  readonly rgb: Uint8Array;
  /** Each entry's alpha. */
  readonly alpha: Uint8Array;
  /** Inner node n's plane: its normal at 5n to 5n + 3, its offset at 5n + 4 (premultiplied colour in 0–1). */
  readonly planes: Float64Array;
  /** Inner node n's two sides at 2n (on or below the plane) and 2n + 1: an inner node, or -1 - entry. */
  readonly sides: Int32Array;
}

/**
 * Pixels the tree is learnt from, at most: a sample spread evenly over the frames given. From this
 * many on, a text's palette is as good as one learnt from every pixel, in a sixth of the time.
 */
const paletteSample = 262_144;

/**
 * At most `colours` entries learnt from the pixels of `frames` (RGBA, unpremultiplied): the pixels,
 * premultiplied, are split along the direction of their widest spread until there are as many
 * groups as entries; each group's mean is an entry.
 */
export function apngPalette(frames: readonly Uint8Array[], colours: number): ApngPalette {
  const total = frames.reduce((n, f) => n + f.length / 4, 0);
  const step = Math.max(1, Math.ceil(total / paletteSample));
  const sample = new Uint8Array(4 * Math.ceil(total / step));
  let o = 0;
  let seen = 0;
  for (const rgba of frames) {
    for (let p = (step - (seen % step)) % step; p < rgba.length / 4; p += step) {
      premultiply(rgba, p, sample, o);
      o += 4;
    }
    seen += rgba.length / 4;
  }
  const tree = splitColours(sample.subarray(0, o), colours);
  return flatten(tree);
}

/** Each pixel's entry in `palette`. */
export function paletteIndices(rgba: Uint8Array | Uint8ClampedArray, palette: ApngPalette): Uint8Array {
  const { planes, sides } = palette;
  const words = pixelWords(rgba);
  const out = new Uint8Array(words.length);
  const px = new Uint8Array(4);
  // Most pixels repeat the one before (the clear canvas, a letter's inside): each is looked up once.
  let last = -1;
  let lastEntry = 0;
  for (let p = 0; p < out.length; p++) {
    const word = words[p] as number;
    if (word === last) {
      out[p] = lastEntry;
      continue;
    }
    premultiply(rgba, p, px, 0);
    const r = (px[0] as number) / 255;
    const g = (px[1] as number) / 255;
    const b = (px[2] as number) / 255;
    const a = (px[3] as number) / 255;
    let node = 0;
    do {
      const at = 5 * node;
      const below =
        (planes[at] as number) * r +
          (planes[at + 1] as number) * g +
          (planes[at + 2] as number) * b +
          (planes[at + 3] as number) * a <=
        (planes[at + 4] as number);
      node = sides[2 * node + (below ? 0 : 1)] as number;
    } while (node >= 0);
    last = word;
    lastEntry = -1 - node;
    out[p] = lastEntry;
  }
  return out;
}

/** The pixels of RGBA bytes as 32-bit words (the bytes copied where they do not start on a word). */
export function pixelWords(rgba: Uint8Array | Uint8ClampedArray): Uint32Array {
  const bytes = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  return new Uint32Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 4));
}

/** Pixel p of `rgba`, its colour multiplied by its alpha (truncated, as the quantiser's own), into `out` at `o`. */
function premultiply(rgba: Uint8Array | Uint8ClampedArray, p: number, out: Uint8Array, o: number): void {
  const i = 4 * p;
  const alpha = rgba[i + 3] as number;
  const a = alpha * (1 / 255);
  out[o] = (rgba[i] as number) * a;
  out[o + 1] = (rgba[i + 1] as number) * a;
  out[o + 2] = (rgba[i + 2] as number) * a;
  out[o + 3] = alpha;
}

interface ColourGroup {
  readonly i0: number;
  readonly i1: number;
  readonly stats: ReturnType<typeof UPNG.quantize.stats>;
  readonly spread: ReturnType<typeof UPNG.quantize.estats>;
  low?: ColourGroup;
  high?: ColourGroup;
}

/** The tree of groups of `pixels` (premultiplied RGBA, reordered in place), at most `leaves` at its ends. */
function splitColours(pixels: Uint8Array, leaves: number): ColourGroup {
  const { stats, estats, splitPixels } = UPNG.quantize;
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length / 4);
  const group = (i0: number, i1: number, s = stats(pixels, i0, i1)): ColourGroup => ({
    i0,
    i1,
    stats: s,
    spread: estats(s),
  });
  const root = group(0, pixels.length);
  const ends = [root];
  while (ends.length < leaves) {
    let widest = 0;
    for (let i = 1; i < ends.length; i++)
      if ((ends[i] as ColourGroup).spread.L > (ends[widest] as ColourGroup).spread.L) widest = i;
    const node = ends[widest] as ColourGroup;
    if (node.spread.L < 1e-3) break;
    const cut = splitPixels(pixels, words, node.i0, node.i1, node.spread.e, node.spread.eMq255);
    node.low = group(node.i0, cut);
    const low = node.low.stats;
    // The upper side's sums are the whole's less the lower side's.
    node.high = group(cut, node.i1, {
      R: node.stats.R.map((v, k) => v - (low.R[k] ?? 0)),
      m: node.stats.m.map((v, k) => v - (low.m[k] ?? 0)),
      N: node.stats.N - low.N,
    });
    ends[widest] = node.low;
    ends.push(node.high);
  }
  return root;
}

/** The tree as arrays; entries ordered by how many pixels they stand for, one entry per colour. */
function flatten(root: ColourGroup): ApngPalette {
  const inner: ColourGroup[] = [];
  const ends: ColourGroup[] = [];
  const visit = (g: ColourGroup) => {
    if (g.low && g.high) {
      inner.push(g);
      visit(g.low);
      visit(g.high);
    } else ends.push(g);
  };
  visit(root);
  ends.sort((a, b) => b.stats.N - a.stats.N);
  const entryOf = new Map<ColourGroup, number>();
  const firstOf = new Map<number, number>();
  const colours: number[] = [];
  for (const g of ends) {
    const rgba = g.spread.rgba;
    let entry = firstOf.get(rgba);
    if (entry === undefined) {
      entry = colours.length;
      firstOf.set(rgba, entry);
      colours.push(rgba);
    }
    entryOf.set(g, entry);
  }
  const rgb = new Uint8Array(3 * colours.length);
  const alpha = new Uint8Array(colours.length);
  colours.forEach((c, i) => {
    rgb.set([c & 255, (c >>> 8) & 255, (c >>> 16) & 255], 3 * i);
    alpha[i] = c >>> 24;
  });
  // A single group (one colour in every frame) still needs a node to end at.
  if (inner.length === 0) return { rgb, alpha, planes: new Float64Array(5), sides: Int32Array.of(-1, -1) };
  const number = new Map(inner.map((g, i) => [g, i]));
  const ref = (g: ColourGroup) => number.get(g) ?? -1 - (entryOf.get(g) ?? 0);
  const planes = new Float64Array(5 * inner.length);
  const sides = new Int32Array(2 * inner.length);
  inner.forEach((g, i) => {
    planes.set([...g.spread.e, g.spread.eMq], 5 * i);
    sides[2 * i] = ref(g.low as ColourGroup);
    sides[2 * i + 1] = ref(g.high as ColourGroup);
  });
  return { rgb, alpha, planes, sides };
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

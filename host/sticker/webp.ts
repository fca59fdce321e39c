/**
 * Animated WebP from frames that the browser's own WebP encoder compressed one by one: each still
 * WebP is unpacked into its image chunks (ALPH + VP8, or VP8L) and wrapped in an ANMF frame of an
 * extended file (RIFF "WEBP", VP8X with the animation and alpha flags, ANIM, then one ANMF per
 * frame), in the chunk layout of the WebP container format. Every frame covers the whole
 * canvas and replaces it (no blending), so no decoder composes anything else.
 */
import { concat } from './apng';

export interface WebpFrame {
  /** The image chunks of one still WebP file (ALPH and VP8, or VP8L), headers included. */
  readonly chunks: Uint8Array;
  readonly durationMs: number;
}

/** Encodes one frame with the browser's encoder and keeps its image chunks. */
export async function encodeWebpFrame(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
  if (blob.type !== 'image/webp') throw new Error('this browser has no WebP encoder');
  return imageChunks(new Uint8Array(await blob.arrayBuffer()));
}

/** Where the frames sit on the canvas; x and y even. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The animated file: the frames at `rect` on a `width` × `height` canvas, looping forever. */
export function muxAnimatedWebp(
  width: number,
  height: number,
  rect: FrameRect,
  frames: readonly WebpFrame[],
): Uint8Array {
  const vp8x = new Uint8Array(10);
  vp8x[0] = 0x10 | 0x02; // alpha, animation
  uint24(vp8x, 4, width - 1);
  uint24(vp8x, 7, height - 1);
  const anim = new Uint8Array(6); // background transparent black; loop count 0 = forever
  const body = frames.map((f) => {
    const header = new Uint8Array(16);
    uint24(header, 0, rect.x / 2);
    uint24(header, 3, rect.y / 2);
    uint24(header, 6, rect.width - 1);
    uint24(header, 9, rect.height - 1);
    uint24(header, 12, Math.round(f.durationMs));
    header[15] = 0x02; // do not blend; no disposal
    return chunk('ANMF', concat([header, f.chunks]));
  });
  const payload = concat([ascii('WEBP'), chunk('VP8X', vp8x), chunk('ANIM', anim), ...body]);
  const riff = new Uint8Array(8);
  riff.set(ascii('RIFF'));
  new DataView(riff.buffer).setUint32(4, payload.length, true);
  return concat([riff, payload]);
}

/** The ALPH, VP8 and VP8L chunks of a still WebP file, in file order. */
export function imageChunks(file: Uint8Array): Uint8Array {
  if (text(file, 0) !== 'RIFF' || text(file, 8) !== 'WEBP') throw new Error('not a WebP file');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const parts: Uint8Array[] = [];
  for (let at = 12; at + 8 <= file.length; ) {
    const type = text(file, at);
    const size = view.getUint32(at + 4, true);
    const end = at + 8 + size + (size & 1);
    if (type === 'ALPH' || type === 'VP8 ' || type === 'VP8L')
      parts.push(file.subarray(at, Math.min(end, file.length)));
    at = end;
  }
  if (!parts.some((p) => text(p, 0) !== 'ALPH')) throw new Error('a WebP file without an image');
  return concat(parts);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + data.length + (data.length & 1));
  out.set(ascii(type));
  new DataView(out.buffer).setUint32(4, data.length, true);
  out.set(data, 8);
  return out;
}

function uint24(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 255;
  bytes[at + 1] = (value >>> 8) & 255;
  bytes[at + 2] = (value >>> 16) & 255;
}

const ascii = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));
const text = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

/**
 * The source frames of a record as pictures on a target's canvas: read (from the origin's private
 * file system or given bytes), checked, decoded on demand and drawn at the target's placement.
 * Decoding on demand keeps memory flat for records of hundreds of frames.
 */
import { type FramePlacement, placeFrame } from './placement';
import type { StickerLimits } from './targets';

/** Frames of at most this many at once are decoded together. */
const inFlight = 8;

export interface SourceFrames {
  /** One entry per file of the record; undefined where a file could not be read or is not a PNG of the first one's size. */
  readonly files: readonly (Blob | undefined)[];
  readonly width: number;
  readonly height: number;
}

/** Reads the record's frame files, or takes the given bytes; frames that fail are left as gaps. */
export async function loadSourceFrames(
  paths: readonly string[],
  bytes?: readonly (Uint8Array | ArrayBuffer)[],
): Promise<SourceFrames> {
  const blobs = bytes
    ? bytes.map((b) => new Blob([b as BlobPart], { type: 'image/png' }))
    : await Promise.all(paths.map((p) => readOpfsFile(p).catch(() => undefined)));
  let size: { width: number; height: number } | undefined;
  const files: (Blob | undefined)[] = [];
  for (const blob of blobs) {
    const header = blob ? pngSize(new Uint8Array(await blob.slice(0, 24).arrayBuffer())) : undefined;
    if (header && !size) size = header;
    const same = header && size && header.width === size.width && header.height === size.height;
    files.push(same ? blob : undefined);
  }
  return { files, width: size?.width ?? 0, height: size?.height ?? 0 };
}

/** The frames of one target: each source frame drawn at the target's placement. */
export class PlacedFrames {
  readonly placement: FramePlacement;

  constructor(
    private readonly source: SourceFrames,
    limits: StickerLimits,
  ) {
    this.placement = placeFrame(source.width, source.height, limits);
  }

  get width(): number {
    return this.placement.canvasWidth;
  }

  get height(): number {
    return this.placement.canvasHeight;
  }

  /** Draws each of `sources` in turn, a few decoded ahead, and hands its canvas to `use` in order. */
  async forEach<T>(
    sources: readonly number[],
    use: (canvas: OffscreenCanvas, index: number) => T | Promise<T>,
  ): Promise<T[]> {
    const results: T[] = [];
    const pending: Promise<OffscreenCanvas>[] = [];
    let next = 0;
    const start = () => {
      const s = sources[next++];
      if (s !== undefined) pending.push(this.draw(s));
    };
    while (next < Math.min(inFlight, sources.length)) start();
    for (let i = 0; i < sources.length; i++) {
      const canvas = await (pending.shift() as Promise<OffscreenCanvas>);
      start();
      results.push(await use(canvas, i));
    }
    return results;
  }

  /** The frame's pixels, unpremultiplied RGBA. */
  static rgba(canvas: OffscreenCanvas): Uint8ClampedArray {
    return context(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
  }

  private async draw(source: number): Promise<OffscreenCanvas> {
    const p = this.placement;
    const canvas = new OffscreenCanvas(p.canvasWidth, p.canvasHeight);
    const file = this.source.files[source];
    if (!file) return canvas;
    // Decoding straight to the drawn size uses the browser's best resampling, which a large
    // downscale in drawImage does not.
    const bitmap = await createImageBitmap(file, {
      resizeWidth: p.width,
      resizeHeight: p.height,
      resizeQuality: 'high',
      colorSpaceConversion: 'none',
    });
    context(canvas).drawImage(bitmap, p.x, p.y);
    bitmap.close();
    return canvas;
  }
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context for a sticker frame');
  return ctx;
}

/** The pixel size of a PNG from its header; undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** A file of the origin's private file system by its absolute path ("/documents/MyNEWZuli/1.png"). */
async function readOpfsFile(path: string): Promise<Blob> {
  const names = path.split('/').filter(Boolean);
  const name = names.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const n of names) dir = await dir.getDirectoryHandle(n);
  return (await dir.getFileHandle(name)).getFile();
}

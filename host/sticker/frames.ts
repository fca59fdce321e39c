/**
 * The source frames of a record as pictures on a target's canvas: read (from the origin's private
 * file system or given bytes), checked, then decoded and drawn at the target's placement on demand,
 * a few at a time, which keeps memory flat for records of hundreds of frames.
 */
import type { FrameJob, FramePool } from './frame_pool';
import { type FramePlacement, placeFrame } from './placement';
import type { StickerLimits } from './targets';

export interface SourceFrames {
  /** One entry per file of the record; undefined where a file could not be read or is not a PNG of the first one's size. */
  readonly files: readonly (Blob | undefined)[];
  readonly width: number;
  readonly height: number;
}

/** A frame as a host hands it over: a file, its bytes, or nothing where it could not be read. */
export type FrameFile = Blob | Uint8Array | ArrayBuffer | undefined;

/** Checks the record's frames; frames that are not PNG pictures of the first one's size are left as gaps. */
export async function loadSourceFrames(frames: readonly FrameFile[]): Promise<SourceFrames> {
  const blobs = frames.map((f) =>
    f === undefined || f instanceof Blob ? f : new Blob([f as BlobPart], { type: 'image/png' }),
  );
  const headers = await Promise.all(
    blobs.map(async (blob) => (blob ? pngSize(new Uint8Array(await blob.slice(0, 24).arrayBuffer())) : undefined)),
  );
  const size = headers.find((h) => h !== undefined);
  const files = blobs.map((blob, i) => {
    const header = headers[i];
    return header && size && header.width === size.width && header.height === size.height ? blob : undefined;
  });
  return { files, width: size?.width ?? 0, height: size?.height ?? 0 };
}

/** The frames of one target: each source frame drawn at the target's placement, by the frame workers. */
export class PlacedFrames {
  readonly placement: FramePlacement;
  /** Frames an encoder has encoded already, by its own key, for the steps after the first. */
  readonly encoded = new Map<string, Uint8Array>();

  /**
   * `cropped`: each frame holds only the drawn rectangle, for encoders that place it on the
   * target's canvas themselves.
   */
  constructor(
    private readonly source: SourceFrames,
    limits: StickerLimits,
    private readonly pool: FramePool,
    private readonly cropped = false,
    /** How many of the pool's workers to use. */
    private readonly workers = pool.size,
  ) {
    this.placement = placeFrame(source.width, source.height, limits);
  }

  get width(): number {
    return this.placement.canvasWidth;
  }

  get height(): number {
    return this.placement.canvasHeight;
  }

  /**
   * Runs the job that `jobOf` gives for each of `sources` in the frame workers, a few ahead, and
   * hands each result to `use` in order.
   */
  async map<T>(
    sources: readonly number[],
    jobOf: (index: number) => FrameJob,
    use: (bytes: Uint8Array, index: number) => T | Promise<T>,
  ): Promise<T[]> {
    const results: T[] = [];
    const pending: Promise<Uint8Array>[] = [];
    const ahead = 2 * this.workers + 2;
    let next = 0;
    const start = () => {
      const i = next++;
      const s = sources[i];
      if (s === undefined) return;
      pending.push(
        this.pool.run(
          { file: this.source.files[s], placement: this.placement, cropped: this.cropped, job: jobOf(i) },
          this.workers,
        ),
      );
    };
    while (next < Math.min(ahead, sources.length)) start();
    for (let i = 0; i < sources.length; i++) {
      const bytes = await (pending.shift() as Promise<Uint8Array>);
      start();
      results.push(await use(bytes, i));
    }
    return results;
  }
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

/** The record's frame files from the origin's private file system ("/documents/MyNEWZuli/1.png"); undefined where one cannot be read. */
export function readOpfsFrames(paths: readonly string[]): Promise<(Blob | undefined)[]> {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  return Promise.all(paths.map((p) => readOpfsFile(p, folders).catch(() => undefined)));
}

async function readOpfsFile(path: string, folders: Map<string, Promise<FileSystemDirectoryHandle>>): Promise<Blob> {
  const names = path.split('/').filter(Boolean);
  const name = names.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  // The frames of a record share one folder: look it up once.
  const key = names.join('/');
  let folder = folders.get(key);
  if (!folder) {
    folder = names.reduce(async (dir, n) => (await dir).getDirectoryHandle(n), navigator.storage.getDirectory());
    folders.set(key, folder);
  }
  return (await (await folder).getFileHandle(name)).getFile();
}

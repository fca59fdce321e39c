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
  /**
   * For each file, the first file of the same bytes (its own position where none comes before): a
   * held or paused picture is decoded, placed and encoded once. Without it none is taken as repeated.
   */
  readonly sameAs?: readonly number[];
}

/** A frame as a host hands it over: a file, its bytes, or nothing where it could not be read. */
export type FrameFile = Blob | Uint8Array | ArrayBuffer | undefined;

/** Files read at once while the frames are checked: each is held only until it is hashed. */
const READS_AT_ONCE = 32;

/**
 * Checks the record's frames; frames that are not PNG pictures of the first one's size are left as
 * gaps. Each file is read once, whole (a read costs a round trip to the browser whatever its
 * length): its header tells the picture's size, its SHA-256 which frames repeat an earlier one.
 */
export async function loadSourceFrames(frames: readonly FrameFile[]): Promise<SourceFrames> {
  const blobs = frames.map((f) =>
    f === undefined || f instanceof Blob ? f : new Blob([f as BlobPart], { type: 'image/png' }),
  );
  const checked: ({ width: number; height: number; digest: string } | undefined)[] = blobs.map(() => undefined);
  let next = 0;
  const reader = async () => {
    for (let i = next++; i < blobs.length; i = next++) {
      const blob = blobs[i];
      if (!blob) continue;
      // A file that cannot be read (gone since it was listed) is a gap, as one that is no PNG.
      const bytes = await blob.arrayBuffer().then(
        (b) => new Uint8Array(b),
        () => undefined,
      );
      const size = bytes && pngSize(bytes.subarray(0, 24));
      if (bytes && size) checked[i] = { ...size, digest: hex(await crypto.subtle.digest('SHA-256', bytes)) };
    }
  };
  await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, blobs.length) }, reader));
  const size = checked.find((c) => c !== undefined);
  const fits = checked.map(
    (c) => c !== undefined && size !== undefined && c.width === size.width && c.height === size.height,
  );
  const files = blobs.map((blob, i) => (fits[i] ? blob : undefined));
  const firsts = new Map<string, number>();
  const sameAs = checked.map((c, i) => {
    if (!c || !fits[i]) return i;
    const first = firsts.get(c.digest) ?? i;
    firsts.set(c.digest, first);
    return first;
  });
  return { files, width: size?.width ?? 0, height: size?.height ?? 0, sameAs };
}

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');

/** The frames of one target: each source frame drawn at the target's placement, by the frame workers. */
export class PlacedFrames {
  readonly placement: FramePlacement;
  /** Frames made already by `madeOnce`, by job and source frame, for the steps after the first. */
  private readonly made = new Map<string, Uint8Array>();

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
    this.repeated = new Set(source.sameAs?.filter((first, i) => first !== i));
  }

  /** Frames whose bytes come again later in the record. */
  private readonly repeated: ReadonlySet<number>;

  get width(): number {
    return this.placement.canvasWidth;
  }

  get height(): number {
    return this.placement.canvasHeight;
  }

  /**
   * The result of `job` for each of `sources`, each source's made once for the whole sticker: the
   * frames that foretold a file's size come again in the whole file, and dropping frames re-muxes
   * without making them again. The bytes are shared: read them, never change them.
   */
  async madeOnce(sources: readonly number[], job: FrameJob): Promise<Uint8Array[]> {
    const key = (source: number) => `${jobKey(job)} ${source}`;
    const missing = [...new Set(sources)].filter((source) => !this.made.has(key(source)));
    await this.map(
      missing,
      () => job,
      (bytes, i) => this.made.set(key(missing[i] as number), bytes),
    );
    return sources.map((source) => this.made.get(key(source)) as Uint8Array);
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
    /** The results of the jobs started and not yet used, by position in `sources`. */
    const pending = new Map<number, Promise<Uint8Array>>();
    const ahead = 2 * this.workers + 2;
    /**
     * A job's result for a frame whose bytes come again later, kept apart: each frame hands its
     * bytes to `use` as its own, which may keep or give them away.
     */
    const made = new Map<string, Promise<Uint8Array>>();
    let next = 0;
    let running = 0;
    // A job starts as soon as any other ends, not only the one used next (a frame waits for its
    // decoding on threads that all the frame workers share), though no further than two windows
    // ahead of the frame being used, so that finished frames never pile up.
    const fill = () => {
      while (next < sources.length && running < ahead && next < results.length + 2 * ahead) start(next++);
    };
    const start = (i: number) => {
      const s = sources[i] as number;
      const job = jobOf(i);
      const first = this.source.sameAs?.[s] ?? s;
      const key = `${first} ${jobKey(job)}`;
      const earlier = made.get(key);
      if (earlier) {
        pending.set(
          i,
          earlier.then((bytes) => bytes.slice()),
        );
        return;
      }
      running++;
      const run = this.pool.run(
        { file: this.source.files[first], placement: this.placement, cropped: this.cropped, job },
        this.workers,
      );
      const ended = () => {
        running--;
        fill();
      };
      run.then(ended, ended);
      if (this.repeated.has(first)) {
        const kept = run.then((bytes) => bytes.slice());
        kept.catch(() => {});
        made.set(key, kept);
      }
      pending.set(i, run);
    };
    fill();
    for (let i = 0; i < sources.length; i++) {
      const bytes = await (pending.get(i) as Promise<Uint8Array>);
      pending.delete(i);
      results.push(await use(bytes, i));
      fill();
    }
    return results;
  }
}

/** What a job's result depends on besides its frame (a GIF frame's palette is one per call of `map`). */
function jobKey(job: FrameJob): string {
  switch (job.kind) {
    case 'webp':
      return `webp ${job.quality}`;
    case 'gif':
      return `gif ${job.durationMs}`;
    default:
      // The rest follow from the frame's pixels (an indexed frame's, on the one palette of a call).
      return job.kind;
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

import { type CrossingError, crossedError } from './crossing_error';

/** The Canvas 2D context everything draws with: a browser's or `@napi-rs/canvas`'s. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas that is not on screen: w × h device pixels, transparent when created. */
export interface OffscreenSurface {
  readonly width: number;
  readonly height: number;
  /** Its 2D context (the same object on every call). */
  readonly context: Canvas2D;
  /** The canvas object itself, for `drawImage` onto another context. */
  readonly source: CanvasImageSource;
  /**
   * The current picture as the bytes of a PNG file; the surface may be left cleared. On a failure
   * the picture may be lost; a later call (after drawing it again) may still succeed.
   */
  encodePng(): Promise<Uint8Array>;
  /**
   * Encodes the picture into the file at `path` of the origin's private file system, written and
   * checked off this thread, and settles with the file's length; or with the bytes where nothing
   * can write the file there (the caller stores them).
   */
  encodePngInto?(path: string): Promise<Uint8Array | number>;
}

export type SurfaceFactory = (width: number, height: number) => OffscreenSurface;

// PNG encoding dominates an export, so the browser's surfaces hand their pictures to a few workers
// that encode in parallel and, where they can, write the files themselves. The picture travels as
// a transferred ImageBitmap that the worker's bitmap renderer takes over without a copy. Where no
// worker is installed, or workers cannot start or fail, encoding stays on this thread.

/** Starts one encoder worker (the page's composition root knows where its script is). */
export type EncoderWorkerStart = () => Worker;

let startEncoderWorker: EncoderWorkerStart | undefined;

/** Installs how encoder workers start; without it every picture is encoded on this thread. */
export function setEncoderWorkers(start: EncoderWorkerStart | undefined): void {
  startEncoderWorker = start;
}

/** Workers of the encoder pool: enough to keep up with the drawing, leaving cores to the page. */
const MAX_ENCODERS = 6;
/**
 * An idle pool is let go after this long, and its workers' memory with it; exports in a row (and
 * "try again") find it still there.
 */
const IDLE_RELEASE_MS = 1500;

interface Pending {
  resolve(result: Uint8Array | number): void;
  reject(e: Error): void;
}

/** What an encoder worker answers; see png_encoder_worker.ts. */
type Answer =
  | { id: number; kind: 'bytes'; bytes: ArrayBuffer }
  | { id: number; kind: 'written'; length: number }
  | ({ id: number; kind: 'notWritten' } & CrossingError)
  | { id: number; kind: 'failed'; message: string };

class EncoderPool {
  private readonly workers: { worker: Worker; busy: number }[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  broken = false;
  released = false;

  constructor(size: number, start: EncoderWorkerStart) {
    for (let i = 0; i < size; i++) {
      const worker = start();
      const entry = { worker, busy: 0 };
      worker.onmessage = (e: MessageEvent<Answer>) => {
        entry.busy--;
        const answer = e.data;
        const p = this.pending.get(answer.id);
        this.pending.delete(answer.id);
        this.releaseWhenIdle();
        if (!p) return;
        switch (answer.kind) {
          case 'bytes':
            p.resolve(new Uint8Array(answer.bytes));
            break;
          case 'written':
            p.resolve(answer.length);
            break;
          case 'notWritten':
            p.reject(crossedError(answer));
            break;
          case 'failed':
            // A worker that cannot encode will not do better with the next picture.
            p.reject(new Error(answer.message));
            this.fail();
        }
      };
      worker.onerror = () => this.fail();
      this.workers.push(entry);
    }
  }

  get size(): number {
    return this.workers.length;
  }

  private fail(): void {
    if (this.broken) return;
    this.broken = true;
    for (const p of this.pending.values()) p.reject(new Error('the PNG encoder stopped'));
    this.pending.clear();
    for (const w of this.workers) w.worker.terminate();
  }

  private releaseWhenIdle(): void {
    clearTimeout(this.idleTimer);
    if (this.pending.size > 0 || this.broken) return;
    this.idleTimer = setTimeout(() => {
      if (this.pending.size > 0 || this.broken) return;
      this.released = true;
      for (const w of this.workers) w.worker.terminate();
    }, IDLE_RELEASE_MS);
  }

  /**
   * Encodes the picture, which is transferred: on a failure it is gone. Given `path`, the worker
   * writes the file too and the result is its length; bytes come back where it cannot write.
   */
  encode(bitmap: ImageBitmap, path?: string): Promise<Uint8Array | number> {
    clearTimeout(this.idleTimer);
    const entry = this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      entry.busy++;
      try {
        entry.worker.postMessage({ id, bitmap, path }, [bitmap]);
      } catch (error) {
        this.pending.delete(id);
        bitmap.close();
        reject(error instanceof Error ? error : new Error(String(error)));
        this.fail();
      }
    });
  }
}

/** The pool in use; null once workers proved unusable here. */
let encoders: EncoderPool | undefined | null;

function encoderPool(): EncoderPool | undefined {
  if (encoders?.released) encoders = undefined;
  if (encoders === undefined) {
    const start = startEncoderWorker;
    if (!start || typeof Worker !== 'function') return undefined;
    try {
      const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
      encoders = new EncoderPool(Math.max(1, Math.min(MAX_ENCODERS, cores - 1)), start);
    } catch {
      encoders = null;
    }
  }
  return encoders && !encoders.broken ? encoders : undefined;
}

/** How many pictures are encoded at once: the pool's workers, or 1 on this thread. */
export function encoderCount(): number {
  return encoderPool()?.size ?? 1;
}

async function encodeHere(canvas: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The browser's surfaces: `OffscreenCanvas`, encoded with `convertToBlob` in a worker (the picture
 * goes there as an `ImageBitmap`, which leaves this canvas transparent) or here when workers are
 * unavailable. When a worker fails the picture is lost with it: `encodePng` fails, later calls
 * encode here, and the caller draws the picture again if it wants it.
 */
export const browserSurfaceFactory: SurfaceFactory = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for an offscreen canvas');
  return {
    width,
    height,
    context,
    source: canvas,
    async encodePng() {
      const pool = encoderPool();
      if (!pool) return encodeHere(canvas);
      return (await pool.encode(canvas.transferToImageBitmap())) as Uint8Array;
    },
    async encodePngInto(path) {
      const pool = encoderPool();
      if (!pool) return encodeHere(canvas);
      return pool.encode(canvas.transferToImageBitmap(), path);
    },
  };
};

/** Where one picture's PNG goes; see `encodePngTo`. */
export interface PngTarget {
  /**
   * The file of the origin's private file system that an encoder worker may write the PNG into
   * itself (checking its length); absent, or where no worker can, the bytes go to `write`.
   */
  readonly privateFilePath?: string;
  /** Stores the bytes; settles once they are where they belong. */
  write(png: Uint8Array): Promise<void>;
}

/** Encodes the surface's picture into `target`, written by an encoder worker where it can. */
export async function encodePngTo(surface: OffscreenSurface, target: PngTarget): Promise<void> {
  if (target.privateFilePath !== undefined && surface.encodePngInto) {
    const result = await surface.encodePngInto(target.privateFilePath);
    if (typeof result !== 'number') await target.write(result);
    return;
  }
  await target.write(await surface.encodePng());
}

let factory: SurfaceFactory | undefined;

/** Installs the surface factory (Node installs `@napi-rs/canvas` through `installNodeCanvas`). */
export function setSurfaceFactory(f: SurfaceFactory): void {
  factory = f;
}

/** A new surface of whole device pixels; sizes are rounded up and kept at least 1 × 1. */
export function createSurface(width: number, height: number): OffscreenSurface {
  const f = factory ?? (typeof OffscreenCanvas === 'function' ? browserSurfaceFactory : undefined);
  if (!f) throw new Error('no offscreen canvas available');
  return f(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
}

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
   * the picture may be lost; a later call (after drawing it again) may still succeed. Given `into`,
   * the bytes may be read into its memory (it is then detached), so that one buffer serves frame
   * after frame.
   */
  encodePng(into?: ArrayBuffer): Promise<Uint8Array>;
  /**
   * Encodes the picture into the file at `path` of the origin's private file system, written and
   * checked off this thread, and settles with the file's length; or with the bytes where nothing
   * can write the file there (the caller stores them).
   */
  encodePngInto?(path: string): Promise<Uint8Array | number>;
}

export type SurfaceFactory = (width: number, height: number) => OffscreenSurface;

/**
 * Workers that encode pictures to PNG off this thread (`encoder_pool.ts`), installed with the
 * page's stores; without them every picture is encoded on this thread.
 */
export interface PictureEncoders {
  readonly size: number;
  /**
   * Encodes the picture, which is transferred: on a failure it is gone. Given `path`, the worker
   * writes the file too and the result is its length; bytes come back where it cannot write.
   */
  encode(bitmap: ImageBitmap, path?: string): Promise<Uint8Array | number>;
}

let pictureEncoders: (() => PictureEncoders | undefined) | undefined;

/** Installs where the encoders in use are found (none while they cannot start or have failed). */
export function setPictureEncoders(find: (() => PictureEncoders | undefined) | undefined): void {
  pictureEncoders = find;
}

function encoderPool(): PictureEncoders | undefined {
  return pictureEncoders?.();
}

/** How many pictures are encoded at once: the pool's workers, or 1 on this thread. */
export function encoderCount(): number {
  return encoderPool()?.size ?? 1;
}

/**
 * Each request a blob read makes of the browser, and what it is asked of, as a thread that counts
 * them sees it (see `countBlobReads`).
 */
let asked = <T>(request: Promise<T>, _of: object): Promise<T> => request;

/**
 * Has `count` see each request that reading a blob makes of the browser: an export worker counts
 * them, to tell one that is never answered (`platform/unanswered.ts`).
 */
export function countBlobReads(count: <T>(request: Promise<T>, of: object) => Promise<T>): void {
  asked = count;
}

/**
 * The bytes of `blob`, read into `buffer`'s memory: `buffer` itself is detached, and the result
 * views the memory it had, or a larger buffer's where the blob does not fit. `blob.arrayBuffer()`
 * makes a new buffer for every Blob, and a worker busy encoding frames leaves hundreds of them to a
 * collector that seldom runs there; reading each frame into the same buffer keeps one.
 */
export async function readBlobInto(blob: Blob, buffer: ArrayBuffer): Promise<Uint8Array> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch {
    // A stream that is not one of bytes takes no buffer of ours.
    return new Uint8Array(await asked(blob.arrayBuffer(), blob));
  }
  // A new buffer has room for a somewhat larger blob next time.
  let memory =
    buffer.byteLength >= blob.size && blob.size > 0 ? buffer : new ArrayBuffer(Math.ceil(1.25 * blob.size) + 1);
  let filled = 0;
  try {
    // A Blob's size never changes: its stream ends with its last byte.
    while (filled < blob.size) {
      const { value, done } = await asked(reader.read(new Uint8Array(memory, filled, blob.size - filled)), reader);
      if (!value) throw new Error('the blob could not be read');
      memory = value.buffer as ArrayBuffer;
      filled += value.byteLength;
      if (done) break;
    }
    if (filled !== blob.size) throw new Error(`read ${filled} of the blob's ${blob.size} bytes`);
  } finally {
    void reader.cancel().catch(() => {});
  }
  return new Uint8Array(memory, 0, filled);
}

async function encodeHere(canvas: OffscreenCanvas, into?: ArrayBuffer): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return into ? readBlobInto(blob, into) : new Uint8Array(await blob.arrayBuffer());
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
    async encodePng(into) {
      const pool = encoderPool();
      if (!pool) return encodeHere(canvas, into);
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

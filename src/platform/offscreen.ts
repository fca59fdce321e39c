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
}

export type SurfaceFactory = (width: number, height: number) => OffscreenSurface;

// PNG encoding dominates an export, so the browser's surfaces hand their pictures to a few workers
// that encode in parallel. The worker is a few lines, kept inline so that it needs no bundler
// support; where workers cannot start (a strict content policy) or fail, encoding stays on this
// thread. The picture travels as a transferred ImageBitmap that a bitmap renderer takes over
// without a copy; the PNG bytes come back transferred too.
const ENCODER_SOURCE = `onmessage = async (e) => {
  const { id, bitmap } = e.data;
  try {
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const renderer = c.getContext('bitmaprenderer');
    if (renderer) {
      renderer.transferFromImageBitmap(bitmap);
    } else {
      c.getContext('2d').drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    const buf = await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer();
    postMessage({ id, buf }, [buf]);
  } catch (err) {
    bitmap.close();
    postMessage({ id, error: String(err) });
  }
};`;

/** Workers of the encoder pool: enough to keep up with the drawing, leaving cores to the page. */
const MAX_ENCODERS = 4;

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(e: Error): void;
}

class EncoderPool {
  private readonly workers: { worker: Worker; busy: number }[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  broken = false;

  constructor(size: number) {
    const url = URL.createObjectURL(new Blob([ENCODER_SOURCE], { type: 'text/javascript' }));
    for (let i = 0; i < size; i++) {
      const worker = new Worker(url);
      const entry = { worker, busy: 0 };
      worker.onmessage = (e: MessageEvent<{ id: number; buf?: ArrayBuffer; error?: string }>) => {
        entry.busy--;
        const p = this.pending.get(e.data.id);
        this.pending.delete(e.data.id);
        if (!p) return;
        if (e.data.buf) {
          p.resolve(new Uint8Array(e.data.buf));
        } else {
          // A worker that cannot encode will not do better with the next picture.
          p.reject(new Error(e.data.error ?? 'encoding failed'));
          this.fail();
        }
      };
      worker.onerror = () => this.fail();
      this.workers.push(entry);
    }
  }

  private fail(): void {
    if (this.broken) return;
    this.broken = true;
    for (const p of this.pending.values()) p.reject(new Error('the PNG encoder stopped'));
    this.pending.clear();
    for (const w of this.workers) w.worker.terminate();
  }

  /** Encodes the picture, which is transferred: on a failure it is gone, and the pool is broken. */
  encode(bitmap: ImageBitmap): Promise<Uint8Array> {
    const entry = this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      entry.busy++;
      try {
        entry.worker.postMessage({ id, bitmap }, [bitmap]);
      } catch (error) {
        this.pending.delete(id);
        bitmap.close();
        reject(error instanceof Error ? error : new Error(String(error)));
        this.fail();
      }
    });
  }
}

let encoders: EncoderPool | undefined | null;

function encoderPool(): EncoderPool | undefined {
  if (encoders === undefined) {
    try {
      const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
      encoders = typeof Worker === 'function' ? new EncoderPool(Math.max(1, Math.min(MAX_ENCODERS, cores - 1))) : null;
    } catch {
      encoders = null;
    }
  }
  return encoders && !encoders.broken ? encoders : undefined;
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
      return pool.encode(canvas.transferToImageBitmap());
    },
  };
};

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

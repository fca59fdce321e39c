/**
 * The pool of PNG encoder workers. PNG encoding dominates an export drawn on the page, so the
 * browser's surfaces hand their pictures to a few workers that encode in parallel and, where they
 * can, write the files themselves. The picture travels as a transferred ImageBitmap that the
 * worker's bitmap renderer takes over without a copy. Where workers cannot start or fail, encoding
 * stays on the page's thread.
 */
import { crossedError } from './crossing_error';
import type { PictureEncoders } from './offscreen';
import type { EncodeAnswer } from './png_encoder_worker';

/** Starts one encoder worker (the page's composition root knows where its script is). */
export type EncoderWorkerStart = () => Worker;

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

class EncoderPool implements PictureEncoders {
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
      worker.onmessage = (e: MessageEvent<EncodeAnswer>) => {
        const answer = e.data;
        if (answer.kind === 'unanswered') {
          console.warn('the browser left a request of a PNG encoder unanswered; its pictures are drawn again');
          this.end();
          return;
        }
        entry.busy--;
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

  /**
   * Ends every worker, which ends their requests, and fails what they owe (the caller draws those
   * pictures again); the next picture finds a new pool.
   */
  private end(): void {
    if (this.released || this.broken) return;
    this.released = true;
    clearTimeout(this.idleTimer);
    for (const p of this.pending.values()) p.reject(new Error('the PNG encoder was left waiting by the browser'));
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

/**
 * Where the pool in use is found, for `setPictureEncoders`: a pool starts with the first picture,
 * goes once it has been idle a while, and a new one starts with the next picture; once workers
 * proved unusable here there is none.
 */
export function encoderWorkers(start: EncoderWorkerStart): () => PictureEncoders | undefined {
  let encoders: EncoderPool | undefined | null;
  return () => {
    if (encoders?.released) encoders = undefined;
    if (encoders === undefined) {
      if (typeof Worker !== 'function') return undefined;
      try {
        const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
        encoders = new EncoderPool(Math.max(1, Math.min(MAX_ENCODERS, cores - 1)), start);
      } catch {
        encoders = null;
      }
    }
    return encoders && !encoders.broken ? encoders : undefined;
  };
}

/**
 * The frame workers a target's worker shares its per-frame work among: decoding a source frame,
 * drawing it at the target's placement and, where frames are encoded apart, encoding it. Frames are
 * independent, so they run side by side on as many cores as the device lends.
 */
import type { ApngPalette } from './apng';
import type { FramePlacement } from './placement';

/** What to make of one placed frame. */
export type FrameJob =
  /** Its RGBA pixels, unpremultiplied. */
  | { readonly kind: 'rgba' }
  /** Its RGBA pixels filtered and deflated, the data of a lossless PNG frame. */
  | { readonly kind: 'png' }
  /** Its image chunks as the browser's WebP encoder writes them. */
  | { readonly kind: 'webp'; readonly quality: number }
  /** Its part of a GIF file, on the loop's palette. */
  | { readonly kind: 'gif'; readonly palette: number[][]; readonly durationMs: number }
  /** Its pixels (made already by an 'rgba' job) as entries of the loop's palette, filtered and deflated. */
  | { readonly kind: 'indexed'; readonly palette: ApngPalette; readonly rgba: Uint8Array };

export interface FrameRequest {
  /** The source frame's PNG file; undefined draws a clear frame. */
  readonly file: Blob | undefined;
  readonly placement: FramePlacement;
  readonly cropped: boolean;
  readonly job: FrameJob;
}

export type FrameReply =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };

export class FramePool {
  readonly size: number;
  private readonly workers: Worker[] = [];
  private readonly waiting = new Map<number, { resolve(b: Uint8Array): void; reject(e: Error): void }>();
  private readonly load: number[] = [];
  private nextId = 0;

  constructor(size = defaultSize()) {
    this.size = size;
  }

  /** Runs one frame's job on the least busy of the first `workers` frame workers. */
  run(request: FrameRequest, workers = this.size): Promise<Uint8Array> {
    const id = this.nextId++;
    const index = this.idlest(Math.max(1, Math.min(this.size, workers)));
    const worker = this.worker(index);
    this.load[index] = (this.load[index] ?? 0) + 1;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (b) => {
          this.load[index] = (this.load[index] ?? 1) - 1;
          resolve(b);
        },
        reject,
      });
      worker.postMessage({ id, ...request });
    });
  }

  close(): void {
    for (const w of this.workers) w.terminate();
    for (const w of this.waiting.values()) w.reject(new Error('the frame workers were closed'));
    this.waiting.clear();
  }

  private idlest(workers: number): number {
    if (this.workers.length < workers) return this.workers.length;
    let best = 0;
    for (let i = 1; i < workers; i++) if ((this.load[i] ?? 0) < (this.load[best] ?? 0)) best = i;
    return best;
  }

  private worker(index: number): Worker {
    const existing = this.workers[index];
    if (existing) return existing;
    const worker = new Worker(new URL('./frame_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sticker frames',
    });
    worker.onmessage = (event: MessageEvent<FrameReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ('bytes' in reply) waiting?.resolve(reply.bytes);
      else waiting?.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      for (const w of this.waiting.values()) w.reject(new Error(event.message || 'a frame worker failed'));
      this.waiting.clear();
    };
    this.workers[index] = worker;
    return worker;
  }
}

/** All but two of the device's cores, at most 8; a caller making several targets at once asks each for fewer. */
export function frameWorkersFor(targets: number): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(8, Math.floor((cores - 2) / Math.max(1, targets))));
}

const defaultSize = () => frameWorkersFor(1);

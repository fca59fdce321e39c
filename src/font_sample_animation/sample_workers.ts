/**
 * The page's side of the thumbnails' worker (sample_worker.ts): hands a thumbnail's canvas over,
 * tells the worker what the page knows of it (whether it may play, whether it is in sight, the
 * screen's pixel ratio), and ends the worker a while after the last thumbnail has gone. Where the
 * browser cannot hand canvases to workers, or the worker failed, the page plays its thumbnails
 * itself.
 */
import type { SampleRecipeName } from './sample_recipes';
import { SAMPLE_FONT_PATH, type SampleState, type ToSampleWorker } from './sample_worker_messages';

/** A thumbnail played in the worker. */
export interface WorkerSample {
  /** Whether it plays, and at what pixel ratio. */
  show(state: SampleState): void;
  stop(): void;
}

/** How long the worker stays once the last thumbnail has gone: the panel is often opened again soon. */
const IDLE_END_MS = 10_000;

class SampleWorkers {
  private worker: Worker | undefined;
  private failed = false;
  private ids = 0;
  private readonly shown = new Map<Element, number>();
  private observer: IntersectionObserver | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;

  /** Plays `recipe` on `canvas` in the worker; undefined where it cannot (the canvas stays the page's). */
  start(canvas: HTMLCanvasElement, recipe: SampleRecipeName, state: SampleState): WorkerSample | undefined {
    const worker = this.running();
    if (!worker || typeof canvas.transferControlToOffscreen !== 'function') return undefined;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return undefined;
    }
    clearTimeout(this.idle);
    const id = ++this.ids;
    const font = new URL(SAMPLE_FONT_PATH, document.baseURI).href;
    this.post({ type: 'start', id, canvas: offscreen, recipe, font, ...state }, [offscreen]);
    this.shown.set(canvas, id);
    this.observe(canvas);
    let stopped = false;
    return {
      show: (next) => {
        if (!stopped) this.post({ type: 'state', id, ...next });
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.post({ type: 'stop', id });
        this.shown.delete(canvas);
        this.observer?.unobserve(canvas);
        if (this.shown.size === 0) this.idle = setTimeout(() => this.end(), IDLE_END_MS);
      },
    };
  }

  private running(): Worker | undefined {
    if (this.failed || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./sample_worker.ts', import.meta.url), { type: 'module' });
      worker.onerror = (e) => {
        e.preventDefault?.();
        // The thumbnails it held stay blank; those that start later play on the page.
        console.warn('the thumbnails worker stopped', e.message);
        this.failed = true;
        this.end();
      };
      this.worker = worker;
      return worker;
    } catch (error) {
      console.warn('no thumbnails worker', error);
      this.failed = true;
      return undefined;
    }
  }

  private post(message: ToSampleWorker, transfer: Transferable[] = []): void {
    this.worker?.postMessage(message, transfer);
  }

  private observe(canvas: Element): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const id = this.shown.get(entry.target);
        if (id !== undefined) this.post({ type: 'visible', id, visible: entry.isIntersecting });
      }
    });
    this.observer.observe(canvas);
  }

  private end(): void {
    clearTimeout(this.idle);
    this.worker?.terminate();
    this.worker = undefined;
    this.shown.clear();
    this.observer?.disconnect();
    this.observer = undefined;
  }
}

/** The page's one thumbnails' worker, started with the first thumbnail. */
export const sampleWorkers = new SampleWorkers();

/**
 * The export drawn in workers: each export worker draws, encodes and writes its share of the frames
 * from a snapshot of the style model (see frame_worker.ts), so the page's thread only hands out
 * frame numbers, however slow it is. Where workers cannot start or draw, or the model's font cannot
 * reach them, the caller captures on the page instead. The frames a worker owed when it stopped go
 * to the other workers or, with none left, are drawn on the page from the same snapshot.
 */
import { snapshotOf } from '../controller/model_snapshot';
import type { TextStyleController } from '../controller/text_style_controller';
import { CutUtils, type FrameEncoder } from '../cut_utils';
import { localeTag } from '../message';
import { crossedError } from '../platform/crossing_error';
import { isFontRegistered } from '../platform/fonts';
import { encodePngTo, type OffscreenSurface, type PngTarget } from '../platform/offscreen';
import { fullLineBreaks, lineBreaksOf } from '../render/line_breaks';
import { frameStep } from '../values/limits';
import type { CaptureBox, Milliseconds, Size } from '../values/style_values';
import { displayText } from '../widget/model_drawing';
import { exportWorkersWithin, FRAMES_OWED_PER_WORKER } from './export_budget';
import { FrameDrawer } from './frame_drawer';
import type { FromFrameWorker, SessionStart, ToFrameWorker } from './frame_messages';
import { type FrameWorkerStart, frameWorkerStart } from './frame_worker_start';

/** Export workers at most: each draws about 40 frames a second; `export_budget.ts` bounds them by memory. */
const MAX_WORKERS = 6;
/**
 * A worker that owes frames and says nothing for this long is taken as stopped (a frame takes tens
 * of milliseconds; the largest frame a canvas holds, about a second on a slow phone).
 */
const SILENCE_MS = 4000;
/** How long a worker may take to start and register the fonts of a session. */
const BEGIN_MS = 5_000;
/**
 * When an export ends, all but this many workers are let go at once, and these after
 * `IDLE_RELEASE_MS` (replaced by fresh ones where the page holds them, `holdFrameWorkers`):
 * exports in a row (and "try again") of a one-line text start drawing in all its four at once
 * (about 5 MB each at work), where workers started afresh join 40 ms or more after the confirm.
 */
const KEPT_WARM = 4;
const IDLE_RELEASE_MS = 1500;

/** Where the model's font file lies, by its family name (the font files' folder of the page). */
export type FontFileOf = (family: string) => string;

interface Owed {
  resolve(answer: Extract<FromFrameWorker, { type: 'bytes' | 'written' }>): void;
  reject(error: Error): void;
}

class ExportWorker {
  readonly ready: Promise<boolean>;
  alive = true;
  /** Whether it has taken an export. */
  used = false;
  readonly owed = new Map<number, Owed>();
  private lastHeard = performance.now();
  private begins = new Map<number, (error: string | undefined) => void>();

  constructor(private readonly worker: Worker) {
    let readyResolve!: (canDraw: boolean) => void;
    this.ready = new Promise((resolve) => {
      readyResolve = resolve;
    });
    const late = setTimeout(() => {
      readyResolve(false);
      this.stop('the export worker did not start in time');
    }, BEGIN_MS);
    void this.ready.then(() => clearTimeout(late));
    worker.onmessage = (e: MessageEvent<FromFrameWorker>) => {
      this.lastHeard = performance.now();
      const m = e.data;
      switch (m.type) {
        case 'ready':
          readyResolve(m.canDraw);
          return;
        case 'begun':
          this.begins.get(m.session)?.(m.error);
          this.begins.delete(m.session);
          return;
        case 'bytes':
        case 'written':
          this.owed.get(m.id)?.resolve(m);
          this.owed.delete(m.id);
          return;
        case 'failed':
          this.owed.get(m.id)?.reject(crossedError(m));
          this.owed.delete(m.id);
          return;
        case 'unanswered':
          console.warn('the browser left a request of an export worker unanswered; its frames go to the others');
          this.stop('the browser left the export worker waiting');
      }
    };
    worker.onerror = (e) => {
      e.preventDefault?.();
      readyResolve(false);
      this.stop('the export worker stopped');
    };
  }

  /** Ends the worker and fails what it owes. */
  stop(reason: string): void {
    if (!this.alive) return;
    this.alive = false;
    this.worker.terminate();
    for (const o of this.owed.values()) o.reject(new Error(reason));
    this.owed.clear();
    for (const b of this.begins.values()) b(reason);
    this.begins.clear();
  }

  /** Whether it owes frames and has been silent too long. */
  silent(now: number): boolean {
    return this.owed.size > 0 && now - this.lastHeard > SILENCE_MS;
  }

  post(message: ToFrameWorker): void {
    this.worker.postMessage(message);
  }

  /**
   * Starts a session; resolves with whether this worker took it. A worker still starting takes it
   * as soon as it is up (the message waits for it), and has `BEGIN_MS` for it from then.
   */
  begin(session: number, start: SessionStart): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.alive) {
        resolve(false);
        return;
      }
      this.used = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void this.ready.then(() => {
        if (!this.begins.has(session)) return;
        timer = setTimeout(() => {
          this.stop('the export worker did not start in time');
          resolve(false);
        }, BEGIN_MS);
      });
      this.begins.set(session, (error) => {
        clearTimeout(timer);
        if (error !== undefined) console.warn('an export worker cannot draw this export:', error);
        resolve(error === undefined && this.alive);
      });
      this.post({ type: 'begin', session, ...start });
    });
  }

  /** Draws frame k, and writes it at `path` when given; settles with the worker's answer. */
  draw(session: number, id: number, k: number, path: string | undefined) {
    return new Promise<Extract<FromFrameWorker, { type: 'bytes' | 'written' }>>((resolve, reject) => {
      if (!this.alive) {
        reject(new Error('the export worker stopped'));
        return;
      }
      if (this.owed.size === 0) this.lastHeard = performance.now();
      this.owed.set(id, { resolve, reject });
      this.post({ type: 'draw', session, id, k, path });
    });
  }
}

class ExportWorkers {
  workers: ExportWorker[] = [];
  private idle: ReturnType<typeof setTimeout> | undefined;
  private watch: ReturnType<typeof setInterval> | undefined;
  /** Sessions open now. */
  open = 0;
  /** Workers the page holds between exports (an animated text is being edited); 0 for none. */
  held = 0;

  constructor(
    readonly size: number,
    private readonly start: FrameWorkerStart,
    wanted: number,
  ) {
    this.topUp(wanted);
  }

  get alive(): ExportWorker[] {
    return this.workers.filter((w) => w.alive);
  }

  /** Starts workers where some were let go or stopped, up to `wanted` (at most the pool's size). */
  topUp(wanted = this.size): void {
    this.workers = this.alive;
    while (this.workers.length < Math.min(wanted, this.size)) this.workers.push(new ExportWorker(this.start()));
  }

  /**
   * Lets the workers go unless a session opens meanwhile: all but `keep` at once, those a moment
   * later. Workers the page holds are then fresh ones: one that drew an export keeps what it grew
   * to (its heap, the font and glyph caches), some 4 MB.
   */
  idleNow(keep: number): void {
    if (this.open > 0) return;
    for (const w of this.alive.slice(keep)) w.stop('released');
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.open > 0) return;
      for (const w of this.workers) if (this.held === 0 || w.used) w.stop('released');
      if (this.held > 0) this.topUp(this.held);
    }, IDLE_RELEASE_MS);
  }

  opened(): void {
    this.open++;
    clearTimeout(this.idle);
    this.watch ??= setInterval(() => {
      const now = performance.now();
      for (const w of this.workers) if (w.alive && w.silent(now)) w.stop('the export worker stopped answering');
    }, 1000);
  }

  closed(): void {
    this.open--;
    if (this.open > 0) return;
    clearInterval(this.watch);
    this.watch = undefined;
    this.idleNow(KEPT_WARM);
  }
}

let pool: ExportWorkers | undefined;

/** The pool, with at least `wanted` workers started where it can have them. */
function exportWorkers(wanted: number): ExportWorkers | undefined {
  const start = frameWorkerStart();
  if (!start || typeof Worker !== 'function') return undefined;
  try {
    if (pool) pool.topUp(wanted);
    else {
      const size = Math.max(1, Math.min(MAX_WORKERS, (navigator.hardwareConcurrency || 2) - 1));
      pool = new ExportWorkers(size, start, wanted);
    }
  } catch (error) {
    console.warn('no export workers', error);
    if (!pool?.alive.length) return undefined;
  }
  return pool;
}

/** The export workers that frames of a text block of `size` may take, by the memory budget. */
export function workersWanted(size: Size | CaptureBox): number {
  const { width, height } = CutUtils.framePixels(size);
  return exportWorkersWithin(width, height, MAX_WORKERS);
}

/**
 * Starts the export workers ahead of an export about to begin (confirm is being pressed, or was
 * clicked), as many as frames of the model's text block may take, so that they load while the
 * press ends or the model's font is readied; they go again if no export comes.
 */
export function warmFrameWorkers(model: TextStyleController): void {
  const workers = exportWorkers(workersWanted(model.textSize.peek()));
  if (!workers) return;
  if (workers.open === 0) workers.idleNow(workers.workers.length);
}

/**
 * Holds the export workers started, as many as frames of the model's text block may take, so that
 * a confirm finds them up (their code run, their encoder and the file system's root opened: some
 * 100 ms of a first export where only the press starts them), at about 2 MB each when idle. Returns
 * the function that lets them go (a moment later, as after an export); called again for another
 * size, it starts or lets go the difference.
 */
export function holdFrameWorkers(model: TextStyleController): () => void {
  const wanted = workersWanted(model.textSize.peek());
  const workers = exportWorkers(wanted);
  if (!workers) return () => {};
  workers.held = wanted;
  workers.idleNow(wanted);
  return () => {
    workers.held = 0;
    workers.idleNow(workers.workers.length);
  };
}

let sessions = 0;
let frameIds = 0;

/**
 * Opens the export's frames for drawing in workers, at the model as it stands, in `box`; undefined
 * where no worker can draw them (the caller captures on the page). `fontFile` tells where the
 * model's font lies when it is not the default.
 */
export async function openWorkerFrameEncoder(
  model: TextStyleController,
  box: CaptureBox,
  fontFile: FontFileOf,
): Promise<FrameEncoder | undefined> {
  // As many workers as the memory budget holds at this size, each owed a few frames at once.
  const wanted = workersWanted(box);
  const inFlight = FRAMES_OWED_PER_WORKER * wanted;
  const workers = exportWorkers(wanted);
  if (!workers) return undefined;
  const family = model.fontName.peek();
  const text = displayText(model.editingText.peek());
  // A font registered on the page from a file is registered in the workers from the same file.
  const font =
    family !== '0' && family !== '' && isFontRegistered(family) ? { family, path: fontFile(family) } : undefined;
  const start: SessionStart = {
    parameters: { snapshot: snapshotOf(model), box },
    font,
    locale: localeTag(),
    fullLineBreaks: fullLineBreaks(),
    lineBreaks: fullLineBreaks() ? [[text, lineBreaksOf(text)]] : [],
  };
  const session = ++sessions;
  workers.opened();
  // Workers join as each has started and taken the session: those kept warm from the last export
  // draw at once, the others once they are up.
  const drawing: ExportWorker[] = [];
  /** Frames waiting for a free slot, in order. */
  const waiting: (() => void)[] = [];
  // Beyond what the budget allows, workers started for smaller frames go at once, not to hold
  // memory beside the ones drawing.
  const taking = workers.alive.slice(0, wanted);
  for (const w of workers.alive.slice(wanted)) w.stop('released');
  let starting = taking.length;
  let closed = false;
  /** Those waiting for a worker to join (or fail to). */
  let onJoin: (() => void)[] = [];
  const changed = () => {
    for (const wake of onJoin) wake();
    onJoin = [];
    for (let i = 0; i < FRAMES_OWED_PER_WORKER; i++) waiting.shift()?.();
  };
  const nextChange = () => new Promise<void>((resolve) => onJoin.push(resolve));
  for (const w of taking) {
    void (async () => {
      // The session goes with no wait for the worker's start: it is taken as soon as the worker is up.
      const [canDraw, begun] = await Promise.all([w.ready, w.begin(session, start)]);
      starting--;
      if (begun && (closed || !canDraw)) w.post({ type: 'end', session });
      else if (begun && canDraw) drawing.push(w);
      changed();
    })();
  }
  while (drawing.length === 0 && starting > 0) await nextChange();
  if (drawing.length === 0) {
    workers.closed();
    return undefined;
  }
  // Frames left over when every worker has stopped are drawn here, from the same snapshot.
  let page: { drawer: FrameDrawer; surface?: OffscreenSurface } | undefined;
  const drawOnPage = async (k: number, target: PngTarget) => {
    page ??= { drawer: new FrameDrawer(start.parameters) };
    page.surface = page.drawer.draw(k, page.surface);
    await encodePngTo(page.surface, target);
  };
  // Frames in flight: a few per live worker; the rest wait their turn, in order.
  let busy = 0;
  const capacity = () =>
    Math.min(inFlight, FRAMES_OWED_PER_WORKER * Math.max(1, drawing.filter((w) => w.alive).length));
  const acquire = async () => {
    while (busy >= capacity()) await new Promise<void>((resolve) => waiting.push(resolve));
    busy++;
  };
  const release = () => {
    busy--;
    waiting.shift()?.();
  };
  /** Draws frame k in a worker, or on the page; the PNG's bytes where the worker did not store it. */
  const encodeFrame = async (k: number, target: PngTarget): Promise<Uint8Array | undefined> => {
    // A frame owed by a worker that stopped goes to another one, or to the page when none is left.
    for (;;) {
      const live = drawing.filter((w) => w.alive);
      if (live.length === 0 && starting > 0) {
        await nextChange();
        continue;
      }
      if (live.length === 0) {
        await drawOnPage(k, target);
        return undefined;
      }
      const worker = live.reduce((a, b) => (b.owed.size < a.owed.size ? b : a));
      let answer: Awaited<ReturnType<ExportWorker['draw']>>;
      try {
        answer = await worker.draw(session, ++frameIds, k, target.privateFilePath);
      } catch (error) {
        if (!worker.alive) continue;
        throw error;
      }
      return answer.type === 'bytes' ? new Uint8Array(answer.bytes) : undefined;
    }
  };
  return {
    framesInFlight: Math.min(inFlight, FRAMES_OWED_PER_WORKER * taking.length),
    async encodeTo(time: Milliseconds, target: PngTarget) {
      if (closed) throw new Error('capture: the frame encoder is closed');
      await acquire();
      let bytes: Uint8Array | undefined;
      try {
        bytes = await encodeFrame(Math.round(time / frameStep), target);
      } finally {
        release();
      }
      // The worker is free for the next frame while these bytes go where they belong (the host).
      if (bytes) await target.write(bytes);
    },
    close() {
      if (closed) return;
      closed = true;
      for (const w of drawing) if (w.alive) w.post({ type: 'end', session });
      page?.drawer.dispose();
      workers.closed();
    },
  };
}

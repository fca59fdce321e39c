/**
 * The sticker kit: turns the frames the screen returns into the stickers messaging platforms take,
 * each within its platform's published limits or saying which it misses and why.
 *
 *     import { makeStickers } from './sticker';
 *     const results = await makeStickers({ record });          // frames read from the record's fileList
 *     for (const r of results) if (r.ok) save(r.sticker.bytes, `sticker.${r.sticker.extension}`);
 *
 * Input: the record the screen sent with "jumpToNative" (a map or a plain object; only its
 * "fileList" is read) and, for a host that keeps the frames itself, the frames' PNG bytes in the
 * same order. Frames are 20 ms apart; a frame that cannot be read lets the one before it stay
 * longer, so the loop keeps the record's length. Each target is encoded in a worker of its own, which
 * shares the per-frame work among frame workers; idle workers are let go after 30 s.
 */
import { frameWorkersFor } from './frame_pool';
import { type FrameFile, readOpfsFrames } from './frames';
import type { StickerResult } from './make';
import { stickerTargets, type TargetName } from './targets';
import type { StickerRequest } from './worker';

export type { Sticker, StickerResult } from './make';
export { type StickerLimits, type StickerTarget, stickerTarget, stickerTargets, type TargetName } from './targets';

export interface StickerInput {
  readonly record: ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };
  /** The frames' PNG files or bytes, in the record's order; without them the kit reads the fileList from OPFS. */
  readonly frames?: readonly (Blob | Uint8Array | ArrayBuffer)[];
}

/** One target's sticker. */
export async function makeSticker(input: StickerInput, target: TargetName): Promise<StickerResult> {
  return makeFrom(await framesOf(input), target, frameWorkersFor(1));
}

/** Every target's sticker (or the given ones'), made side by side from one reading of the frames. */
export async function makeStickers(
  input: StickerInput,
  targets: readonly TargetName[] = stickerTargets.map((t) => t.name),
): Promise<StickerResult[]> {
  const frames = await framesOf(input);
  // The targets share the device's cores.
  return Promise.all(targets.map((t) => makeFrom(frames, t, frameWorkersFor(targets.length))));
}

/** The frames as files: given, or read from the record's fileList (a file handed to a worker is not copied). */
function framesOf(input: StickerInput): Promise<readonly FrameFile[]> {
  return input.frames ? Promise.resolve(input.frames) : readOpfsFrames(fileListOf(input.record));
}

async function makeFrom(
  frames: readonly FrameFile[],
  target: TargetName,
  frameWorkers: number,
): Promise<StickerResult> {
  const request: StickerRequest = { target, frames, frameWorkers };
  const worker = idle.pop() ?? startWorker();
  clearTimeout(worker.retire);
  const result = await new Promise<StickerResult>((resolve) => {
    worker.worker.onmessage = (event: MessageEvent<StickerResult>) => resolve(event.data);
    worker.worker.onerror = (event) =>
      resolve({ ok: false, target, reason: event.message || 'the sticker worker failed' });
    worker.worker.postMessage(request);
  });
  worker.retire = setTimeout(() => {
    const at = idle.indexOf(worker);
    if (at >= 0) idle.splice(at, 1);
    worker.worker.terminate();
  }, idleMs);
  idle.push(worker);
  return result;
}

/** A worker stays this long after its last sticker, so that the next record's stickers start at once. */
const idleMs = 30_000;

interface StickerWorker {
  readonly worker: Worker;
  retire?: ReturnType<typeof setTimeout>;
}

const idle: StickerWorker[] = [];

function startWorker(): StickerWorker {
  return { worker: new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sticker' }) };
}

function fileListOf(record: StickerInput['record']): string[] {
  const files = record instanceof Map ? record.get('fileList') : (record as { [key: string]: unknown }).fileList;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

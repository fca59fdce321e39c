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
 * longer, so the loop keeps the record's length. Each target is encoded in a worker of its own.
 */
import type { StickerResult } from './make';
import { stickerTargets, type TargetName } from './targets';
import type { StickerRequest } from './worker';

export type { Sticker, StickerResult } from './make';
export { type StickerLimits, type StickerTarget, stickerTarget, stickerTargets, type TargetName } from './targets';

export interface StickerInput {
  readonly record: ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };
  /** The frames' PNG files, in the record's order; without them the kit reads the fileList from OPFS. */
  readonly frames?: readonly (Uint8Array | ArrayBuffer)[];
}

/** One target's sticker. */
export function makeSticker(input: StickerInput, target: TargetName): Promise<StickerResult> {
  const request: StickerRequest = { target, paths: fileListOf(input.record), frames: input.frames };
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: `sticker ${target}` });
  return new Promise<StickerResult>((resolve) => {
    worker.onmessage = (event: MessageEvent<StickerResult>) => resolve(event.data);
    worker.onerror = (event) => resolve({ ok: false, target, reason: event.message || 'the sticker worker failed' });
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** Every target's sticker (or the given ones'), made side by side. */
export function makeStickers(
  input: StickerInput,
  targets: readonly TargetName[] = stickerTargets.map((t) => t.name),
): Promise<StickerResult[]> {
  return Promise.all(targets.map((t) => makeSticker(input, t)));
}

function fileListOf(record: StickerInput['record']): string[] {
  const files = record instanceof Map ? record.get('fileList') : (record as { [key: string]: unknown }).fileList;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

/** The kit's worker: checks a record's frames and encodes one target's sticker from them. */
import { FramePool } from './frame_pool';
import { type FrameFile, loadSourceFrames } from './frames';
import { makeSticker, type StickerResult } from './make';
import { stickerTarget, type TargetName } from './targets';

export interface StickerRequest {
  readonly target: TargetName;
  /** The record's frames in order (files are handed over, not copied). */
  readonly frames: readonly FrameFile[];
  /** How many frame workers this target may keep busy. */
  readonly frameWorkers: number;
}

/** The worker's own scope (the project's type library is the window's). */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<StickerRequest>) => void;
  postMessage(message: StickerResult, transfer: Transferable[]): void;
};

/** Kept while this worker lives, so that a second record finds its frame workers started. */
const pool = new FramePool();

scope.onmessage = async (event: MessageEvent<StickerRequest>) => {
  const { target, frames, frameWorkers } = event.data;
  let result: StickerResult;
  try {
    result = await makeSticker(await loadSourceFrames(frames), stickerTarget(target), pool, frameWorkers);
  } catch (error) {
    result = { ok: false, target, reason: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(result, result.ok ? [result.sticker.bytes.buffer as ArrayBuffer] : []);
};

/** Whether a finished sticker meets its target's limits, and the ones it misses, in words. */
import type { StickerLimits } from './targets';

/**
 * The loop's length and the frame times are separate facts; missedLimits compares each as given
 * and never checks that they add up.
 */
export interface StickerFacts {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly frameDurationsMs: readonly number[];
  readonly durationMs: number;
}

/** The limits a finished sticker misses, in words. */
export function missedLimits(s: StickerFacts, limits: StickerLimits): string[] {
  // Messages follow the order of the checks below, and an empty list means that no limit is
  // missed.
  const missed: string[] = [];
  const frames = s.frameDurationsMs.length;
  if (s.width > limits.maxWidth || s.height > limits.maxHeight)
    missed.push(`${s.width} × ${s.height} px, larger than ${limits.maxWidth} × ${limits.maxHeight}`);
  // An undefined limit skips its check, and a file of exactly maxBytes passes.
  if (limits.maxBytes && s.bytes.length > limits.maxBytes)
    missed.push(`${kilobytes(s.bytes.length)}, more than ${kilobytes(limits.maxBytes)}`);
  if (limits.minFrames && frames < limits.minFrames)
    missed.push(`${frames} frame${frames === 1 ? '' : 's'}, fewer than ${limits.minFrames}`);
  if (limits.maxFrames && frames > limits.maxFrames) missed.push(`${frames} frames, more than ${limits.maxFrames}`);
  if (limits.minDurationMs && s.durationMs < limits.minDurationMs)
    missed.push(`${s.durationMs} ms, shorter than ${limits.minDurationMs} ms`);
  if (limits.maxDurationMs && s.durationMs > limits.maxDurationMs)
    missed.push(`${s.durationMs} ms, longer than ${limits.maxDurationMs} ms (the loop's length is never changed)`);
  // With no frames this is Infinity, which is below no limit.
  const shortest = Math.min(...s.frameDurationsMs);
  // A lone frame has no rate, and mergeShortFrames can leave one shorter than the minimum.
  if (limits.minFrameMs && frames > 1 && shortest < limits.minFrameMs)
    missed.push(`a frame of ${shortest} ms, faster than ${rateText(limits.minFrameMs)}`);
  return missed;
}

/**
 * Rounds to one decimal: 1000 / 30 ms gives 30, and 60 ms gives 16.7.
 */
export const rateText = (minFrameMs: number) => `${Math.round((1000 / minFrameMs) * 10) / 10} frames a second`;
const kilobytes = (n: number) => `${(n / 1024).toFixed(1)} KB`;

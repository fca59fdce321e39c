/**
 * The sticker's frames in time: which source frame shows when, and for how long. Dropping frames
 * hands their time to the frame before, so the loop's total duration never changes.
 */

/** The screen exports one frame every 20 ms while the animation plays once. */
export const frameStepMs = 20;

export interface TimedFrame {
  /** Position of the source frame in the record's file list. */
  readonly source: number;
  readonly durationMs: number;
}

/**
 * The frames of a record: every readable frame lasts 20 ms, and a frame that could not be read
 * leaves its time to the readable frame before it (the first readable one starts at 0).
 */
export function recordTimeline(readable: readonly boolean[]): TimedFrame[] {
  const frames: { source: number; durationMs: number }[] = [];
  for (let i = 0; i < readable.length; i++) {
    const last = frames.at(-1);
    if (readable[i]) frames.push({ source: i, durationMs: frameStepMs });
    else if (last) last.durationMs += frameStepMs;
  }
  const first = frames[0];
  if (first) first.durationMs += frameStepMs * first.source;
  return frames;
}

export const totalMs = (frames: readonly TimedFrame[]): number => frames.reduce((sum, f) => sum + f.durationMs, 0);

/**
 * Keeps `count` frames spread evenly over the loop: the frame showing at each of `count` equally
 * spaced moments; each kept frame lasts until the next one.
 */
export function keepEvenly(frames: readonly TimedFrame[], count: number): TimedFrame[] {
  if (count >= frames.length || frames.length === 0) return [...frames];
  const total = totalMs(frames);
  const starts: number[] = [];
  let at = 0;
  for (const f of frames) {
    starts.push(at);
    at += f.durationMs;
  }
  const kept: number[] = [];
  let i = 0;
  for (let j = 0; j < Math.max(1, count); j++) {
    const moment = (j * total) / count;
    while (i + 1 < frames.length && (starts[i + 1] ?? Infinity) <= moment) i++;
    if (kept.at(-1) !== i) kept.push(i);
  }
  return withDurations(frames, starts, kept, total);
}

/** Merges every frame shorter than `minMs` with the frames after it until it lasts long enough. */
export function mergeShortFrames(frames: readonly TimedFrame[], minMs: number): TimedFrame[] {
  const merged: { source: number; durationMs: number }[] = [];
  for (const f of frames) {
    const last = merged.at(-1);
    if (last && last.durationMs < minMs) last.durationMs += f.durationMs;
    else merged.push({ ...f });
  }
  // A last frame still too short joins the one before it.
  const last = merged.at(-1);
  const before = merged.at(-2);
  if (last && before && last.durationMs < minMs) {
    before.durationMs += last.durationMs;
    merged.pop();
  }
  return merged;
}

function withDurations(
  frames: readonly TimedFrame[],
  starts: readonly number[],
  kept: readonly number[],
  total: number,
): TimedFrame[] {
  return kept.map((index, k) => {
    const next = kept[k + 1];
    const end = next === undefined ? total : (starts[next] ?? total);
    return { source: frames[index]?.source ?? 0, durationMs: end - (starts[index] ?? 0) };
  });
}

/*
 * Checks the timing and placement arithmetic on plain numbers, without pictures or encoders. The
 * timing cases build a timeline with recordTimeline, thin it with keepEvenly or mergeShortFrames,
 * and check that the total time survives. The placement cases run placeFrame against the real
 * limits of the targets.
 */
import { describe, expect, it } from 'vitest';
import { placeFrame } from './placement';
import { stickerTarget } from './targets';
import { keepEvenly, mergeShortFrames, recordTimeline, type TimedFrame, totalMs } from './timing';

/**
 * Every frame is readable, so each lasts 20 ms and its source equals its index.
 */
const frames = (n: number): TimedFrame[] => recordTimeline(Array.from({ length: n }, () => true));

describe('sticker timing', () => {
  it("gives an unreadable frame's 20 ms to the readable frame before it, and leading gaps to the first", () => {
    // Frame 1 adds the 20 ms of the gap at 0 to its own; frame 2 takes the gaps at 3 and 4, making
    // 60.
    expect(recordTimeline([false, true, true, false, false, true])).toEqual([
      { source: 1, durationMs: 40 },
      { source: 2, durationMs: 60 },
      { source: 5, durationMs: 20 },
    ]);
    expect(recordTimeline([false, false])).toEqual([]);
  });

  it.each([
    // [source frames, kept, expected durations]
    [101, 20, [...Array(19).fill(100), 120]],
    [10, 4, [40, 60, 40, 60]],
    [3, 5, [20, 20, 20]],
    [1, 1, [20]],
  ])('keeps %i frames as %i spread evenly, the loop as long as before', (n, count, durations) => {
    // For 10 frames kept as 4, the moments 0, 50, 100 and 150 ms fall in frames 0, 2, 5 and 7,
    // which start at 0, 40, 100 and 140 ms.
    const kept = keepEvenly(frames(n), count);
    expect(kept.map((f) => f.durationMs)).toEqual(durations);
    expect(totalMs(kept)).toBe(20 * n);
    const sources = kept.map((f) => f.source);
    expect(sources).toEqual([...sources].sort((a, b) => a - b));
    expect(sources[0]).toBe(0);
  });

  it('merges frames up to a minimum time each, the last short one into the one before', () => {
    // Two 20 ms frames pass 33.3 ms, so 101 frames make 50 pairs, and the leftover joins the pair
    // that starts at 98.
    const merged = mergeShortFrames(frames(101), 1000 / 30);
    expect(merged).toHaveLength(50);
    expect(merged.every((f) => f.durationMs >= 1000 / 30)).toBe(true);
    expect(merged.at(-1)).toEqual({ source: 98, durationMs: 60 });
    expect(totalMs(merged)).toBe(2020);
    // A lone short frame has no neighbour to join and stays short.
    expect(mergeShortFrames(frames(1), 40)).toEqual([{ source: 0, durationMs: 20 }]);
  });
});

describe('sticker placement', () => {
  it.each([
    // A frame larger than the APNG box shrinks to fit; a small one stays as it is.
    ['apng', 700, 200, { canvasWidth: 320, canvasHeight: 91, x: 0, y: 0, width: 320, height: 91 }],
    ['apng', 100, 50, { canvasWidth: 100, canvasHeight: 50, x: 0, y: 0, width: 100, height: 50 }],
    // WebP: scaled up or down to fit 512 × 512 and centred there.
    ['webp', 287, 144, { canvasWidth: 512, canvasHeight: 512, x: 0, y: 128, width: 512, height: 257 }],
    ['webp', 100, 400, { canvasWidth: 512, canvasHeight: 512, x: 192, y: 0, width: 128, height: 512 }],
    // WebM: 512 on the longer side, both sides even.
    ['webm', 287, 144, { canvasWidth: 512, canvasHeight: 256, x: 0, y: 0, width: 512, height: 256 }],
    ['webm', 780, 816, { canvasWidth: 490, canvasHeight: 512, x: 0, y: 0, width: 490, height: 512 }],
  ] as const)('%s places a %i × %i frame', (target, w, h, expected) => {
    // For 287 × 144 on webp the height rounds to 257, and the offset 127.5 becomes the even 128.
    expect(placeFrame(w, h, stickerTarget(target).limits)).toEqual(expected);
  });
});

/*
 * Feeds missedLimits hand-made facts and the real limits from stickerTarget, so no sticker is
 * encoded. Each row changes a few facts and expects the exact messages, so these cases also depend
 * on the figures in the targets table.
 */
import { describe, expect, it } from 'vitest';
import { missedLimits, type StickerFacts } from './limits';
import { stickerTarget } from './targets';

/**
 * The defaults meet the apng limits with two values right at the edge: 320 px wide and 20 frames.
 */
const facts = (changes: Partial<StickerFacts>): StickerFacts => ({
  bytes: new Uint8Array(1000),
  width: 320,
  height: 91,
  frameDurationsMs: Array(20).fill(100),
  durationMs: 2000,
  ...changes,
});

describe('sticker limits', () => {
  it.each([
    ['a sticker within every limit', 'apng', {}, []],
    [
      'a still',
      'apng',
      { frameDurationsMs: [20], durationMs: 20 },
      ['1 frame, fewer than 5', '20 ms, shorter than 1000 ms'],
    ],
    [
      'a long loop',
      'webm',
      { width: 512, height: 146, frameDurationsMs: Array(150).fill(40), durationMs: 6000 },
      ["6000 ms, longer than 3000 ms (the loop's length is never changed)"],
    ],
    [
      'a file over the size',
      'webp',
      { width: 512, height: 512, bytes: new Uint8Array(600 * 1024) },
      ['600.0 KB, more than 500.0 KB'],
    ],
    [
      'frames too fast for video',
      'webm',
      { width: 512, height: 146, frameDurationsMs: [20, 40] },
      ['a frame of 20 ms, faster than 30 frames a second'],
    ],
    ['a canvas too large', 'apng', { width: 400 }, ['400 × 91 px, larger than 320 × 270']],
  ] as const)('%s', (_, target, changes, missed) => {
    // The whole list is compared, so an extra message or a different order fails too.
    expect(missedLimits(facts(changes), stickerTarget(target).limits)).toEqual(missed);
  });
});

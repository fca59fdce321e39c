/*
 * Checks the worker count against the memory budget and the caller's limit.
 */
import { describe, expect, it } from 'vitest';
import { exportWorkersWithin } from './export_budget';

describe('exportWorkersWithin', () => {
  // At 10 × 10 two frames add 1,600 bytes to a worker's 8 MB, so 5 fit, not 6.
  it.each([
    ['a one-line text at 2× (780 × 240)', 780, 240, 6, 4],
    ['a tall block (780 × 1600)', 780, 1600, 6, 1],
    ['the largest frame a canvas holds', 4096, 4096, 6, 1],
    ['a tiny frame, bounded by the cores to spare', 10, 10, 2, 2],
    ['a tiny frame, bounded by the budget', 10, 10, 64, 5],
  ])('%s', (_, width, height, most, workers) => {
    expect(exportWorkersWithin(width, height, most)).toBe(workers);
  });
});

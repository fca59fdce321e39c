/*
 * Feeds fixed texts to the two pure parsers, so neither a browser nor a real /proc is needed.
 */
import { describe, expect, it } from 'vitest';
import { parentPid, pssKilobytes } from './export_memory';

describe('reading the memory of processes from /proc', () => {
  it('takes the Pss line of smaps_rollup, not its Pss_ breakdown, and NaN where it is missing', () => {
    const rollup = [
      '55d0c0a00000-7ffd3d1ff000 ---p 00000000 00:00 0                          [rollup]',
      'Rss:              412344 kB',
      'Pss:              301229 kB',
      'Pss_Anon:         250000 kB',
      'Pss_File:          51229 kB',
    ].join('\n');
    expect(pssKilobytes(rollup)).toBe(301229);
    // The pattern wants a colon right after "Pss", so the 3 is not taken; samplePss skips a NaN.
    expect(pssKilobytes('Rss: 12 kB\nPss_Anon: 3 kB')).toBeNaN();
    expect(pssKilobytes('')).toBeNaN();
  });

  it('finds the parent pid after a process name that holds spaces and parentheses', () => {
    expect(parentPid('4242 (chromium) S 4100 4242 4100 0 -1')).toBe(4100);
    // Cutting at the first parenthesis would leave "R" at index 1, giving NaN.
    expect(parentPid('77 (Web Content (x)) R 12 77 12 0 -1')).toBe(12);
  });
});

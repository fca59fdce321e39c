/*
 * Checks when BlobCollection asks and that the default ask really allocates.
 */
import { describe, expect, it } from 'vitest';
import { askForCollection, BlobCollection } from './blob_collection';

describe('BlobCollection', () => {
  // The count restarts at zero after an ask and carries no excess: 250 asks once, and the 10 and
  // 50 after it make only 60.
  it.each([
    { blobs: [], asks: 0 },
    { blobs: [99], asks: 0 },
    { blobs: [100], asks: 1 },
    { blobs: [60, 60, 60, 60], asks: 2 },
    { blobs: [250], asks: 1 },
    { blobs: [250, 10, 50], asks: 1 },
  ])('asks once for every 100 bytes counted since the last ask: $blobs', ({ blobs, asks }) => {
    let asked = 0;
    const collection = new BlobCollection(100, () => asked++);
    for (const bytes of blobs) collection.made(bytes);
    expect(asked).toBe(asks);
  });

  it('asking makes a buffer large enough to count as memory pressure', () => {
    expect(askForCollection()).toBe(64 * 1024 * 1024);
  });
});

/*
 * Checks that `readBlobInto` returns exactly the blob's bytes, and whether they land in the
 * caller's buffer or in a new one.
 */
import { describe, expect, it } from 'vitest';
import { readBlobInto } from './offscreen';

const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);

describe('readBlobInto', () => {
  it.each([
    ['fits the buffer', 3000, 4096, true],
    ['fills the buffer exactly', 4096, 4096, true],
    ['is larger than the buffer', 5000, 4096, false],
    ['is empty', 0, 4096, false],
  ])('reads a blob that %s', async (_, size, room, inPlace) => {
    const buffer = new ArrayBuffer(room);
    const read = await readBlobInto(new Blob([bytesOf(size)]), buffer);
    expect(read).toEqual(bytesOf(size));
    // Read in place, the given buffer is detached and its memory serves the result.
    expect(buffer.byteLength === 0).toBe(inPlace);
    // The result views the whole buffer's memory: 3000 bytes read still sit in 4096.
    if (inPlace) expect(read.buffer.byteLength).toBe(room);
  });

  it('serves frame after frame from one buffer', async () => {
    let buffer = new ArrayBuffer(1024);
    for (const size of [900, 300, 1024]) {
      const read = await readBlobInto(new Blob([bytesOf(size)]), buffer);
      expect(read).toEqual(bytesOf(size));
      // The read detached the old buffer, so the next pass must take over the result's. Going from
      // 900 to 300 bytes shows that no stale tail is returned.
      buffer = read.buffer as ArrayBuffer;
      expect(buffer.byteLength).toBe(1024);
    }
  });
});

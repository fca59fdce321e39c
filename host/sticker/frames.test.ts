/*
 * These tests check how source frames are read and compared, and how `PlacedFrames.map` schedules
 * and shares jobs, with no real workers or picture decoding. Plain objects with `size` and `run`
 * take the pool's place and answer with the source file's own bytes, so a result's first byte
 * tells which frame it came from. The last test also holds each job open until it chooses to end
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { FramePool, FrameRequest } from './frame_pool';
import { loadSourceFrames, PlacedFrames } from './frames';
import { stickerTarget } from './targets';

const blob = (...bytes: number[]) => new Blob([new Uint8Array(bytes)]);

describe('repeated source frames', () => {
  it('reads each frame once: its size from the header, the first frame of the same bytes, a gap for one that is no PNG of the first size or cannot be read', async () => {
    const png = (w: number, h: number, ...rest: number[]) => {
      const b = new Uint8Array(24 + rest.length);
      // The signature, then the header chunk's length and type; with the two sizes at 16 and 20
      // these are the 24 bytes `pngSize` needs. `rest` only makes the digests differ.
      b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
      new DataView(b.buffer).setUint32(16, w);
      new DataView(b.buffer).setUint32(20, h);
      b.set(rest, 24);
      return b;
    };
    const a = png(4, 2, 1, 2, 3);
    const loaded = await loadSourceFrames([
      a,
      new Blob([png(4, 2, 1, 2, 4)]),
      undefined,
      png(4, 2, 1, 2, 3),
      png(5, 2, 1, 2, 3), // another size
      new Uint8Array([1, 2, 3]), // no PNG
      new Blob([png(4, 2, 1, 2, 4)]),
      a.buffer,
      new (class extends Blob {
        /**
         * Its bytes equal the first frame's, but a failed read is never hashed, so it keeps its
         * own position, 8, in `sameAs`.
         */
        override arrayBuffer(): Promise<ArrayBuffer> {
          return Promise.reject(new Error('the file is gone'));
        }
      })([png(4, 2, 1, 2, 3)]),
    ]);
    expect([loaded.width, loaded.height]).toEqual([4, 2]);
    expect(loaded.files.map((f) => f !== undefined)).toEqual([
      true,
      true,
      false,
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
    expect(loaded.sameAs).toEqual([0, 1, 2, 0, 4, 5, 1, 0, 8]);
    expect((await loadSourceFrames([])).files).toEqual([]);
  });

  it("runs a repeated frame's job once and hands every frame bytes of its own", async () => {
    const files = [blob(1), blob(2), blob(1), blob(1)];
    const sameAs = [0, 1, 0, 0];
    const runs: FrameRequest[] = [];
    const pool = {
      size: 2,
      run: async (request: FrameRequest) => {
        runs.push(request);
        return new Uint8Array(await (request.file as Blob).arrayBuffer());
      },
    } as unknown as FramePool;
    const source = { files, width: 10, height: 10, sameAs };
    const pictures = new PlacedFrames(source, stickerTarget('apng').limits, pool);
    const handed: Uint8Array[] = [];
    const out = await pictures.map(
      [0, 1, 2, 3, 2],
      () => ({ kind: 'png' }),
      (bytes) => {
        handed.push(bytes);
        const first = bytes[0];
        // Without copies taken before this, the later repeats of frame 0 would read 0 instead of
        // 1.
        bytes.fill(0); // a user that keeps or changes its bytes
        return first;
      },
    );
    expect(out).toEqual([1, 2, 1, 1, 1]);
    expect(runs.map((r) => r.file)).toEqual([files[0], files[1]]);
    // A Set compares arrays by identity, so five entries mean no two calls shared one.
    expect(new Set(handed).size).toBe(5);
  });

  it('starts a job as any other ends, the frames still used in order, never more than two windows ahead', async () => {
    const files = Array.from({ length: 12 }, (_, i) => blob(i));
    const started: { file: Blob; done: (b: Uint8Array) => void }[] = [];
    const pool = {
      size: 1,
      run: (request: FrameRequest) =>
        new Promise<Uint8Array>((done) => started.push({ file: request.file as Blob, done })),
    } as unknown as FramePool;
    const pictures = new PlacedFrames({ files, width: 10, height: 10 }, stickerTarget('apng').limits, pool);
    const used: number[] = [];
    const all = pictures.map(
      files.map((_, i) => i),
      () => ({ kind: 'png' }),
      (bytes) => used.push(bytes[0] as number),
    );
    // A timer fires after the queued promise callbacks, so `map` has reacted before the next
    // check.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const finish = async (i: number) => {
      const job = started[i] as (typeof started)[number];
      job.done(new Uint8Array(await job.file.arrayBuffer()));
      await settle();
    };
    // One frame worker: four jobs in flight.
    expect(started).toHaveLength(4);
    // Ends of 1 to 4 start 4 to 7; the end of 5 starts nothing, as 8 is not below 0 used + 2 × 4.
    for (const i of [1, 2, 3, 4, 5]) await finish(i);
    // The first still runs: the others' ends started more, up to eight ahead of the first unused frame.
    expect(started).toHaveLength(8);
    expect(used).toEqual([]);
    // This lets 0 to 5 be used in turn, which moves the window on and starts 8 and 9 beside 6 and
    // 7.
    await finish(0);
    for (let i = 6; i < 12; i++) {
      await settle();
      await finish(i);
    }
    await all;
    expect(used).toEqual(files.map((_, i) => i));
  });
});

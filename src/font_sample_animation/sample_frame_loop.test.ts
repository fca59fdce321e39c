/*
 * Checks how thumbnails share frames by running the real loop on a fake clock: the loop hands its
 * callback to the helper, and a test passes time by calling `step`. Requests are counted and
 * cancellation is visible, so the tests can tell a sleeping loop from a running one.
 */
import { describe, expect, it } from 'vitest';
import { SampleFrameLoop } from './sample_frame_loop';

/** A loop on a hand-cranked frame clock. */
function crankedLoop() {
  let pending: FrameRequestCallback | undefined;
  let requests = 0;
  const loop = new SampleFrameLoop(
    (c) => {
      pending = c;
      requests++;
      // Handles start at 1 because the loop takes 0 to mean that no request is pending.
      return requests;
    },
    () => {
      pending = undefined;
    },
  );
  const step = (now: number) => {
    const c = pending;
    // Cleared before the call, since the loop asks for its next frame during it; clearing
    // afterwards would lose that request.
    pending = undefined;
    c?.(now);
  };
  return { loop, step, requests: () => requests, waiting: () => pending !== undefined };
}

describe('the thumbnails frame loop', () => {
  it('asks the browser for one frame for all thumbnails; each draws at once, then every other frame in turn', () => {
    const { loop, step, requests } = crankedLoop();
    const seen: string[] = [];
    loop.start({} as Element, (now) => seen.push(`a${now}`));
    loop.start({} as Element, (now) => seen.push(`b${now}`));
    expect(requests()).toBe(1);
    step(16);
    step(33);
    step(50);
    loop.start({} as Element, (now) => seen.push(`c${now}`));
    step(66);
    step(83);
    // Turns go 0, 1, 0 to a, b, c. Frame 16 draws both newcomers, 33 is b's and 50 is a's; 66 is
    // b's plus c's first, and 83 belongs to a and c.
    expect(seen).toEqual(['a16', 'b16', 'b33', 'a50', 'b66', 'c66', 'a83', 'c83']);
    expect(requests()).toBe(6);
  });

  it('stops asking once the last thumbnail has gone, and a stopped one gets no frame', () => {
    const { loop, step, waiting } = crankedLoop();
    const seen: number[] = [];
    const stopA = loop.start({} as Element, () => seen.push(1));
    const stopB = loop.start({} as Element, () => seen.push(2));
    stopA();
    step(16);
    expect(seen).toEqual([2]);
    stopB();
    expect(waiting()).toBe(false);
    expect(loop.size).toBe(0);
  });

  it('keeps the others running when one throws', () => {
    const { loop, step } = crankedLoop();
    const seen: number[] = [];
    const error = console.error;
    console.error = () => {};
    try {
      loop.start({} as Element, () => {
        throw new Error('broken');
      });
      loop.start({} as Element, (now) => seen.push(now));
      step(16);
      step(33);
      step(50);
    } finally {
      console.error = error;
    }
    // The second thumbnail has the odd turn: its first frame at 16, its turn at 33, none at 50.
    expect(seen).toEqual([16, 33]);
  });

  it('draws a thumbnail out of sight no more, and sleeps while none is in sight, as it is told', () => {
    const { loop, step, waiting } = crankedLoop();
    const seen: string[] = [];
    // A plain object is no `Element`, so only `setVisible` changes whether it shows.
    const a = {};
    loop.start(a, (now) => seen.push(`a${now}`));
    step(16);
    loop.setVisible(a, false);
    step(33);
    expect(waiting()).toBe(false);
    loop.setVisible(a, true);
    step(50);
    expect(seen).toEqual(['a16', 'a50']);
  });
});

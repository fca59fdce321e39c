/*
 * Checks the count of requests waiting on the browser: when the watch fires, that a failure counts
 * as an answer, and how long the object behind a request is held. Time is faked in the first
 * group, so waits of seconds pass at once; the second group uses real timers and runs the garbage
 * collector itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ms } from '../values/style_values';

// The module keeps its requests for the life of the thread: each case loads it afresh.
const load = async () => {
  vi.resetModules();
  return import('./unanswered');
};

const never = () => new Promise<void>(() => {});

describe('requests left unanswered', () => {
  beforeEach(() => {
    // Waits are measured with performance.now, so it has to be faked along with the interval for
    // both to advance together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells once, when the oldest request still waiting has waited past the limit', async () => {
    const { answered, whenUnanswered, longestWait } = await load();
    const lost = vi.fn();
    whenUnanswered(ms(1500), lost);
    let answer!: () => void;
    void answered(new Promise<void>((resolve) => (answer = resolve)));
    vi.advanceTimersByTime(1000);
    void answered(never());
    // The first answers in time; the second then is the oldest, and has waited only 500 ms.
    answer();
    // The answer has queued the entry's removal, and one microtask turn lets it run before time
    // moves on.
    await Promise.resolve();
    vi.advanceTimersByTime(600);
    expect(lost).not.toHaveBeenCalled();
    expect(longestWait()).toBeCloseTo(600, 0);
    // Checks come every 375 ms, a quarter of the limit: at 2250 ms the second request has waited
    // 1250, at 2625 it has waited 1625, and lost is called.
    vi.advanceTimersByTime(1500);
    expect(lost).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('a request that fails is answered too', async () => {
    const { answered, whenUnanswered, longestWait } = await load();
    const lost = vi.fn();
    whenUnanswered(ms(1500), lost);
    await answered(Promise.reject(new Error('no such file'))).catch(() => {});
    vi.advanceTimersByTime(5000);
    expect(lost).not.toHaveBeenCalled();
    expect(longestWait()).toBe(0);
  });

  it('without a watch the requests are only counted', async () => {
    const { answered, longestWait } = await load();
    void answered(never());
    vi.advanceTimersByTime(2000);
    expect(longestWait()).toBeCloseTo(2000, 0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what a request is asked of', () => {
  // The collector, as a test may run it: the browser drops a request whose object it collects.
  const collect = async () => {
    const { setFlagsFromString } = await import('node:v8');
    const { runInNewContext } = await import('node:vm');
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // A WeakRef's target stays alive until the current job ends, so the collector has to run in a
    // later task.
    await new Promise((resolve) => setTimeout(resolve));
    gc();
  };

  it('is kept while the request waits, and let go once it has answered', async () => {
    const { answered } = await load();
    let answer!: () => void;
    // The handle is local to this function, which leaves the waiting entry as its one strong
    // holder.
    const kept = (() => {
      const handle = {};
      void answered(new Promise<void>((resolve) => (answer = resolve)), handle);
      return new WeakRef(handle);
    })();
    await collect();
    expect(kept.deref()).toBeDefined();
    answer();
    await collect();
    expect(kept.deref()).toBeUndefined();
  });
});

/*
 * Drives BackEntry with a fake history whose traversals wait until `settle`, so a test can act
 * between a back and its popstate. The listener feeds each arrival to `popped`, and `backs` notes
 * the history index at each run of onBack. A 0 there means that the entry was already popped when
 * onBack ran.
 */
import { describe, expect, it } from 'vitest';
import { BackEntry, type HistoryLike } from './back_entry';

/**
 * A session history as a browser keeps it: entries, a current index, and traversals that deliver
 * their popstate later (when `settle` runs), as a browser's do.
 */
class FakeHistory implements HistoryLike {
  readonly entries: unknown[] = [null];
  index = 0;
  private readonly queued: number[] = [];
  listener: () => void = () => {};
  get state(): unknown {
    return this.entries[this.index];
  }
  /** Whether a back has gone past the screen's first entry: the screen was left. */
  get left(): boolean {
    return this.index < 0;
  }
  /**
   * As in a browser, a push discards the entries ahead of the current one.
   */
  pushState(data: unknown): void {
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }
  back(): void {
    this.queued.push(-1);
  }
  forward(): void {
    this.queued.push(1);
  }
  /**
   * Traversals queued by the listener run in the same call, so a drop that `popped` starts is
   * finished too. Once the screen is left, no popstate is delivered.
   */
  settle(): void {
    while (this.queued.length > 0) {
      this.index += this.queued.shift() ?? 0;
      if (this.left) return;
      this.listener();
    }
  }
}

function setUp(onBack: (entry: BackEntry) => void = () => {}) {
  const history = new FakeHistory();
  const backs: number[] = [];
  const entry: BackEntry = new BackEntry(history, () => {
    backs.push(history.index);
    onBack(entry);
  });
  history.listener = () => entry.popped();
  return { history, entry, backs };
}

describe('back entry', () => {
  it('keeps no entry while nothing wants back, so one back leaves', () => {
    const { history, backs } = setUp();
    history.back();
    history.settle();
    expect(history.entries).toHaveLength(1);
    expect(history.left).toBe(true);
    expect(backs).toEqual([]);
  });

  // The release inside onBack finds the entry no longer held, so it starts no second back.
  it('a back pops the held entry and runs onBack once; the next back leaves', () => {
    const { history, entry, backs } = setUp((e) => e.release());
    entry.hold();
    expect(history.entries).toHaveLength(2);
    history.back();
    history.settle();
    expect(backs).toEqual([0]);
    expect(history.left).toBe(false);
    history.back();
    history.settle();
    expect(history.left).toBe(true);
    expect(backs).toEqual([0]);
  });

  it('a release drops the entry without running onBack', () => {
    const { history, entry, backs } = setUp();
    entry.hold();
    entry.release();
    history.settle();
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);
  });

  // The second hold only records the wish, because a drop is under way and the index stays 1. When
  // the popstate arrives at index 0, `popped` ends the drop and its sync pushes a new entry, back
  // to index 1.
  it('a hold while the drop is on its way pushes again once the drop has arrived', () => {
    const { history, entry, backs } = setUp((e) => e.release());
    entry.hold();
    entry.release();
    entry.hold();
    expect(history.index).toBe(1);
    history.settle();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.back();
    history.settle();
    expect(backs).toEqual([0]);
  });

  // A single hold is enough: after the first back `open` is 1 and nothing is released, so `popped`
  // pushes the entry again for the second.
  it('two things above the page take two backs, then one more leaves', () => {
    let open = 2;
    const { history, entry, backs } = setUp((e) => {
      open--;
      if (open === 0) e.release();
    });
    entry.hold();
    for (let i = 0; i < 3; i++) {
      history.back();
      history.settle();
    }
    expect(backs).toEqual([0, 0]);
    expect(history.left).toBe(true);
  });

  // The back left the marked entry ahead of index 0. Going forward makes it held though unwanted,
  // so sync goes back at once, and that drop does not run onBack.
  it('a forward onto an old entry of its own, with nothing to take back, steps off it again', () => {
    const { history, entry, backs } = setUp((e) => e.release());
    entry.hold();
    history.back();
    history.settle();
    history.forward();
    history.settle();
    expect(history.index).toBe(0);
    expect(backs).toEqual([0]);
  });
});

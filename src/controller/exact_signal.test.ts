/*
 * Checks that a write notifies subscribers exactly when `Object.is` tells the old and new values
 * apart, singly and in a batch.
 */
import { batch, effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { exactSignal } from './exact_signal';

describe('exactSignal', () => {
  it.each<[number, number, boolean]>([
    [0, -0, true],
    [-0, 0, true],
    [0, 0, false],
    [-0, -0, false],
    [1, 2, true],
    [Number.NaN, Number.NaN, false],
  ])('from %s to %s notifies: %s', (from, to, notifies) => {
    const cell = exactSignal(from);
    const seen: number[] = [];
    const stop = effect(() => {
      seen.push(cell.value);
    });
    cell.value = to;
    stop();
    // The effect already runs once on creation, so a dropped write leaves one entry and a notified
    // one makes two.
    expect(seen.length).toBe(notifies ? 2 : 1);
    expect(Object.is(cell.peek(), to)).toBe(true);
    expect(Object.is(seen.at(-1), to)).toBe(true);
  });
});

describe('exactSignal in a batch', () => {
  it('a zero of the other sign written in a batch still reaches the subscribers', () => {
    const cell = exactSignal(0);
    const seen: number[] = [];
    const stop = effect(() => {
      seen.push(cell.value);
    });
    batch(() => {
      cell.value = 1;
      cell.value = -0;
    });
    stop();
    // The 1 is overwritten before the batch ends, so the effect sees only the final -0.
    expect(seen).toEqual([0, -0]);
    expect(Object.is(seen[1], -0)).toBe(true);
  });
});

/*
 * Checks on plain numbers, without a DOM, where a key leads from a given tab and which tab holds
 * the Tab stop.
 */
import { describe, expect, it } from 'vitest';
import { rovingTabIndex, rovingTarget } from './roving_tabs';

describe('rovingTarget', () => {
  it.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowDown', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowUp', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 60, 59],
    ['Tab', 1, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i goes to %s', (key, from, count, to) => {
    expect(rovingTarget(key, from, count)).toBe(to);
  });
});

describe('rovingTabIndex', () => {
  it('is the one Tab stop on the selected tab, or on the first when none is selected', () => {
    expect([0, 1, 2].map((i) => rovingTabIndex(i, 2))).toEqual([-1, -1, 0]);
    // With −1 the selection is raised to 0, so the list stays reachable by Tab.
    expect([0, 1, 2].map((i) => rovingTabIndex(i, -1))).toEqual([0, -1, -1]);
  });
});

/*
 * Checks which cells are built for a scroll position, and the grid's full height, from the list's
 * top to its end and for short, empty and unmeasured lists.
 */
import { describe, expect, it } from 'vitest';
import { gridWindow } from './grid_window';

/**
 * Rows repeat every 60 px. Scrolled to 600, the view starts at row 10; one overscan row makes it
 * 9, hence first 18 and top 540.
 */
const grid = { count: 10_001, columns: 2, rowHeight: 50, rowGap: 10 };

describe('gridWindow', () => {
  it.each([
    ['the top of a long list', grid, 0, 240, 1, { first: 0, end: 10, top: 0 }],
    ['part-way down', grid, 600, 240, 1, { first: 18, end: 30, top: 540 }],
    ['the end, an odd cell alone in its row', grid, 300_000, 240, 1, { first: 9998, end: 10_001, top: 299_940 }],
    ['a list shorter than the view', { ...grid, count: 3 }, 0, 240, 2, { first: 0, end: 3, top: 0 }],
    ['no cells', { ...grid, count: 0 }, 0, 240, 1, { first: 0, end: 0, top: 0 }],
  ])('%s', (_, g, scrollTop, viewport, overscan, expected) => {
    expect(gridWindow(g, scrollTop, viewport, overscan)).toMatchObject(expected);
  });

  it('is as high as every row and the gaps between them', () => {
    expect(gridWindow(grid, 0, 240, 1).height).toBe(5001 * 50 + 5000 * 10);
    expect(gridWindow({ ...grid, count: 1 }, 0, 240, 1).height).toBe(50);
  });

  // A zero pitch cannot divide the scroll offset, so the whole range comes back.
  it('builds every cell while the rows have no height yet', () => {
    expect(gridWindow({ ...grid, count: 5, rowHeight: 0, rowGap: 0 }, 0, 0, 1)).toMatchObject({ first: 0, end: 5 });
  });
});

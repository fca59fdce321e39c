/** A grid of equal rows, of which only the rows near the visible part are built. */
export interface GridGeometry {
  readonly count: number;
  readonly columns: number;
  readonly rowHeight: number;
  readonly rowGap: number;
}

/** The cells to build, [first, end), where their first row sits, and the height of the whole grid. */
export interface GridWindow {
  readonly first: number;
  readonly end: number;
  readonly top: number;
  readonly height: number;
}

/**
 * The cells whose rows meet the visible band [scrollTop, scrollTop + viewportHeight] widened by
 * `overscanRows` rows each way, so that a quick scroll finds cells already built.
 */
export function gridWindow(
  g: GridGeometry,
  scrollTop: number,
  viewportHeight: number,
  overscanRows: number,
): GridWindow {
  const rows = Math.ceil(g.count / g.columns);
  const pitch = g.rowHeight + g.rowGap;
  const height = rows === 0 ? 0 : rows * g.rowHeight + (rows - 1) * g.rowGap;
  if (rows === 0 || pitch <= 0) return { first: 0, end: g.count, top: 0, height };
  const firstRow = Math.max(0, Math.floor(scrollTop / pitch) - overscanRows);
  const endRow = Math.min(rows, Math.ceil((scrollTop + Math.max(0, viewportHeight)) / pitch) + overscanRows);
  return {
    first: Math.min(g.count, firstRow * g.columns),
    end: Math.min(g.count, Math.max(firstRow, endRow) * g.columns),
    top: firstRow * pitch,
    height,
  };
}

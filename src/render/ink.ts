/**
 * Ink rectangles: where a drawing puts pixels, in the logical pixels of the coordinates it is painted
 * in. `null` stands for a drawing that paints nothing.
 */
export interface InkRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type Ink = InkRect | null;

export const inkRect = (left: number, top: number, width: number, height: number): InkRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

export function unionInk(a: Ink, b: Ink): Ink {
  if (!a) return b;
  if (!b) return a;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

export function intersectInk(a: Ink, b: Ink): Ink {
  if (!a || !b) return null;
  const r = {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
  return r.left < r.right && r.top < r.bottom ? r : null;
}

export const offsetInk = (a: Ink, dx: number, dy: number): Ink =>
  a && { left: a.left + dx, top: a.top + dy, right: a.right + dx, bottom: a.bottom + dy };

/** The rectangle grown by the given amounts on each side. */
export const outsetInk = (a: Ink, left: number, top = left, right = left, bottom = top): Ink =>
  a && { left: a.left - left, top: a.top - top, right: a.right + right, bottom: a.bottom + bottom };

/** The bounding box of the rectangle's corners mapped by (x, y) → (a·x + c·y + e, b·x + d·y + f). */
export function transformInk(r: Ink, a: number, b: number, c: number, d: number, e: number, f: number): Ink {
  if (!r) return null;
  if (![a, b, c, d, e, f].every(Number.isFinite)) return null;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [r.left, r.top],
    [r.right, r.top],
    [r.left, r.bottom],
    [r.right, r.bottom],
  ] as const) {
    xs.push(a * x + c * y + e);
    ys.push(b * x + d * y + f);
  }
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

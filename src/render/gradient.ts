import type { Canvas2D } from '../platform/offscreen';
import { type Alignment, cssColor, type LinearGradient } from '../values/style_values';

/** The point of a rectangle that an alignment names (-1 … 1 on each axis). */
export function alignPoint(a: Alignment, x: number, y: number, w: number, h: number): { x: number; y: number } {
  return { x: x + ((1 + a.x) / 2) * w, y: y + ((1 + a.y) / 2) * h };
}

/** The gradient resolved against the rectangle (x, y, w, h). */
export function canvasGradient(ctx: Canvas2D, g: LinearGradient, x: number, y: number, w: number, h: number) {
  const b = alignPoint(g.begin, x, y, w, h);
  const e = alignPoint(g.end, x, y, w, h);
  const cg = ctx.createLinearGradient(b.x, b.y, e.x, e.y);
  const n = g.colors.length;
  g.colors.forEach((c, i) => {
    const given = g.stops?.[i];
    const stop = given !== undefined && Number.isFinite(given) ? given : n > 1 ? i / (n - 1) : 0;
    cg.addColorStop(Math.min(1, Math.max(0, stop)), cssColor(c));
  });
  return cg;
}

/** Whether modulating by the gradient changes nothing (every colour opaque white). */
export const isIdentityGradient = (g: LinearGradient): boolean =>
  g.colors.length > 0 && g.colors.every((c) => c >>> 0 === 0xffffffff);

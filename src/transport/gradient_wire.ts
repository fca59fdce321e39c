import type { WireMap, WireValue } from '../platform/wire_codec';
import type { Alignment, ArgbColor, LinearGradient } from '../values/style_values';
import { ColorExtension } from './color_extension';

/**
 * A fill gradient in the host record: a map of "begin" and "end" (each a list of two reals, the
 * alignment's x and y from -1 to 1), "colors" (colour texts, 8 hex digits alpha first) and, when
 * the colours are not evenly spread, "stops" (reals from 0 to 1).
 */
export function gradientToWire(g: LinearGradient): WireMap {
  const map = new Map<string, WireValue>([
    ['begin', [g.begin.x, g.begin.y]],
    ['end', [g.end.x, g.end.y]],
    ['colors', g.colors.map((c) => (c >>> 0).toString(16).padStart(8, '0'))],
  ]);
  if (g.stops) map.set('stops', [...g.stops]);
  return map;
}

const numberOf = (v: WireValue | undefined): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
};

function alignmentOf(v: WireValue | undefined): Alignment | undefined {
  if (!Array.isArray(v) || v.length !== 2) return undefined;
  const x = numberOf(v[0]);
  const y = numberOf(v[1]);
  return x === undefined || y === undefined ? undefined : { x, y };
}

/** The gradient a record's value holds, or undefined when it is not one. */
export function gradientFromWire(v: WireValue | undefined): LinearGradient | undefined {
  if (!(v instanceof Map)) return undefined;
  const begin = alignmentOf(v.get('begin'));
  const end = alignmentOf(v.get('end'));
  const texts = v.get('colors');
  if (!begin || !end || !Array.isArray(texts) || texts.length === 0) return undefined;
  const colors: ArgbColor[] = [];
  for (const t of texts) {
    const c = typeof t === 'string' ? ColorExtension.toColor(t) : undefined;
    if (c === undefined) return undefined;
    colors.push(c);
  }
  const rawStops = v.get('stops');
  if (rawStops === undefined || rawStops === null) return { begin, end, colors };
  if (!Array.isArray(rawStops) || rawStops.length !== colors.length) return undefined;
  const stops = rawStops.map(numberOf);
  if (stops.some((s) => s === undefined)) return undefined;
  return { begin, end, colors, stops: stops as number[] };
}

// Order statistics of timing samples; pure, so that the in-browser half of a benchmark can use them too.

/** The sample at rank ⌊q · n⌋ of the sorted samples (the last one for q = 1). */
export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const v = s[Math.min(s.length - 1, Math.floor(q * s.length))];
  if (v === undefined) throw new Error('a quantile of no samples');
  return v;
}

/** The middle value (the upper one of an even count). */
export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

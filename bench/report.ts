// How every benchmark states a figure: its value beside its target and whether it met it. A missed
// target makes the benchmark's process end non-zero; `npm run bench` gathers every run's figures (as
// JSON lines in the file that BENCH_FIGURES names) into one summary.
import { appendFileSync } from 'node:fs';

export { median, quantile } from './stats';

/** A limit on a figure: strictly under, at most, or at least. */
export type Target = { readonly below: number } | { readonly atMost: number } | { readonly atLeast: number };

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** Absent where none is set: the figure is then printed for information and decides nothing. */
  readonly target?: Target;
  /** How it was measured (runs, spread), printed after it. */
  readonly detail?: string;
}

export type Verdict = 'met' | 'missed' | 'no target' | 'not measured';

/** A figure as `npm run bench` gathers it. */
export interface FigureLine {
  readonly bench: string;
  readonly name: string;
  readonly value: number | null;
  readonly unit: string;
  /** The value as printed, with its unit. */
  readonly shown: string;
  readonly target: string;
  readonly verdict: Verdict;
}

/** Whether `value` meets `target`; a value that is not a number meets none. */
export function verdictOf(value: number, target: Target | undefined): Verdict {
  if (!target) return 'no target';
  if (!Number.isFinite(value)) return 'missed';
  if ('below' in target) return value < target.below ? 'met' : 'missed';
  if ('atMost' in target) return value <= target.atMost ? 'met' : 'missed';
  return value >= target.atLeast ? 'met' : 'missed';
}

export function targetText(target: Target | undefined, unit: string): string {
  if (!target) return 'no target';
  if ('below' in target) return `< ${target.below} ${unit}`;
  if ('atMost' in target) return `≤ ${target.atMost} ${unit}`;
  return `≥ ${target.atLeast} ${unit}`;
}

/** A value with as many decimals as its size calls for. */
export function formatValue(value: number): string {
  const a = Math.abs(value);
  return value.toFixed(a < 1 ? 3 : a < 10 ? 2 : a < 100 ? 1 : 0);
}

function record(line: Omit<FigureLine, 'bench'>): void {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ bench: process.env.BENCH_NAME ?? '', ...line })}\n`);
  if (line.verdict === 'missed' || line.verdict === 'not measured') process.exitCode = 1;
}

/** Prints the figure beside its target and records it; a missed target fails the run. */
export function report(f: Figure): Verdict {
  const verdict = verdictOf(f.value, f.target);
  const target = targetText(f.target, f.unit);
  const against = f.target ? `target ${target}: ${verdict === 'missed' ? 'MISSED' : verdict}` : 'no target set';
  console.log(`${f.name}: ${formatValue(f.value)} ${f.unit} (${against})${f.detail ? `; ${f.detail}` : ''}`);
  const value = Number.isFinite(f.value) ? f.value : null;
  record({ name: f.name, value, unit: f.unit, shown: `${formatValue(f.value)} ${f.unit}`, target, verdict });
  return verdict;
}

/** A figure that could not be taken here (e.g. no browser): not met, so the run fails. */
export function notMeasured(f: Omit<Figure, 'value' | 'detail'>, why: string): void {
  const target = targetText(f.target, f.unit);
  console.log(`${f.name}: not measured, ${why} (target ${target})`);
  record({ name: f.name, value: null, unit: f.unit, shown: '—', target, verdict: 'not measured' });
}

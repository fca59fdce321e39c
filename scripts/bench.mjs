// Runs the benchmarks of bench/ (`NAME.bench.ts`): all of them, or the ones named
// (`npm run bench -- render fonts`). Each prints its figures beside their targets; a summary of every
// figure follows. Ends non-zero on an unknown name, a missed target, a figure not measured or a
// benchmark that failed. Browser runs pick free ports unless E2E_SCREEN_PORT / E2E_CATALOGUE_PORT are set.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

const suffix = '.bench.ts';
const known = readdirSync('bench')
  .filter((f) => f.endsWith(suffix))
  .map((f) => f.slice(0, -suffix.length))
  .sort();
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.map((n) => `"${n}"`).join(', ')}; the known ones: ${known.join(', ')}`);
  process.exit(2);
}
const names = asked.length > 0 ? [...new Set(asked)] : known;

const chromium = findChromium();
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const figuresFile = join(dir, 'figures.jsonl');
const failedToRun = [];
try {
  for (const name of names) {
    console.log(`\n== ${name}`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}${suffix}`], {
      stdio: 'inherit',
      env: {
        ...process.env,
        ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
        BENCH_NAME: name,
        BENCH_FIGURES: figuresFile,
      },
    });
    if (r.status !== 0) failedToRun.push({ name, status: r.status ?? r.signal });
  }
  const figures = readFigures(figuresFile);
  printSummary(figures);
  const missed = figures.filter((f) => f.verdict === 'missed' || f.verdict === 'not measured');
  // A benchmark that ended non-zero without a missed figure of its own failed to run.
  const broken = failedToRun.filter(({ name }) => !missed.some((f) => f.bench === name));
  for (const { name, status } of broken) console.log(`benchmark ${name} failed (exit ${status})`);
  if (missed.length > 0)
    console.log(`${missed.length} of ${figures.length} figures past their targets or not measured`);
  process.exitCode = missed.length > 0 || broken.length > 0 ? 1 : 0;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

function readFigures(file) {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {}
  return text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l));
}

function printSummary(figures) {
  console.log('\n== summary');
  const rows = figures.map((f) => [f.bench, f.name, f.shown, f.target, f.verdict === 'missed' ? 'MISSED' : f.verdict]);
  const widths = [0, 1, 2, 3].map((i) => Math.max(0, ...rows.map((r) => r[i].length)));
  for (const r of rows) console.log(r.map((cell, i) => (i < 4 ? cell.padEnd(widths[i]) : cell)).join('  '));
}

/**
 * Start-up of the shipped build: the brotli size of the entry chunk that `dist/index.html` loads
 * first, and Lighthouse's performance score (mobile, its own simulated slow phone) of `dist/` served
 * compressed and cached. Lighthouse is run through npx (LIGHTHOUSE names another command); where it
 * cannot run, the score is reported as not measured.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliSize, buildDist, distDir, startDistServices } from './dist_server';
import { median, notMeasured, report } from './report';

const RUNS = Number(process.env.BENCH_PASSES ?? 3);
const CHUNK_TARGET = { atMost: 40 } as const;
/**
 * Scores are scaled to 0–100 below, so the median must be a full 100 to meet this.
 */
const SCORE_TARGET = { atLeast: 100 } as const;

/** The module scripts that the page loads before anything runs, the entry first. */
function entryChunks(html: string): string[] {
  // Scripts are put before preloads wherever they stand in the page, because main takes element 0
  // as the entry. The pattern expects type="module" to be the first attribute of the tag.
  const scripts = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1] as string);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1] as string);
  return [...scripts, ...preloads];
}

/** Runs a shell command to its end without blocking this process, which serves the pages. */
function run(
  command: string,
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
): Promise<{ status: number | null; output: string }> {
  // The promise resolves whatever the exit status is, so the caller must check it. A child ended
  // by a signal, as after the timeout, has the status null.
  return new Promise((ok) => {
    // Both output streams are piped into one string, so an error text is found whichever stream
    // the command wrote it to.
    const child = spawn(command, { shell: true, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.once('exit', (status) => {
      // A timer left pending would keep this process alive for up to the whole timeout after the
      // child has ended.
      clearTimeout(timer);
      ok({ status, output });
    });
  });
}

/**
 * A command that fails and a report without a score come back as an error value, which lets main
 * record the figure as not measured instead of breaking off.
 */
async function lighthouseScore(url: string, chromePath: string): Promise<{ score: number } | { error: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  try {
    const out = join(dir, 'report.json');
    const command = process.env.LIGHTHOUSE ?? 'npx --yes lighthouse@12.2.3';
    const r = await run(
      `${command} "${url}" --quiet --only-categories=performance --output=json --output-path="${out}" ` +
        `--chrome-flags="--headless=new --no-sandbox"`,
      { ...process.env, CHROME_PATH: chromePath },
      180_000,
    );
    // A null status counts as failure here too. The last 300 characters are kept, since a command
    // tends to print its reason at the end.
    if (r.status !== 0) return { error: (r.output || `exit ${r.status}`).trim().slice(-300) };
    const json = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number | null } };
      runtimeError?: { message: string };
    };
    const score = json.categories.performance.score;
    // The command can exit with 0 and still have no score; the report's own runtime error then
    // gives the reason.
    if (score === null) return { error: json.runtimeError?.message ?? 'no score' };
    // The report gives the score from 0 to 1, so 0.5 becomes 50 points.
    return { score: score * 100 };
  } finally {
    // Runs on the early returns as well, so no run leaves its temporary directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // The build must finish before the page is read, because the chunk names are taken from the
  // built HTML.
  await buildDist();
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const chunks = entryChunks(html);
  const [entry] = chunks;
  if (!entry) throw new Error('the built page loads no module script');
  // Sizes keep the order of the chunks, so the first belongs to the entry. join places a rooted
  // path such as "/assets/a.js" under the dist directory, and the division turns bytes into KB of
  // 1024.
  const sizes = chunks.map((c) => brotliSize(readFileSync(join(distDir, c))) / 1024);
  report({
    name: 'first chunk, brotli',
    value: sizes[0] as number,
    unit: 'KB',
    target: CHUNK_TARGET,
    detail: `${entry}; with its ${chunks.length - 1} preloaded chunks ${sizes.reduce((a, b) => a + b, 0).toFixed(1)} KB`,
  });

  const chromePath = process.env.CHROMIUM_PATH;
  const name = 'Lighthouse performance, built dist/ served compressed and cached';
  // The chunk size has been reported by now, so it stands even without a browser. The missing
  // score still sets a failing exit code.
  if (!chromePath) {
    notMeasured({ name, unit: 'points', target: SCORE_TARGET }, 'CHROMIUM_PATH not set');
    return;
  }
  const services = await startDistServices();
  try {
    const scores: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await lighthouseScore(services.screenUrl({ locale: 'en-US' }), chromePath);
      // One failed run gives up the whole figure, including scores already taken. The return still
      // passes through finally, which stops the services.
      if ('error' in r) {
        notMeasured({ name, unit: 'points', target: SCORE_TARGET }, `Lighthouse did not run: ${r.error}`);
        return;
      }
      scores.push(r.score);
    }
    report({
      name,
      value: median(scores),
      unit: 'points',
      target: SCORE_TARGET,
      detail: `runs ${scores.join(', ')}`,
    });
  } finally {
    await services.stop();
  }
}

await main();

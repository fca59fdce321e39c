/**
 * Animated export in Chromium at phone size (390 × 844, DPR 3) through the built screen (`dist/`,
 * served as a web host serves it) inside the reference host, timed from the click on confirm to the host's receipt of "jumpToNative"; beside it
 * the baselines, measured in the screen's own page in the same run on the frames that export wrote,
 * each export followed by its own floor (the ratio is the median of these rounds' ratios): the
 * naive real-time capture (a frame every 20 ms, encoded on the page) and the encode floor (the
 * frames already drawn, encoded by four workers; and with each worker writing its files).
 *
 * Figures: the fade (101 frames) cold (the first export after load) and warm, against 1.3 × the
 * floor with writes and 200 ms; 301 frames (scale over 6 s: the swing's loop is 2 s whatever the
 * speed, so it has no 301-frame export) against 600 ms; the fade at 4× CPU throttling of the page
 * (the workers are not slowed); every kind at 101 and 301 frames, at 1× and 4×, one export each (none may fail);
 * the PSS of the browser's processes during a 301-frame export, its peak and 2 s after (a GC
 * forced), against the start; the default new text's export as a user makes it; and the fade with
 * the frames handed to the host. `BENCH_PASSES=N` sets the runs of the repeated figures;
 * `BENCH_PARTS=fade,long,throttled,kinds,memory,newText,host` runs only the parts named.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { type Services, startServices } from './bench_support';
import { applyRecord, ExportFailed, type HostPage, oneExport, openHost, typeText } from './export_host';
import { browserProcesses, type PssSample, samplePss, sampleWhile } from './export_memory';
import type { PageActions } from './export_page';
import { pickableKinds, styleRecord, timingFor } from './export_records';
import { FADE_RECORD } from './fade_record';
import { median, notMeasured, report, type Target } from './report';

const RUNS = Number(process.env.BENCH_PASSES ?? 7);
const COLD_LOADS = 3;
const FADE_FRAMES = 101;
const LONG_FRAMES = 301;
const THROTTLE = 4;
const MEMORY_ROUNDS = 3;
const MEMORY_PERIOD_MS = 50;
const AFTER_MS = 2000;
const SETTLE_MS = 2000;
const PAGE_HALF = '/bench/export_page.ts';
const TYPED_TEXT = 'Hi there';

const targets = {
  fadeMs: { atMost: 200 },
  fadeOverFloor: { atMost: 1.3 },
  longMs: { atMost: 600 },
  throttledMs: { atMost: 400 },
  peakMb: { atMost: 60 },
  afterMb: { atMost: 20 },
} as const;

const scaleWire = pickableKinds.find((k) => k.name === 'scale')?.wire as number;
const LONG_LOOP_MS = 6000;
const LONG_RECORD = styleRecord(scaleWire, { animationDuration: LONG_LOOP_MS, animationSpeed: 200 });

const spread = (xs: readonly number[]) =>
  `median of ${xs.length} (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)} ms)`;

/** Calls `name` of the benchmark's in-page half in the screen's document. */
function inPage<K extends keyof PageActions>(
  host: HostPage,
  name: K,
  ...args: Parameters<PageActions[K]>
): Promise<Awaited<ReturnType<PageActions[K]>>> {
  return host.screen.evaluate(
    async ([url, n, a]) => {
      const m = (await import(url)) as { actions: Record<string, (...x: unknown[]) => unknown> };
      return m.actions[n]?.(...a);
    },
    [PAGE_HALF, name, args] as [string, string, unknown[]],
  ) as Promise<Awaited<ReturnType<PageActions[K]>>>;
}

interface Baselines {
  readonly naive: number[];
  readonly floor: number[];
  readonly floorWrites: number[];
}

/** Timed exports, each followed by its baselines, and the naive capture after the last. */
interface Rounds extends Baselines {
  readonly times: number[];
  /** Each round's export over its floor with writes. */
  readonly ratios: number[];
}

/**
 * `runs` rounds, each an export (`exportOnce`, its milliseconds) and then the encode floor and the
 * floor with writes on `files` (the frames of an earlier export of the same record), all in the
 * screen's page; then the naive capture. A shared machine's speed drifts within a minute, so each
 * export is put beside baselines measured in its own moment, not in a minute of their own.
 */
async function exportRounds(
  host: HostPage,
  files: readonly string[],
  runs: number,
  naiveRuns: number,
  exportOnce: () => Promise<number>,
): Promise<Rounds> {
  const loaded = await inPage(host, 'loadFrames', files);
  if (loaded.count !== files.length) throw new Error(`read ${loaded.count} of ${files.length} frames back`);
  const out: Rounds = { times: [], ratios: [], naive: [], floor: [], floorWrites: [] };
  await inPage(host, 'encodeFloor', false); // the workers start
  for (let i = 0; i < runs; i++) {
    const ms = await exportOnce();
    out.times.push(ms);
    out.floor.push(await inPage(host, 'encodeFloor', false));
    const withWrites = await inPage(host, 'encodeFloor', true);
    out.floorWrites.push(withWrites);
    out.ratios.push(ms / withWrites);
  }
  for (let i = 0; i < naiveRuns; i++) out.naive.push(await inPage(host, 'naiveCapture', files.length));
  await inPage(host, 'releaseBaselines');
  return out;
}

/** The floor with writes on `files`, once, in the screen's page (its workers started first). */
async function floorWritesAfter(host: HostPage, files: readonly string[]): Promise<number> {
  await inPage(host, 'loadFrames', files);
  await inPage(host, 'encodeFloor', false);
  const ms = await inPage(host, 'encodeFloor', true);
  await inPage(host, 'releaseBaselines');
  return ms;
}

function checkFrames(files: readonly string[], expected: number, what: string): void {
  if (files.length !== expected) throw new Error(`${what}: the record lists ${files.length} files, not ${expected}`);
}

/**
 * A browser with a profile of its own on disk, at phone size: its pages' private file system is
 * files on disk, as in a phone's web view (a fresh context without a profile keeps those files in
 * the browser process's memory, where they would count as the export's memory).
 */
interface PhoneBrowser {
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

async function newHost(browser: PhoneBrowser, services: Services, record: string | undefined, keepRecord = true) {
  const page = await browser.newPage();
  return openHost(page, services.ports, { fileStore: 'opfs', keepRecord, record });
}

/** What the throttled figure is put beside: the same export at 1× and its floor with writes. */
interface FadeAtFullSpeed {
  readonly warm: number;
  readonly floorWrites: number;
}

async function fadeFigures(browser: PhoneBrowser, services: Services): Promise<FadeAtFullSpeed> {
  const cold: number[] = [];
  const coldRatios: number[] = [];
  let host: HostPage | undefined;
  let files: readonly string[] = [];
  for (let i = 0; i < COLD_LOADS; i++) {
    await host?.page.close();
    host = await newHost(browser, services, FADE_RECORD);
    const e = await oneExport(host);
    checkFrames(e.files, FADE_FRAMES, 'fade');
    cold.push(e.ms);
    files = e.files;
    // Beside the floor with writes of its own moment: on its frames, right after it.
    coldRatios.push(e.ms / (await floorWritesAfter(host, files)));
  }
  const h = host as HostPage;
  const b = await exportRounds(h, files, RUNS, 3, async () => {
    const e = await oneExport(h);
    checkFrames(e.files, FADE_FRAMES, 'fade');
    return e.ms;
  });
  const size = await h.screen.locator('.font-edit-page').getAttribute('data-text-size');
  const floor = median(b.floor);
  const floorWrites = median(b.floorWrites);
  const naive = median(b.naive);
  const against = `naive 20 ms capture ${naive.toFixed(0)} ms, 4-worker encode floor ${floor.toFixed(0)} ms, floor + OPFS writes ${floorWrites.toFixed(0)} ms (same page and run)`;
  console.log(`fade, ${FADE_FRAMES} frames, text block ${size} px (frames at 2×)`);
  console.log(`  naive real-time capture: ${spread(b.naive)}`);
  console.log(`  encode floor: ${spread(b.floor)}; floor + writes: ${spread(b.floorWrites)}`);
  console.log(`  rounds (export / floor + writes): ${roundsText(b)}`);
  const w = median(b.times);
  report({
    name: `fade ${FADE_FRAMES} frames, warm, confirm to "jumpToNative"`,
    value: w,
    unit: 'ms',
    target: targets.fadeMs,
    detail: `${spread(b.times)}; ${against}`,
  });
  report({
    name: `fade ${FADE_FRAMES} frames, warm, over the floor + writes`,
    value: median(b.ratios),
    unit: '×',
    target: targets.fadeOverFloor,
    detail: `median of the rounds' ratios, each export beside the floor measured after it; medians ${w.toFixed(0)} / ${floorWrites.toFixed(0)} ms; ${(naive / w).toFixed(1)}× faster than the naive capture`,
  });
  const c = median(cold);
  report({
    name: `fade ${FADE_FRAMES} frames, cold (first export after load)`,
    value: c,
    unit: 'ms',
    target: targets.fadeMs,
    detail: `${spread(cold)} over ${COLD_LOADS} loads; ${against}`,
  });
  report({
    name: `fade ${FADE_FRAMES} frames, cold, over the floor + writes`,
    value: median(coldRatios),
    unit: '×',
    target: targets.fadeOverFloor,
    detail: `median of the loads' ratios, each beside the floor with writes measured in its page after it: ${coldRatios.map((r) => r.toFixed(2)).join(', ')}`,
  });
  await h.page.close();
  return { warm: w, floorWrites };
}

const roundsText = (r: Rounds) =>
  r.times.map((t, i) => `${t.toFixed(0)}/${(r.floorWrites[i] ?? Number.NaN).toFixed(0)}`).join(', ');

async function longFigures(browser: PhoneBrowser, services: Services): Promise<void> {
  const host = await newHost(browser, services, LONG_RECORD);
  const first = await oneExport(host); // the first at this size
  checkFrames(first.files, LONG_FRAMES, 'scale 6 s');
  const b = await exportRounds(host, first.files, Math.max(3, RUNS - 2), 1, async () => {
    const e = await oneExport(host);
    checkFrames(e.files, LONG_FRAMES, 'scale 6 s');
    return e.ms;
  });
  await host.page.close();
  const m = median(b.times);
  console.log(`  ${LONG_FRAMES} frames, rounds (export / floor + writes): ${roundsText(b)}`);
  report({
    name: `${LONG_FRAMES} frames (scale, 6 s), confirm to "jumpToNative"`,
    value: m,
    unit: 'ms',
    target: targets.longMs,
    detail: `${spread(b.times)}; naive capture ${median(b.naive).toFixed(0)} ms, floor ${median(b.floor).toFixed(0)} ms, floor + writes ${median(b.floorWrites).toFixed(0)} ms (rounds' ratios: median ${median(b.ratios).toFixed(2)}×)`,
  });
}

async function throttledFigure(browser: PhoneBrowser, services: Services, fade?: FadeAtFullSpeed): Promise<void> {
  const host = await newHost(browser, services, FADE_RECORD);
  const cdp = await host.page.context().newCDPSession(host.page);
  await oneExport(host);
  const times: number[] = [];
  for (let i = 0; i < Math.max(3, RUNS - 2); i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    try {
      const e = await oneExport(host);
      checkFrames(e.files, FADE_FRAMES, 'fade at 4×');
      times.push(e.ms);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }
  await host.page.close();
  const atFull = fade ? `; at 1× ${fade.warm.toFixed(0)} ms, floor + writes ${fade.floorWrites.toFixed(0)} ms` : '';
  report({
    name: `fade ${FADE_FRAMES} frames at ${THROTTLE}× CPU throttling of the page`,
    value: median(times),
    unit: 'ms',
    target: targets.throttledMs,
    detail: `${spread(times)}, the workers not slowed${atFull}`,
  });
}

/**
 * One export of every kind at each length, at full speed and at 4× CPU throttling of the page, in
 * a page of its own; printed as a table, for information. An export that stops (its dialog says
 * why) or never ends is shown as such and counted, and one that never ends leaves the page for a
 * fresh one.
 */
async function kindTable(browser: PhoneBrowser, services: Services): Promise<void> {
  let host = await newHost(browser, services, FADE_RECORD);
  let cdp = await host.page.context().newCDPSession(host.page);
  const failures: string[] = [];
  const columns = [
    { frames: FADE_FRAMES, rate: 1 },
    { frames: LONG_FRAMES, rate: 1 },
    { frames: FADE_FRAMES, rate: THROTTLE },
    { frames: LONG_FRAMES, rate: THROTTLE },
  ];
  const heading = (c: (typeof columns)[number]) => (c.rate === 1 ? `${c.frames}` : `${c.frames} at ${c.rate}×`);
  console.log(`every kind, one export each (ms, frames; the kinds of a fixed length keep it):`);
  console.log(`  ${'kind'.padEnd(20)} ${columns.map((c) => heading(c).padStart(14)).join(' ')}`);
  for (const kind of pickableKinds) {
    const cells: string[] = [];
    for (const column of columns) {
      const t = timingFor(kind.wire, column.frames);
      try {
        await applyRecord(host, styleRecord(kind.wire, t.timing));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: column.rate });
        const e = await oneExport(host, { timeoutMs: 20_000 * column.rate }).finally(() =>
          cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {}),
        );
        checkFrames(e.files, t.frames, kind.name);
        cells.push(`${e.ms.toFixed(0)} (${e.files.length})`.padStart(14));
      } catch (error) {
        failures.push(
          `${kind.name} at ${t.frames} frames, ${column.rate}×: ${error instanceof Error ? error.message : error}`,
        );
        cells.push('failed'.padStart(14));
        if (!(error instanceof ExportFailed)) {
          await host.page.close();
          host = await newHost(browser, services, FADE_RECORD);
          cdp = await host.page.context().newCDPSession(host.page);
        }
      }
    }
    console.log(`  ${kind.name.padEnd(20)} ${cells.join(' ')}`);
  }
  await host.page.close();
  for (const f of failures) console.log(`  failed: ${f}`);
  report({
    name: `exports of every kind at ${FADE_FRAMES} and ${LONG_FRAMES} frames, at 1× and ${THROTTLE}×, that failed`,
    value: failures.length,
    unit: 'exports',
    target: { atMost: 0 },
    detail: `of ${columns.length * pickableKinds.length}`,
  });
}

interface MemoryRound {
  readonly start: PssSample;
  readonly peak: PssSample;
  readonly after: PssSample;
}

async function gc(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

/** PSS of the browser around `work`: at the start (after a GC), the peak while it runs, and 2 s after (after a GC). */
async function memoryAround(host: HostPage, cdp: CDPSession, work: () => Promise<unknown>): Promise<MemoryRound> {
  await gc(cdp);
  await host.page.waitForTimeout(300);
  const processes = () => browserProcesses(process.pid);
  let list = processes();
  const start = samplePss(list);
  const refresh = setInterval(() => {
    list = processes();
  }, 500);
  const stop = sampleWhile(() => list, MEMORY_PERIOD_MS);
  let peak: PssSample;
  try {
    await work();
  } finally {
    peak = stop();
    clearInterval(refresh);
  }
  await host.page.waitForTimeout(AFTER_MS);
  await gc(cdp);
  const after = samplePss(processes());
  return { start, peak, after };
}

/**
 * Each round in a browser of its own, started for it, so that no process of an earlier page is
 * still ending and every export is the first after load (what a user's export meets): the page
 * loaded and settled, then the export; in the last round also the naive capture of the same frames,
 * measured from its own start.
 */
async function memoryFigures(launch: () => Promise<PhoneBrowser>, services: Services): Promise<void> {
  if (process.platform !== 'linux') {
    notMeasured({ name: 'memory peak during a 301-frame export', unit: 'MB', target: targets.peakMb }, 'no /proc');
    return;
  }
  const rounds: MemoryRound[] = [];
  let naive: MemoryRound | undefined;
  for (let i = 0; i < MEMORY_ROUNDS; i++) {
    const browser = await launch();
    try {
      const host = await newHost(browser, services, LONG_RECORD);
      const cdp = await host.page.context().newCDPSession(host.page);
      // The page's chunks, fonts and lists arrive after it shows the text; and the preview fills its
      // picture cache over its first loop (a growing text's pictures at each raster step, and their
      // bitmaps: about 6 MB at DPR 3), with or without an export, so the start is taken after it.
      await host.page.waitForTimeout(SETTLE_MS + LONG_LOOP_MS);
      let files: readonly string[] = [];
      rounds.push(
        await memoryAround(host, cdp, async () => {
          files = (await oneExport(host)).files;
        }),
      );
      checkFrames(files, LONG_FRAMES, 'memory');
      if (i === MEMORY_ROUNDS - 1) {
        await inPage(host, 'loadFrames', files);
        naive = await memoryAround(host, cdp, () => inPage(host, 'naiveCapture', files.length));
        await inPage(host, 'releaseBaselines');
      }
    } finally {
      await browser.close();
    }
  }
  reportMemory(rounds, naive as MemoryRound);
}

function reportMemory(rounds: readonly MemoryRound[], naive: MemoryRound): void {
  const rise = (r: MemoryRound, pick: (s: PssSample) => number) => pick(r.peak) - pick(r.start);
  const held = (r: MemoryRound, pick: (s: PssSample) => number) => pick(r.after) - pick(r.start);
  const all = (s: PssSample) => s.all;
  const renderers = (s: PssSample) => s.renderers;
  const each = (f: (r: MemoryRound) => number) => rounds.map((r) => f(r).toFixed(0)).join(', ');
  for (const r of [...rounds, naive])
    console.log(
      `  PSS start ${r.start.all.toFixed(0)} MB (renderers ${r.start.renderers.toFixed(0)}), peak ${r.peak.all.toFixed(0)} (${r.peak.renderers.toFixed(0)}), after ${r.after.all.toFixed(0)} (${r.after.renderers.toFixed(0)})`,
    );
  const naiveText = `naive capture of the same frames: peak +${rise(naive, all).toFixed(0)} MB, ${held(naive, all).toFixed(0)} MB held`;
  report({
    name: `memory peak during a ${LONG_FRAMES}-frame export, over the start (PSS, every browser process)`,
    value: median(rounds.map((r) => rise(r, all))),
    unit: 'MB',
    target: targets.peakMb,
    detail: `median of ${MEMORY_ROUNDS} exports, each the first after a load: ${each((r) => rise(r, all))} MB; renderers ${each((r) => rise(r, renderers))} MB; start ${rounds[0]?.start.all.toFixed(0)} MB; ${naiveText}`,
  });
  report({
    name: `memory ${AFTER_MS / 1000} s after a ${LONG_FRAMES}-frame export, over the start, after a GC`,
    value: median(rounds.map((r) => held(r, all))),
    unit: 'MB',
    target: targets.afterMb,
    detail: `exports ${each((r) => held(r, all))} MB; renderers ${each((r) => held(r, renderers))} MB`,
  });
}

async function newTextFigure(browser: PhoneBrowser, services: Services): Promise<void> {
  const times: number[] = [];
  let frames = 0;
  for (let i = 0; i < COLD_LOADS; i++) {
    const host = await newHost(browser, services, undefined);
    await typeText(host, TYPED_TEXT);
    const e = await oneExport(host, { asUser: true });
    times.push(e.ms);
    frames = e.files.length;
    await host.page.close();
  }
  report({
    name: `the default new text, "${TYPED_TEXT}" typed, confirm to "jumpToNative"`,
    value: median(times),
    unit: 'ms',
    detail: `${spread(times)}, ${frames} frame${frames === 1 ? '' : 's'}, each the first export after a load, confirm clicked by the pointer`,
  });
}

async function hostStoreFigure(browser: PhoneBrowser, services: Services): Promise<void> {
  const page = await browser.newPage();
  const host = await openHost(page, services.ports, { fileStore: 'host', keepRecord: false, record: FADE_RECORD });
  await oneExport(host);
  const times: number[] = [];
  for (let i = 0; i < Math.max(3, RUNS - 2); i++) {
    const e = await oneExport(host);
    checkFrames(e.files, FADE_FRAMES, 'host store');
    times.push(e.ms);
  }
  await page.close();
  report({
    name: `fade ${FADE_FRAMES} frames handed to the host ("writeFile"), confirm to "jumpToNative"`,
    value: median(times),
    unit: 'ms',
    target: targets.fadeMs,
    detail: spread(times),
  });
}

/**
 * Runs one part of the benchmark; a part that breaks (an export that stops or never ends) is
 * reported as not measured, and the next part goes on in its own page.
 */
async function part<T>(
  name: string,
  target: Target | undefined,
  unit: string,
  run: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    notMeasured({ name, unit, target }, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    return undefined;
  }
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium';
  const services = await startServices({ builtScreen: true });
  const { chromium } = await import('playwright-core');
  const launch = async (): Promise<PhoneBrowser> => {
    const profile = mkdtempSync(join(tmpdir(), 'export-bench-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    return {
      newPage: () => context.newPage(),
      close: async () => {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  };
  const browser = await launch();
  try {
    const version = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
    console.log(`${version}, 390 × 844 at DPR 3, each browser with a profile of its own on disk`);
    // BENCH_PARTS=fade,memory measures only those parts (for a quick look; the figures then cover only them).
    const only = process.env.BENCH_PARTS?.split(',');
    const runs = (key: string) => !only || only.includes(key);
    const fade = runs('fade')
      ? await part(`fade ${FADE_FRAMES} frames`, targets.fadeMs, 'ms', () => fadeFigures(browser, services))
      : undefined;
    if (runs('long')) await part(`${LONG_FRAMES} frames`, targets.longMs, 'ms', () => longFigures(browser, services));
    if (runs('throttled'))
      await part(`fade at ${THROTTLE}×`, targets.throttledMs, 'ms', () => throttledFigure(browser, services, fade));
    if (runs('kinds')) await part('every kind', { atMost: 0 }, 'exports', () => kindTable(browser, services));
    if (runs('memory'))
      await part('memory during a 301-frame export', targets.peakMb, 'MB', () => memoryFigures(launch, services));
    if (runs('newText')) await part('the default new text', undefined, 'ms', () => newTextFigure(browser, services));
    if (runs('host'))
      await part('frames handed to the host', targets.fadeMs, 'ms', () => hostStoreFigure(browser, services));
  } finally {
    await browser.close();
    await services.stop();
  }
}

await main();

/**
 * The sticker kit in Chromium: for the 101-frame fade of a 20-character text, the time from the
 * record to each target's bytes (frames read from OPFS, decoded, placed and encoded in the kit's
 * worker), beside the time the export itself took for the same record (confirm to "jumpToNative").
 * Target: each sticker in less time than the export.
 */
import type { Frame, Page } from 'playwright-core';
import type { StickerSummary } from '../host/host';
import type { TargetName } from '../host/sticker';
import type { ServicePorts } from '../scripts/ports.mjs';
import { startServices } from './bench_support';
import { openHost, POLL_MS } from './export_host';
import { type BenchHostWindow, clearFrames, FADE_RECORD } from './fade_record';
import { median, report } from './report';

const RUNS = 7;
const FRAMES = 101;
const TARGETS: readonly TargetName[] = ['apng', 'webp', 'webm', 'gif'];

type HostWindow = BenchHostWindow & {
  hostApi: {
    stickers(): StickerSummary[];
  };
};

/** The reference host with the fade record applied; the host makes its stickers from each record. */
async function openScreen(page: Page, ports: ServicePorts): Promise<Frame> {
  return (await openHost(page, ports, { fileStore: 'opfs', keepRecord: false, record: FADE_RECORD })).screen;
}

/** One export, confirm to the record, in milliseconds; then waits until the host has made its stickers. */
async function oneExport(page: Page, screen: Frame, previous: number): Promise<number> {
  await clearFrames(page);
  const t0 = await screen.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    (document.querySelector('.title-layout-confirm') as HTMLButtonElement).click();
    return at;
  });
  const at = (await (
    await page.waitForFunction(() => (window as unknown as HostWindow).benchRecordAt, undefined, { polling: POLL_MS })
  ).jsonValue()) as number;
  await page.waitForFunction(
    (n) => {
      const w = window as unknown as HostWindow;
      return (
        w.hostApi.calls().filter((c) => c.method === 'jumpToNative').length > n && w.hostApi.stickers().length === 4
      );
    },
    previous,
    { timeout: 120_000 },
  );
  return at - t0;
}

/** Times one target from the last record to its bytes, through the kit as a host calls it. */
function timeTarget(
  page: Page,
  target: TargetName,
): Promise<{ ms: number; bytes: number; frames: number; ok: boolean }> {
  return page.evaluate(async (name) => {
    const kit: typeof import('../host/sticker') = await import(
      /* @vite-ignore */ `${location.origin}/host/sticker/index.ts`
    );
    const calls = (window as unknown as HostWindow).hostApi.calls().filter((c) => c.method === 'jumpToNative');
    const record = calls.at(-1)?.arguments as { [key: string]: unknown };
    const t0 = performance.now();
    const result = await kit.makeSticker({ record }, name);
    const ms = performance.now() - t0;
    return result.ok
      ? { ms, bytes: result.sticker.bytes.length, frames: result.sticker.frames, ok: true }
      : { ms, bytes: 0, frames: 0, ok: false };
  }, target);
}

/** Times the four targets made at once, as the reference host does after each record. */
function timeAll(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const kit: typeof import('../host/sticker') = await import(
      /* @vite-ignore */ `${location.origin}/host/sticker/index.ts`
    );
    const calls = (window as unknown as HostWindow).hostApi.calls().filter((c) => c.method === 'jumpToNative');
    const record = calls.at(-1)?.arguments as { [key: string]: unknown };
    const t0 = performance.now();
    const results = await kit.makeStickers({ record });
    if (!results.every((r) => r.ok)) throw new Error('a sticker was not made');
    return performance.now() - t0;
  });
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium';
  const services = await startServices();
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const screen = await openScreen(page, services.ports);
    await oneExport(page, screen, 0); // warm-up: module code, workers, fonts
    for (const target of TARGETS) await timeTarget(page, target); // warm-up: the kit's workers
    // Rounds of one export, then each target, then all four at once: a machine whose load changes
    // during the run changes every figure alike.
    const exports: number[] = [];
    const runs = new Map<TargetName, Awaited<ReturnType<typeof timeTarget>>[]>(TARGETS.map((t) => [t, []]));
    const together: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      exports.push(await oneExport(page, screen, i));
      for (const target of TARGETS) runs.get(target)?.push(await timeTarget(page, target));
      together.push(await timeAll(page));
    }
    const exportMs = Math.round(median(exports));
    const files = await page.evaluate(() => {
      const calls = (window as unknown as HostWindow).hostApi.calls().filter((c) => c.method === 'jumpToNative');
      return ((calls.at(-1)?.arguments as { fileList?: string[] } | undefined)?.fileList ?? []).length;
    });
    if (files !== FRAMES) throw new Error(`the record lists ${files} files, not ${FRAMES}`);
    report({
      name: `export of the fade, ${FRAMES} frames, confirm to "jumpToNative" (the stickers' baseline)`,
      value: exportMs,
      unit: 'ms',
      detail: `median of ${RUNS} runs (min ${Math.min(...exports).toFixed(0)}, max ${Math.max(...exports).toFixed(0)}), Chromium ${browser.version()}`,
    });
    for (const target of TARGETS) {
      const made = runs.get(target) ?? [];
      const times = made.map((r) => r.ms);
      const last = made.at(-1);
      report({
        name: `${target} sticker of the fade, record to bytes`,
        value: last?.ok ? median(times) : Number.NaN,
        unit: 'ms',
        target: { below: exportMs },
        detail: `median of ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), ${last?.frames} frames, ${((last?.bytes ?? 0) / 1024).toFixed(1)} KB; the export's median is the target`,
      });
    }
    report({
      name: 'all four stickers side by side, as the host makes them, record to bytes',
      value: median(together),
      unit: 'ms',
      detail: `median of ${RUNS} runs (min ${Math.min(...together).toFixed(0)}, max ${Math.max(...together).toFixed(0)}); for information`,
    });
  } finally {
    await browser.close();
    await services.stop();
  }
}

await main();

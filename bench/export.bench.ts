/**
 * Animated export in Chromium through the real screen inside the reference host: a fade over
 * 2000 ms (frames 0 … 100 at pixel ratio 2) from the click on confirm to the host receiving
 * "jumpToNative", against the 2 s that capturing the same frames in real time every 20 ms needs at
 * the least (100 periods between frame 0 and frame 100). Once with the frames in the page's own
 * storage, once handed to the host one "writeFile" call each.
 */
import type { Frame, Page } from 'playwright-core';
import type { ServicePorts } from '../scripts/ports.mjs';
import { startServices } from './bench_support';
import { type BenchHostWindow, clearFrames, openWithFadeRecord } from './fade_record';
import { median, report } from './report';

const RUNS = 9;
/** Confirm to the record for the 101-frame fade: near the encoding floor on a phone. */
const TARGET_MS = 200;
const FRAMES = 101;
const REAL_TIME_MS = (FRAMES - 1) * 20;

type HostWindow = BenchHostWindow & {
  hostApi: {
    stickerFrames(): number;
  };
};

type FrameStoreKind = 'opfs' | 'host';

function openScreen(page: Page, ports: ServicePorts, fileStore: FrameStoreKind): Promise<Frame> {
  return openWithFadeRecord(page, ports, { fileStore });
}

/** One export: confirm clicked in the screen, to the host's receipt of the record; returns milliseconds. */
async function oneExport(page: Page, screen: Frame, previous: number): Promise<number> {
  await clearFrames(page);
  const shown = await page.evaluate(() => document.querySelector<HTMLImageElement>('#sticker img')?.src ?? '');
  const t0 = await screen.evaluate(() => {
    const button = document.querySelector('.title-layout-confirm') as HTMLButtonElement;
    const at = performance.timeOrigin + performance.now();
    button.click();
    return at;
  });
  const at = (await (
    await page.waitForFunction(() => (window as unknown as HostWindow).benchRecordAt, undefined, { polling: 'raf' })
  ).jsonValue()) as number;
  const calls = await page.evaluate(() =>
    (window as unknown as HostWindow).hostApi.calls().filter((c) => c.method === 'jumpToNative'),
  );
  const files = (calls[previous]?.arguments as { fileList?: string[] } | undefined)?.fileList ?? [];
  if (files.length !== FRAMES) throw new Error(`the record lists ${files.length} files, not ${FRAMES}`);
  // Let the host finish reading the frames before the next run starts.
  await page.waitForFunction((old) => {
    const src = document.querySelector<HTMLImageElement>('#sticker img')?.src;
    return src !== undefined && src !== old;
  }, shown);
  await page.waitForTimeout(200);
  return at - t0;
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium';
  const services = await startServices();
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const fileStore of ['opfs', 'host'] as const) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
      const screen = await openScreen(page, services.ports, fileStore);
      const size = await screen.locator('.font-edit-page').getAttribute('data-text-size');
      await oneExport(page, screen, 0); // warm-up: module code, workers, fonts
      const times: number[] = [];
      for (let i = 1; i <= RUNS; i++) times.push(await oneExport(page, screen, i));
      const m = median(times);
      const [w = 0, h = 0] = (size ?? '').split(' ').map(Number);
      const where = fileStore === 'opfs' ? "frames in the page's storage" : 'frames handed to the host';
      report({
        name: `animated export, fade 2000 ms, ${FRAMES} frames, ${where}, confirm to "jumpToNative" (Chromium)`,
        value: m,
        unit: 'ms',
        target: { atMost: TARGET_MS },
        detail: `median of ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), frames of ${Math.ceil(2 * w)} × ${Math.ceil(2 * h)} px, Chromium ${browser.version()}`,
      });
      console.log(
        `real-time capture every 20 ms needs at least ${REAL_TIME_MS} ms; ratio ${(m / REAL_TIME_MS).toFixed(3)} (${(REAL_TIME_MS / m).toFixed(1)}× faster than real time)`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await services.stop();
  }
}

await main();

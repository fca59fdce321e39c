/**
 * Font benchmarks on loopback against the reference catalogue, in Node (a folder as the file store,
 * `@napi-rs/canvas` for fonts and drawing):
 *  - the start-up chain with ten fonts, from putting the model into the registry to `textsList` stored,
 *    and within it the hot texts' delay after the font list;
 *  - a tap on a font of about 100 KB that is not on disk, to the preview drawn in that font.
 * When CHROMIUM_PATH is set (npm run bench sets it), the tap is also timed in the real screen: from
 * the click on the cell to the first frame whose preview pixels differ.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createCanvas } from '@napi-rs/canvas';
import { effect } from '@preact/signals';
import { createCatalogueApp } from '../catalogue/app';
import { put, remove } from '../src/controller/registry';
import { TextStyleController } from '../src/controller/text_style_controller';
import { FontNetManager } from '../src/net/FontNetManager';
import { createDownLoadShow, initFontList } from '../src/net/font_start_up';
import { setFileStore } from '../src/platform/files';
import { setFontRegistrar } from '../src/platform/fonts';
import { installNodeCanvas } from '../src/platform/node_canvas';
import { NodeFileStore } from '../src/platform/node_file_store';
import { nodeFontRegistrar } from '../src/platform/node_fonts';
import type { Canvas2D } from '../src/platform/offscreen';
import { installSettings, readSettings } from '../src/platform/settings';
import { ms } from '../src/values/style_values';
import { DefaultTextWidget } from '../src/widget/default_text_widget';
import { startServices } from './bench_support';
import { median, notMeasured, report, type Target } from './report';

const RUNS = 30;

const server = serve({ fetch: createCatalogueApp().fetch, port: 0, hostname: '127.0.0.1' });
await new Promise((r) => server.once('listening', r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
installSettings(readSettings(`?catalogueBaseUrl=${base}`, 'null'));
installNodeCanvas();
setFontRegistrar(nodeFontRegistrar);
const roots: string[] = [];
async function freshStore(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'fonts-bench-'));
  roots.push(root);
  setFileStore(new NodeFileStore(root));
}

/** Resolves at the time the model's signal first holds a non-empty list. */
function firstFilled(list: () => readonly unknown[]): Promise<number> {
  return new Promise((resolve) => {
    const stop = effect(() => {
      if (list().length > 0) {
        queueMicrotask(() => stop());
        resolve(performance.now());
      }
    });
  });
}

/** One start-up: the whole chain and the hot texts' delay after the font list, in milliseconds. */
async function startUp(): Promise<{ chain: number; textsAfterFonts: number }> {
  await freshStore();
  const t0 = performance.now();
  const model = new TextStyleController({ initFontList, createDownLoadShow });
  const fonts = firstFilled(() => model.fontList.value);
  const texts = firstFilled(() => model.textsList.value);
  put(model);
  const [fontsAt, textsAt] = await Promise.all([fonts, texts]);
  if (model.fontList.value.length !== 11) throw new Error('the font list did not arrive');
  remove(TextStyleController);
  return { chain: textsAt - t0, textsAfterFonts: textsAt - fontsAt };
}

async function tapToPreview(): Promise<number> {
  await freshStore();
  const model = new TextStyleController();
  model.editingText.value = 'Hello';
  const canvas = createCanvas(780, 200);
  const ctx = canvas.getContext('2d') as unknown as Canvas2D;
  const t0 = performance.now();
  // Bangers, 92 KB, at position 1.
  await FontNetManager.downloadFontAndLoad(
    '1',
    `${base}/fonts/1.ttf`,
    () => {},
    () => {},
  );
  model.fontName.value = '1';
  const drawing = new DefaultTextWidget(model).build(ms(0));
  drawing.layout({ minWidth: 0, maxWidth: 390, minHeight: 0, maxHeight: 100 });
  drawing.paint(ctx, 0, 0);
  return performance.now() - t0;
}

/** Runs `run` once to warm up (connections, module code, first font), then RUNS times. */
async function samples<T>(run: () => Promise<T>): Promise<T[]> {
  await run();
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await run());
  return out;
}

function reportMedian(name: string, times: readonly number[], target: Target): void {
  const detail = `median of ${times.length} runs (min ${Math.min(...times).toFixed(1)})`;
  report({ name, value: median(times), unit: 'ms', target, detail });
}

/** A tap on a font not on disk draws in it within this time. */
const tapTarget: Target = { below: 150 };

/**
 * Runs in the page: clicks font 1 and resolves with the milliseconds until a frame's preview pixels
 * differ. A plain script text, so that the Node-side transpiler adds nothing to it.
 */
const tapAndWaitForRedraw = `new Promise((resolve) => {
  const canvas = document.querySelector('.preview-canvas');
  const ctx = canvas.getContext('2d');
  const sum = () => {
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let h = 0;
    for (let k = 0; k < data.length; k += 7) h = (h * 31 + data[k]) | 0;
    return h;
  };
  const before = sum();
  const t0 = performance.now();
  document.querySelector('[data-font-position="1"]').click();
  const tick = () => {
    if (sum() !== before) resolve(performance.now() - t0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function tapInChromium(executablePath: string): Promise<void> {
  const services = await startServices();
  const { screen: screenPort, catalogue: cataloguePort } = services.ports;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const url = `http://127.0.0.1:${screenPort}/index.html?catalogueBaseUrl=http://127.0.0.1:${cataloguePort}&locale=en-US`;
    const times: number[] = [];
    for (let i = 0; i <= RUNS / 2; i++) {
      await page.goto(url);
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry('support', { recursive: true }).catch(() => {});
      });
      const chain = page.waitForResponse((r) => r.url().endsWith('/v1/texts/list'));
      await page.reload();
      await chain;
      await page.getByRole('button', { name: 'font', exact: true }).click();
      await page.locator('[data-font-position="1"]').waitFor();
      const t = (await page.evaluate(tapAndWaitForRedraw)) as number;
      if (i > 0) times.push(t); // the first run warms the servers up
    }
    reportMedian(
      `tap on a 92 KB font not on disk to the preview drawn in it (Chromium ${browser.version()})`,
      times,
      tapTarget,
    );
  } finally {
    await browser.close();
    await services.stop();
  }
}

try {
  const startUps = await samples(startUp);
  const chains = startUps.map((s) => s.chain);
  reportMedian('start-up chain, ten fonts, registration to textsList stored', chains, { below: 150 });
  const textDelays = startUps.map((s) => s.textsAfterFonts);
  reportMedian('hot texts stored after the font list', textDelays, { atMost: 100 });
  const taps = await samples(tapToPreview);
  reportMedian('tap on a 92 KB font not on disk to the preview drawn in it (Node)', taps, tapTarget);
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (chromiumPath) await tapInChromium(chromiumPath);
  else
    notMeasured(
      { name: 'tap on a font to the preview drawn in it (Chromium)', unit: 'ms', target: tapTarget },
      'CHROMIUM_PATH not set',
    );
} finally {
  server.close();
  await Promise.all(roots.map((r) => rm(r, { recursive: true, force: true })));
}

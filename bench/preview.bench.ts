// Median time to build and paint one preview frame of each of the 24 views, in Node and, when
// CHROMIUM_PATH is set (npm run bench sets it), in Chromium.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TextStyleController } from '../src/controller/text_style_controller';
import { mapAnimationWidget } from '../src/font_animation/map_animation_widget';
import { installNodeCanvas, nodeSurface } from '../src/platform/node_canvas';
import { registerFontFile } from '../src/platform/node_fonts';
import { loose } from '../src/render/constraints';
import { ms } from '../src/values/style_values';
import { area, benchText, measurePreviewFrames, type PreviewFigure } from './preview_bench_core';
import { notMeasured, report } from './report';

/** Every view, the slowest included, draws a frame in under 4 ms. */
const target = { below: 4 } as const;

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';

/** Every view's figures, then the worst one's against the target (the drawing forced through). */
function reportFigures(where: string, figures: readonly PreviewFigure[]): void {
  console.log(
    `preview frame (build + layout + paint), ${benchText.length}-character text, ${area.ratio}× DPR, ${where}:`,
  );
  for (const f of figures) {
    console.log(
      `  ${String(f.code).padStart(3)} ${f.name.padEnd(34)} median ${f.median.toFixed(3)} ms, with flush ${f.flushedMedian.toFixed(3)} ms`,
    );
  }
  const worst = figures.reduce((a, b) => (b.flushedMedian > a.flushedMedian ? b : a));
  report({
    name: `preview frame of the slowest of ${figures.length} views, ${where}`,
    value: worst.flushedMedian,
    unit: 'ms',
    target,
    detail: `${worst.name} (${worst.code}), median with flush`,
  });
}

async function inNode(): Promise<void> {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
  const surface = nodeSurface(1, 1);
  const canvas = surface.source as unknown as { width: number; height: number };
  const figures = measurePreviewFrames(mapAnimationWidget(), () => new TextStyleController(), surface.context, canvas, {
    loose,
    ms,
  });
  reportFigures('Node (@napi-rs/canvas)', figures);
}

async function inChromium(executablePath: string): Promise<void> {
  const { build } = await import('vite');
  const bundle = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('bench/preview_bench_page.ts'), formats: ['iife'], name: 'previewBench' },
    },
  });
  const outputs = Array.isArray(bundle) ? bundle : [bundle];
  const chunk = (outputs[0] as { output: { type: string; code?: string }[] }).output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('bundling the benchmark page failed');
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 3 });
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: chunk.code });
    const font = readFileSync(ROBOTO).toString('base64');
    const figures = await page.evaluate((f) => window.runPreviewBench(f), font);
    reportFigures(`Chromium ${browser.version()}`, figures);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await inNode();
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (chromiumPath) await inChromium(chromiumPath);
  else
    notMeasured({ name: 'preview frame of the slowest view, Chromium', unit: 'ms', target }, 'CHROMIUM_PATH not set');
}

void main();

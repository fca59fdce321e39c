// Median time to build and paint one preview frame of each of the 24 views, in Node and, when
// CHROMIUM_PATH is set (npm run bench sets it), in Chromium: a short text at 3× DPR, and a text at
// the longest text the screen takes at 1×. The wavy painter's growth from 1,000 to 10,000
// characters shows whether it stays linear.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TextStyleController } from '../src/controller/text_style_controller';
import { mapAnimationWidget } from '../src/font_animation/map_animation_widget';
import { installNodeCanvas, nodeSurface } from '../src/platform/node_canvas';
import { registerFontFile } from '../src/platform/node_fonts';
import { loose } from '../src/render/constraints';
import { MyFlutterAnimation } from '../src/utils/my_flutter_animation';
import { maxTextLength } from '../src/values/limits';
import { ms } from '../src/values/style_values';
import { longText, measurePreviewFrames, type PreviewFigure, type PreviewRun, standardRun } from './preview_bench_core';
import { notMeasured, report, type Target } from './report';

/** Every view, the slowest included, draws a frame of a short text in under 4 ms. */
const target = { below: 4 } as const;
/** Every view draws a frame of the longest text within one 60 Hz frame. */
const longTarget = { atMost: 16 } as const;
/** Ten times the characters costs the wavy painter at most ten times the time. */
const growthTarget = { atMost: 10 } as const;

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';

const longRun: PreviewRun = { text: longText(maxTextLength), ratio: 1, samples: 8 };
const wavy = MyFlutterAnimation.wavy.code;
const wavyRuns = [1000, 10_000].map((n): PreviewRun => ({ text: longText(n), ratio: 1, samples: 8, codes: [wavy] }));

type Measure = (run: PreviewRun) => Promise<readonly PreviewFigure[]>;

/** Every view's figures, then the worst one's against the target (the drawing forced through). */
function reportFigures(
  where: string,
  run: PreviewRun,
  figures: readonly PreviewFigure[],
  limit: Target | undefined,
): void {
  console.log(
    `preview frame (build + layout + paint), ${run.text.length}-character text, ${run.ratio}× DPR, ${where}:`,
  );
  for (const f of figures) {
    console.log(
      `  ${String(f.code).padStart(3)} ${f.name.padEnd(34)} median ${f.median.toFixed(3)} ms, with flush ${f.flushedMedian.toFixed(3)} ms`,
    );
  }
  const worst = figures.reduce((a, b) => (b.flushedMedian > a.flushedMedian ? b : a));
  report({
    name: `preview frame of the slowest of ${figures.length} views, ${run.text.length} characters at ${run.ratio}×, ${where}`,
    value: worst.flushedMedian,
    unit: 'ms',
    target: limit,
    detail: `${worst.name} (${worst.code}), median with flush`,
  });
}

/**
 * `interactive`: the live preview runs here, so the longest text must keep its frame rate; Node
 * draws exports and the renderer's frames, where a long text is timed for information.
 */
async function measureAll(where: string, interactive: boolean, measure: Measure): Promise<void> {
  reportFigures(where, standardRun, await measure(standardRun), target);
  reportFigures(where, longRun, await measure(longRun), interactive ? longTarget : undefined);
  const [short, long] = await Promise.all(wavyRuns.map(async (run) => (await measure(run))[0]?.flushedMedian ?? NaN));
  report({
    name: `wavy frame at 10,000 characters over 1,000, ${where}`,
    value: (long ?? NaN) / (short ?? NaN),
    unit: '×',
    target: growthTarget,
    detail: `${short?.toFixed(3)} ms at 1,000, ${long?.toFixed(3)} ms at 10,000`,
  });
}

async function inNode(): Promise<void> {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
  const surface = nodeSurface(1, 1);
  const canvas = surface.source as unknown as { width: number; height: number };
  await measureAll('Node (@napi-rs/canvas)', false, async (run) =>
    measurePreviewFrames(
      mapAnimationWidget(),
      () => new TextStyleController(),
      surface.context,
      canvas,
      { loose, ms },
      run,
    ),
  );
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
    // One run at a time: the page has one canvas.
    let queue = Promise.resolve<unknown>(undefined);
    await measureAll(`Chromium ${browser.version()}`, true, (run) => {
      const next = queue.then(() => page.evaluate(([f, r]) => window.runPreviewBench(f, r), [font, run] as const));
      queue = next;
      return next;
    });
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

/**
 * Large catalogues and long texts in the real screen (Chromium, loopback services):
 *  - with a catalogue of 10,000 fonts: the hot texts' arrival after the font list's, the time from a
 *    tap on the font tool to the first frame of the open panel, and the elements the panel builds;
 *  - a host text at the longest text the screen takes (10,000 units), and a bad one of 1,000,000
 *    units: the longest time the page draws no frame while it arrives.
 */

import { largeCatalogueSize } from '../catalogue/app';
import { styledRecordJson } from '../e2e/support/records';
import { maxTextLength } from '../src/values/limits';
import { startServices } from './bench_support';
import { median, notMeasured, report, type Target } from './report';

const RUNS = 7;

const targets = {
  textsAfterFonts: { atMost: 1000 },
  panelOpen: { atMost: 200 },
  panelElements: { atMost: 1000 },
  longTask: { atMost: 100 },
} as const satisfies Record<string, Target>;

/**
 * Runs in the page: clicks the font tool and resolves with the milliseconds to the first frame drawn
 * with the panel's cells (-1 when none show within 2 s).
 */
const openFontPanel = `new Promise((resolve) => {
  const t0 = performance.now();
  [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'font').click();
  const check = () => setTimeout(() => {
    if (document.querySelector('[data-font-position="1"]')) resolve(performance.now() - t0);
    else if (performance.now() - t0 > 2000) resolve(-1);
    else requestAnimationFrame(check);
  }, 0);
  requestAnimationFrame(check);
})`;

/**
 * Runs in the page: delivers a host text the way an Android host does and resolves with the longest
 * time the page drew no frame in the next two seconds (the call itself included), and the length
 * of the text the preview then shows.
 */
const deliverAndWatch = `(text) => new Promise((resolve) => {
  let last = performance.now();
  let longest = 0;
  let watching = true;
  const tick = (now) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const t0 = performance.now();
  window.textEditorReceive(text);
  longest = Math.max(longest, performance.now() - t0);
  setTimeout(() => {
    watching = false;
    const shown = document.querySelector('.preview-canvas').getAttribute('aria-label').length;
    resolve({ longest, shown });
  }, 2000);
})`;

async function inChromium(executablePath: string): Promise<void> {
  const services = await startServices();
  const { screen: screenPort, catalogue: cataloguePort } = services.ports;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const version = `Chromium ${browser.version()}`;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const screen = `http://127.0.0.1:${screenPort}/index.html`;
    const large = `http://127.0.0.1:${cataloguePort}/s/bench,fonts10000`;

    const delays: number[] = [];
    const opens: number[] = [];
    const tested: number[] = [];
    let elements = 0;
    for (let i = 0; i <= RUNS; i++) {
      const lists = Promise.all(
        ['/v1/font/list', '/v1/texts/list'].map((path) =>
          page
            .waitForResponse((r) => r.url().endsWith(path))
            .then(async (r) => {
              await r.finished();
              return performance.now();
            }),
        ),
      );
      await page.goto(`${screen}?catalogueBaseUrl=${encodeURIComponent(large)}&locale=en-US&platform=web`);
      const [fontsAt, textsAt] = await lists;
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => e.name.endsWith('/v1/font/list')),
      );
      const opened = (await page.evaluate(openFontPanel)) as number;
      if (opened < 0) throw new Error('the font panel opened without its cells');
      elements = await page.evaluate(() => document.querySelectorAll('.font-f *').length);
      // The files are tested in list order, a few at a time: the last cell's mark shows them all done.
      await page.locator('.font-f').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.locator(`[data-font-position="${largeCatalogueSize}"] .font-grid-item__mark`).waitFor();
      const lastTested = performance.now();
      if (i === 0) continue; // the first run warms the services up
      tested.push(lastTested - (fontsAt ?? 0));
      delays.push((textsAt ?? 0) - (fontsAt ?? 0));
      opens.push(opened);
    }
    const spread = (xs: readonly number[]) => `median of ${xs.length} runs (max ${Math.max(...xs).toFixed(1)})`;
    report({
      name: `hot texts after the font list, ${largeCatalogueSize} fonts (${version})`,
      value: median(delays),
      unit: 'ms',
      target: targets.textsAfterFonts,
      detail: `${spread(delays)}; negative: before it`,
    });
    report({
      name: `font panel open to its first frame, ${largeCatalogueSize} fonts (${version})`,
      value: median(opens),
      unit: 'ms',
      target: targets.panelOpen,
      detail: spread(opens),
    });
    report({
      name: `file tests of ${largeCatalogueSize} fonts, font list to the last one done (${version})`,
      value: median(tested),
      unit: 'ms',
      detail: `${spread(tested)}; for information`,
    });
    report({
      name: `elements of the open font panel, ${largeCatalogueSize} fonts`,
      value: elements,
      unit: 'elements',
      target: targets.panelElements,
    });

    // An Android bridge, so that a text is delivered by one call the page's clock can time.
    await page.addInitScript(() => {
      (window as unknown as { TextEditorHost: unknown }).TextEditorHost = { postMessage() {} };
    });
    const catalogue = `http://127.0.0.1:${cataloguePort}`;
    for (const [name, length, shown] of [
      [`a host text at the longest text, ${maxTextLength} units`, maxTextLength, maxTextLength],
      ['a host text of 1,000,000 units (refused)', 1_000_000, 0],
    ] as const) {
      const longest: number[] = [];
      for (let i = 0; i <= 3; i++) {
        await page.goto(`${screen}?catalogueBaseUrl=${encodeURIComponent(catalogue)}&locale=en-US&platform=android`);
        await page.locator('.preview-canvas').waitFor();
        const text = 'Long text 长文本 '.repeat(Math.ceil(length / 14)).slice(0, length);
        // At 4 px the whole text fits the largest frame, so it is taken rather than refused for its size.
        const record = styledRecordJson({ editingText: JSON.stringify(text), fontSize: '4.0' });
        const json = `{"channel":"com.example.flutter/message2","id":1,"message":${record}}`;
        const seen = (await page.evaluate(`(${deliverAndWatch})(${JSON.stringify(json)})`)) as {
          longest: number;
          shown: number;
        };
        // The refused text leaves the start text ("please touch edit"), the other one is shown whole.
        if (shown > 0 ? seen.shown !== shown : seen.shown >= length) throw new Error(`${name}: shown ${seen.shown}`);
        if (i > 0) longest.push(seen.longest);
      }
      report({
        name: `${name}: longest time without a frame (${version})`,
        value: median(longest),
        unit: 'ms',
        target: targets.longTask,
        detail: `median of ${longest.length} runs (max ${Math.max(...longest).toFixed(1)})`,
      });
    }
  } finally {
    await browser.close();
    await services.stop();
  }
}

const chromiumPath = process.env.CHROMIUM_PATH;
if (chromiumPath) await inChromium(chromiumPath);
else {
  for (const [name, target] of Object.entries(targets)) {
    notMeasured({ name: `catalogue ${name} (Chromium)`, unit: 'ms', target }, 'CHROMIUM_PATH not set');
  }
}

import { type Browser, expect, type Frame, type Page, test } from '@playwright/test';
import { samePixels, watchExportWorkers, withoutExportWorkers } from './support/frames';
import {
  firstMessageOpened,
  hostCalls,
  openHost,
  readOpfsFile,
  readOpfsFiles,
  sendHostMessage,
  waitForRecord,
} from './support/host';
import { styledRecordJson } from './support/records';

async function exportOn(page: Page, changes: Record<string, string>): Promise<{ screen: Frame; files: string[] }> {
  const screen = await openHost(page);
  await sendHostMessage(page, styledRecordJson(changes));
  await firstMessageOpened(page, screen);
  // As a user's export meets it: the line-breaking rules, which load after the first preview, are in.
  await expect
    .poll(() =>
      screen.evaluate(
        async () =>
          (await import(/* @vite-ignore */ `${location.origin}/src/render/line_breaks.ts`)).fullLineBreaks() as boolean,
      ),
    )
    .toBe(true);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  return { screen, files: record.fileList as string[] };
}

/** Exports the record with `changes` in workers and on the page, and checks that every frame has the same pixels. */
async function sameFramesBothWays(browser: Browser, changes: Record<string, string>): Promise<void> {
  // Two exports and every frame of each read back: on a loaded machine, more than a minute.
  test.slow();
  const inWorkers = await browser.newPage();
  const onPage = await browser.newPage();
  await withoutExportWorkers(onPage);
  const workers = watchExportWorkers(inWorkers);
  const [a, b] = await Promise.all([exportOn(inWorkers, changes), exportOn(onPage, changes)]);
  expect(workers.drewInWorkers()).toBe(true);
  expect(a.files).toHaveLength(b.files.length);
  const [drawnInWorkers, drawnOnPage] = await Promise.all([
    readOpfsFiles(inWorkers, a.files),
    readOpfsFiles(onPage, b.files),
  ]);
  for (const [i, frame] of drawnInWorkers.entries()) {
    expect(samePixels(frame, drawnOnPage[i] as Buffer), `frame ${i}`).toEqual({ sameSize: true, worst: 0 });
  }
  await Promise.all([inWorkers.close(), onPage.close()]);
}

// Kinds by their record codes: each steps its views differently (pauses, per-glyph runs, colour
// sweeps, transforms), which a worker drawing only some of the frames must still show alike.
const kinds = [
  ['flicker', '1'],
  ['typewriter', '6'],
  ['rotate1', '8'],
  ['fade', '11'],
  ['colorize', '12'],
  ['slide to centre', '18'],
  ['wavy', '25'],
  ['shake', '26'],
] as const;

test.describe('frames drawn in the export workers', () => {
  for (const [name, code] of kinds) {
    test(`${name}: every frame has the pixels of the frame drawn on the page`, async ({ browser }) => {
      await sameFramesBothWays(browser, {
        editingText: '"Zuli Pop 👍🏽"',
        animationType: code,
        animationDuration: '600',
        textOutLineSize: '3.0',
        textShadowBlurRadius: '4.0',
        textShadowXOffset: '3.0',
      });
    });
  }

  // Hyphens are break opportunities by the full rules, not by those a worker starts with. A faded
  // text is laid out by the breaks the page sends with it; a typed one's parts by the full rules,
  // loaded at the frame where the line first wraps.
  for (const [name, code] of [
    ['a wrapping text faded in', '11'],
    ['a typed text that comes to wrap its line', '6'],
  ] as const) {
    test(`${name}: every frame has the pixels of the frame drawn on the page`, async ({ browser }) => {
      await sameFramesBothWays(browser, {
        editingText: '"Zu-lipopstickerwrapshere"',
        fontSize: '44.0',
        animationType: code,
        animationDuration: '600',
      });
    });
  }

  test('a worker that stops mid-way costs nothing: its frames are drawn again and the sticker is whole', async ({
    page,
  }) => {
    // Every export worker dies on the third frame it is given, as a crashed one would.
    await page.addInitScript(() => {
      const Real = window.Worker;
      window.Worker = class extends Real {
        #frames = 0;
        override postMessage(message: unknown, transfer?: unknown): void {
          if ((message as { type?: string }).type === 'draw' && ++this.#frames === 3) {
            this.terminate();
            setTimeout(() => this.onerror?.(new ErrorEvent('error')));
            return;
          }
          super.postMessage(message, transfer as Transferable[]);
        }
      };
    });
    const { files } = await exportOn(page, { animationType: '11', animationDuration: '400' });
    expect(files).toHaveLength(21);
    for (const path of files) expect((await readOpfsFile(page, path)).length).toBeGreaterThan(100);
    expect((await hostCalls(page)).filter((c) => c.method === 'jumpToNative')).toHaveLength(1);
  });

  test('while an animated text is edited the export workers wait started; a static text lets them go, an animated one brings them back', async ({
    page,
  }) => {
    const started: { url: string; closed: boolean }[] = [];
    page.on('worker', (w) => {
      if (!w.url().includes('/src/ui/frame_worker')) return;
      const entry = { url: w.url(), closed: false };
      started.push(entry);
      w.on('close', () => (entry.closed = true));
    });
    const open = () => started.filter((w) => !w.closed).length;
    const screen = await openHost(page);
    await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '400' }));
    await firstMessageOpened(page, screen);
    await expect.poll(open).toBeGreaterThanOrEqual(4);
    // They stay while nothing happens, unlike workers a press started.
    await page.waitForTimeout(2500);
    expect(open()).toBeGreaterThanOrEqual(4);
    await sendHostMessage(page, styledRecordJson({ animationType: '0' }));
    await expect.poll(open, { timeout: 10_000 }).toBe(0);
    // A static text's press starts none; an export of an animated one finds them up again.
    await screen.getByRole('button', { name: 'Sure' }).hover();
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(open()).toBe(0);
    await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '400' }));
    await expect.poll(open).toBeGreaterThanOrEqual(4);
    await screen.getByRole('button', { name: 'Sure' }).click();
    const { record } = await waitForRecord(page);
    expect(record.fileList).toHaveLength(21);
    expect((await hostCalls(page)).filter((c) => c.method === 'jumpToNative')).toHaveLength(1);
  });

  test('the export workers are as many as the memory budget holds; when an export ends all but four go at once, those four a moment later, with fresh ones waiting in their place while the text is animated', async ({
    page,
  }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 8 }));
    const closedAt: number[] = [];
    let started = 0;
    page.on('worker', (w) => {
      if (!w.url().includes('/src/ui/frame_worker')) return;
      started++;
      w.on('close', () => closedAt.push(Date.now()));
    });
    const { files } = await exportOn(page, { animationType: '11', animationDuration: '400' });
    const ended = Date.now();
    expect(files).toHaveLength(21);
    // Seven cores to spare, but a one-line text's frames let the budget hold four or five workers.
    const drew = started;
    expect(drew).toBeGreaterThanOrEqual(4);
    expect(drew).toBeLessThanOrEqual(5);
    await expect.poll(() => closedAt.length, { timeout: 10_000 }).toBe(drew);
    // A fifth goes at once; the four kept go about 1.5 s after the export, however slow the machine.
    const sorted = [...closedAt].sort((a, b) => a - b);
    for (const at of sorted.slice(-4)) expect(at - ended).toBeGreaterThan(500);
    if (drew > 4) expect((sorted[1] as number) - (sorted[0] as number)).toBeGreaterThan(1000);
    await expect.poll(() => started - closedAt.length).toBe(drew);
    await sendHostMessage(page, styledRecordJson({ animationType: '0' }));
    await expect.poll(() => closedAt.length, { timeout: 10_000 }).toBe(started);
  });
});

/**
 * The export benchmark's side of the reference host: a page of the host with the screen in it, a
 * record sent and applied, and one export timed from the click on confirm to the host's receipt of
 * "jumpToNative". With `keepRecord` the bench takes the record (and answers it) at the host's window
 * before the host sees it, so that the host's own work on it (making its stickers from the frames)
 * neither runs beside the next export nor counts in the memory. An export that fails fails the call.
 */
import type { Frame, Page } from 'playwright-core';
import type { ServicePorts } from '../scripts/ports.mjs';
import { type BenchHostWindow, clearFrames } from './fade_record';

type ExportHostWindow = BenchHostWindow & {
  hostApi: BenchHostWindow['hostApi'] & { replies(): readonly string[] };
  /** The files the last record listed. */
  benchFiles?: string[];
  benchKeepRecord?: boolean;
};

export interface HostPage {
  readonly page: Page;
  readonly screen: Frame;
}

const textarea = '.custom-text-field textarea';

/**
 * The host page's first script: notes each record's arrival (on the clock both documents share) and
 * its files and, with `keep`, keeps it from the host. Listeners of a window run in the order they
 * were added, so this one must come before the host's own. (A text: a function handed to the page
 * must not carry the Node loader's helpers.)
 */
const noteRecords = (keep: boolean) => `
  if (window === window.top) {
    window.benchKeepRecord = ${keep};
    window.addEventListener('message', (e) => {
      if (typeof e.data !== 'string' || !e.data.includes('"method":"jumpToNative"')) return;
      window.benchRecordAt = performance.timeOrigin + performance.now();
      const call = JSON.parse(e.data);
      const files = call.arguments?.fileList;
      window.benchFiles = Array.isArray(files) ? files : [];
      if (!window.benchKeepRecord) return;
      e.stopImmediatePropagation();
      // Answered at once, as the host does, so that no call is left waiting.
      const answer = '{"channel":"com.example.flutter/native","replyTo":' + call.id + ',"result":null}';
      e.source?.postMessage(answer, location.origin);
    }, true);
  }
`;

/**
 * Opens the host (`fileStore` as given) and, with a `record`, sends it and waits until the screen
 * shows its text; without one the screen shows the start style the host opens it with.
 */
export async function openHost(
  page: Page,
  ports: ServicePorts,
  options: { fileStore: 'opfs' | 'host'; keepRecord: boolean; record?: string },
): Promise<HostPage> {
  const q = new URLSearchParams({
    cataloguePort: String(ports.catalogue),
    platform: 'web',
    locale: 'en-US',
    fileStore: options.fileStore,
  });
  await page.addInitScript(noteRecords(options.keepRecord));
  await page.goto(`http://127.0.0.1:${ports.screen}/host/index.html?${q}`);
  await page.waitForFunction(() => (window as unknown as ExportHostWindow).hostApi?.isLoaded());
  const screen = await (await page.waitForSelector('#screen')).contentFrame();
  if (!screen) throw new Error('the screen frame is missing');
  await screen.waitForSelector('.font-edit-page');
  const host = { page, screen };
  if (options.record !== undefined) {
    await applyRecord(host, options.record);
    const text = (JSON.parse(options.record) as { editingText: string }).editingText;
    await screen.waitForFunction(
      ([sel, t]) => (document.querySelector(sel as string) as HTMLTextAreaElement | null)?.value === t,
      [textarea, text],
    );
  }
  return host;
}

/** Sends `record` and waits for the screen's answer and two of its frames, so that it is applied. */
export async function applyRecord({ page, screen }: HostPage, record: string): Promise<void> {
  const id = await page.evaluate((json) => (window as unknown as ExportHostWindow).hostApi.send(json), record);
  await page.waitForFunction(
    (n) =>
      (window as unknown as ExportHostWindow).hostApi
        .replies()
        .some((r) => r.includes(`"replyTo":${n}`) || r.includes(`"replyTo": ${n}`)),
    id,
  );
  await screen.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** The user types `text` into the screen's text field, replacing what it held. */
export async function typeText({ screen }: HostPage, text: string): Promise<void> {
  const field = screen.locator(textarea);
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(text, { delay: 30 });
  await screen.waitForFunction(
    ([sel, t]) => (document.querySelector(sel as string) as HTMLTextAreaElement | null)?.value === t,
    [textarea, text],
  );
}

/** How often a wait during an export looks at the page. */
export const POLL_MS = 20;

/** The export stopped with the dialog's message instead of sending the record. */
export class ExportFailed extends Error {
  override readonly name = 'ExportFailed';
}

/** The export never ended: neither the record nor a reason came. */
export class ExportStalled extends Error {
  override readonly name = 'ExportStalled';
}

export interface ExportTiming {
  /** Click on confirm to the host's receipt of the record. */
  readonly ms: number;
  /** The files the record lists. */
  readonly files: readonly string[];
}

/**
 * One export: the frame folder emptied, confirm clicked (by the user's pointer with `asUser`, else
 * in the page), the record received; then waits until the screen has closed its dialog and, where
 * the host takes the record itself, until the host has made its stickers.
 */
export async function oneExport(
  host: HostPage,
  options: { asUser?: boolean; timeoutMs?: number } = {},
): Promise<ExportTiming> {
  const timeout = options.timeoutMs ?? 60_000;
  const { page, screen } = host;
  await clearFrames(page);
  const keep = await page.evaluate(() => (window as unknown as ExportHostWindow).benchKeepRecord);
  const shown = await page.evaluate(() => document.querySelector<HTMLImageElement>('#sticker img')?.src ?? '');
  let t0: number;
  if (options.asUser) {
    await screen.evaluate(() => {
      const w = window as unknown as { benchClickAt?: number };
      w.benchClickAt = undefined;
      document.addEventListener(
        'click',
        () => {
          w.benchClickAt = performance.timeOrigin + performance.now();
        },
        { capture: true, once: true },
      );
    });
    await screen.locator('.title-layout-confirm').click();
    t0 = await screen.evaluate(() => (window as unknown as { benchClickAt: number }).benchClickAt);
  } else {
    t0 = await screen.evaluate(() => {
      const button = document.querySelector('.title-layout-confirm') as HTMLButtonElement;
      const at = performance.timeOrigin + performance.now();
      button.click();
      return at;
    });
  }
  // The record at the host, or the dialog saying why the export stopped. Looked for on a timer, not
  // on animation frames: a frame callback would make the page render every frame of the export, on
  // the thread the export shares (at 4× throttling a third of its time). The time taken is the
  // host's own stamp of the receipt, so the wait's steps do not enter it.
  const ended = await screen
    .waitForFunction(
      () => {
        const at = (window.parent as unknown as ExportHostWindow).benchRecordAt;
        if (at !== undefined) return { at };
        const stopped = document.querySelector('.export-dialog[role="alert"] .export-dialog-message');
        return stopped ? { failed: stopped.textContent ?? '' } : undefined;
      },
      undefined,
      { polling: POLL_MS, timeout },
    )
    .catch(async () => {
      const shows = await screen
        .locator('.export-dialog')
        .textContent({ timeout: 1000 })
        .catch(() => null);
      throw new ExportStalled(`no record ${timeout / 1000} s after confirm; the dialog shows "${shows ?? 'nothing'}"`);
    });
  const end = (await ended.jsonValue()) as { at: number } | { failed: string };
  if ('failed' in end) {
    await screen.locator('.export-dialog-button').last().click();
    throw new ExportFailed(end.failed);
  }
  const at = end.at;
  const files = await page.evaluate(() => (window as unknown as ExportHostWindow).benchFiles ?? []);
  await screen.waitForFunction(() => document.querySelector('.export-dialog') === null);
  if (!keep) {
    await page.waitForFunction(
      (old) => {
        const src = document.querySelector<HTMLImageElement>('#sticker img')?.src;
        return src !== undefined && src !== old;
      },
      shown,
      { timeout: 60_000 },
    );
  }
  await page.waitForTimeout(150);
  return { ms: at - t0, files };
}

/**
 * Helpers for browser tests that drive the screen the way the reference host does: open the host
 * page with the screen in its iframe, send host messages, and read what the host received.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import type { AnalyticsEvent, MethodCall, Plain } from '../../host/host';
import { e2ePorts } from '../../playwright.config';

export interface OpenHostOptions {
  readonly platform?: 'android' | 'ios' | 'web';
  readonly locale?: string;
  /** The origin the screen is told to trust (default: the host's own). */
  readonly hostOrigin?: string;
  /** Whether the host sends an empty map as soon as the screen has loaded (default: no). */
  readonly autoOpen?: boolean;
  /** Where the screen writes its frames (default: its own storage). */
  readonly fileStore?: 'opfs' | 'host';
  /** False: the host never answers "jumpToNative". */
  readonly answerRecord?: boolean;
  /** The screen's method call timeout in milliseconds. */
  readonly methodTimeout?: number;
}

interface HostApi {
  isLoaded(): boolean;
  send(messageJson?: string): number;
  calls(): MethodCall[];
  events(): AnalyticsEvent[];
  replies(): string[];
  record(): Plain;
  recordText(): string | null;
  closeRequests(): number;
  stickerFrames(): number;
  hostFiles(): Record<string, string>;
  arrivals(): string[];
  reloadScreen(): Promise<void>;
}
type HostWindow = Window & { hostApi: HostApi };

/** Opens the reference host and waits for the screen's document; returns the screen's frame. */
export async function openHost(page: Page, options: OpenHostOptions = {}): Promise<Frame> {
  const q = new URLSearchParams({
    cataloguePort: String(e2ePorts.catalogue),
    platform: options.platform ?? 'web',
    locale: options.locale ?? 'en-US',
    autoOpen: options.autoOpen ? '1' : '0',
  });
  if (options.hostOrigin) q.set('hostOrigin', options.hostOrigin);
  if (options.fileStore) q.set('fileStore', options.fileStore);
  if (options.answerRecord === false) q.set('answerRecord', '0');
  if (options.methodTimeout !== undefined) q.set('methodTimeout', String(options.methodTimeout));
  await page.goto(`/host/index.html?${q}`);
  await page.waitForFunction(() => (window as unknown as HostWindow).hostApi?.isLoaded());
  const frame = await (await page.waitForSelector('#screen')).contentFrame();
  if (!frame) throw new Error('the screen frame is missing');
  await frame.waitForSelector('.font-edit-page');
  return frame;
}

/** Sends a host message given as its wire JSON text ('{}', '""', '{"fontSize":40.0}'); none: no message. */
export async function sendHostMessage(page: Page, messageJson?: string): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as HostWindow).hostApi.send(m ?? undefined);
  }, messageJson ?? null);
}

export const hostCalls = (page: Page): Promise<MethodCall[]> =>
  page.evaluate(() => (window as unknown as HostWindow).hostApi.calls());

export const analyticsEvents = (page: Page): Promise<AnalyticsEvent[]> =>
  page.evaluate(() => (window as unknown as HostWindow).hostApi.events());

/** The replies the screen sent on the message channel, as texts. */
export const hostReplies = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as HostWindow).hostApi.replies());

/**
 * Waits until the screen has answered the first host message and opened the text it brings. The
 * channel answers at once, but the message waits for the code that handles it, which comes after
 * the first preview (later on a loaded machine); its handling puts the keyboard up, on the text box.
 */
export async function firstMessageOpened(page: Page, screen: Frame): Promise<void> {
  await expect.poll(async () => (await hostReplies(page)).length).toBe(1);
  await expect(screen.getByRole('textbox')).toBeFocused();
}

export const closeRequests = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as HostWindow).hostApi.closeRequests());

/** Waits for the record of the next "jumpToNative" after `previousCount` calls of it. */
export async function waitForRecord(
  page: Page,
  previousCount = 0,
): Promise<{ record: { [key: string]: Plain }; text: string }> {
  const handle = await page.waitForFunction((n) => {
    const calls = (window as unknown as HostWindow).hostApi.calls().filter((c) => c.method === 'jumpToNative');
    return calls.length > n ? calls[n] : null;
  }, previousCount);
  const call = (await handle.jsonValue()) as MethodCall;
  return { record: call.arguments as { [key: string]: Plain }, text: call.text };
}

/** The measured text size the page shows on its element (what the exported frames are sized by). */
export async function textSizeOf(screen: Frame): Promise<{ width: number; height: number }> {
  const text = (await screen.locator('.font-edit-page').getAttribute('data-text-size')) ?? '';
  const [width, height] = text.split(' ').map(Number);
  if (width === undefined || height === undefined) throw new Error(`the page shows no text size ("${text}")`);
  return { width, height };
}

/** Reads files of the origin's private file system (the screen's and the host's), in one call to the page. */
export async function readOpfsFiles(page: Page, paths: readonly string[]): Promise<Buffer[]> {
  const texts = await page.evaluate(async (all) => {
    const read = async (p: string) => {
      let dir = await navigator.storage.getDirectory();
      const names = p.split('/').filter(Boolean);
      const name = names.pop() as string;
      for (const n of names) dir = await dir.getDirectoryHandle(n);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    };
    return Promise.all(all.map(read));
  }, paths);
  return texts.map((t) => Buffer.from(t, 'base64'));
}

/** Reads a file of the origin's private file system (the screen's and the host's). */
export async function readOpfsFile(page: Page, path: string): Promise<Buffer> {
  const [bytes] = await readOpfsFiles(page, [path]);
  return bytes as Buffer;
}

/** Removes a folder of the origin's private file system with everything in it; no error when absent. */
export async function removeOpfsDirectory(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const names = p.split('/').filter(Boolean);
    const name = names.pop() as string;
    try {
      for (const n of names) dir = await dir.getDirectoryHandle(n);
      await dir.removeEntry(name, { recursive: true });
    } catch {
      // absent already
    }
  }, path);
}

/** Sends a raw text to the screen as the host page would, envelope and all. */
export async function sendHostText(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    (document.querySelector('#screen') as HTMLIFrameElement).contentWindow?.postMessage(t, window.location.origin);
  }, text);
}

/** The frames the screen wrote into the reference host's own storage, by path. */
export async function hostFiles(page: Page): Promise<Map<string, Buffer>> {
  const files = await page.evaluate(() => (window as unknown as HostWindow).hostApi.hostFiles());
  return new Map(Object.entries(files).map(([path, base64]) => [path, Buffer.from(base64, 'base64')]));
}

/** What reached the reference host, in order: "writeFile <path>" and "jumpToNative". */
export const hostArrivals = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as HostWindow).hostApi.arrivals());

/** Restarts the screen in the host's iframe (a reload of the web view) and waits for its page. */
export async function reloadScreen(page: Page): Promise<Frame> {
  await page.evaluate(() => (window as unknown as HostWindow).hostApi.reloadScreen());
  const frame = await (await page.waitForSelector('#screen')).contentFrame();
  if (!frame) throw new Error('the screen frame is missing');
  await frame.waitForSelector('.font-edit-page');
  return frame;
}

/** The names of the files in a folder of the origin's private file system; none when it is absent. */
export async function listOpfsDirectory(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const n of p.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(n);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.push(name);
    }
    return names.sort();
  }, path);
}

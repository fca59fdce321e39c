import { type Signal, signal } from '@preact/signals';
import { Directories, fileStore } from '../platform/files';
import { registerFont } from '../platform/fonts';
import { settings } from '../platform/settings';
import { FileUtil } from '../utils/file_util';
import { maxFontBytes } from '../values/limits';
import { readFontList, readTextsList } from './catalogue_records';
import { DownFileUtil, type DownloadFault, type ProgressCallback } from './download_util';
import type { FontBean } from './font_list';
import type { TextsBean } from './texts';

/** The font directory inside application support. */
export const fontDirectory = `${Directories.support}/ttf`;

/**
 * The last "/"-separated piece of a URL, or null when it is not a plain file name: empty, "." or
 * "..", or holding a backslash or NUL, which file systems read as a separator or refuse outright.
 */
export function fileNameOfUrl(url: string): string | null {
  const name = url.slice(url.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || /[\\\0]/.test(name)) return null;
  return name;
}

/**
 * How long a catalogue list may take, headers and body together. A service that never answers
 * would otherwise leave its panel waiting for the whole session with nothing to retry.
 */
export const catalogueTimeoutMs = 15_000;

/** GETs a catalogue list and returns its body text; raises on any failure, a late reply included. */
async function getBody(path: string, timeoutMs: number): Promise<string> {
  const signal = AbortSignal.timeout(timeoutMs);
  const reply = await fetch(settings().catalogueBaseUrl + path, { signal });
  if (reply.status < 200 || reply.status > 299) throw new Error(`${path} answered ${reply.status}`);
  return reply.text();
}

/**
 * How making a font available ended: registered, refused at once (no name or no URL), a download
 * fault, or a file that is no usable font (which is dropped, so the next use downloads it again).
 */
export type FontLoad = 'loaded' | 'refused' | DownloadFault | 'notAFont';

/** Downloads in flight, by target file: a second request for the same file joins the first. */
interface Download {
  readonly listeners: Set<ProgressCallback>;
  /** The latest report, handed to a late joiner so it learns a 100 % it would otherwise miss. */
  last: readonly [received: number, total: number] | undefined;
  done: Promise<FontLoad>;
}
const downloads = new Map<string, Download>();

/**
 * The font downloads under way, by family name, with the share received so far (null while the
 * reply gives no usable total, or before the first chunk): what a font cell shows, whoever started
 * the download (a tap, a reopened record).
 */
export const fontDownloadProgress: Signal<ReadonlyMap<string, number | null>> = signal(new Map());

function setDownloadProgress(name: string, share: number | null | undefined): void {
  const next = new Map(fontDownloadProgress.peek());
  if (share === undefined) next.delete(name);
  else next.set(name, share);
  fontDownloadProgress.value = next;
}

/** The share of a download a progress report stands for; null when the reply gave no usable total. */
export function progressShare(received: number, total: number): number | null {
  return total > 0 && Number.isFinite(received) ? Math.min(1, Math.max(0, received / total)) : null;
}

async function ensureFontDirectory(): Promise<void> {
  if (!(await FontNetManager.isDirectoryExist(fontDirectory))) await FontNetManager.createDirectory(fontDirectory);
}

/** The catalogue client and the font file operations. */
export const FontNetManager = {
  /** The catalogue's fonts, or null when the reply has no `res`. Raises on any failure. */
  async getFontList(timeoutMs = catalogueTimeoutMs): Promise<FontBean[] | null> {
    const list = readFontList(await getBody('/v1/font/list', timeoutMs));
    return list.res ? [...list.res] : null;
  },

  /** The hot text categories, or null when the reply has no `res`. Raises on any failure. */
  async getTextList(timeoutMs = catalogueTimeoutMs): Promise<TextsBean[] | null> {
    const list = readTextsList(await getBody('/v1/texts/list', timeoutMs));
    return list.res ? [...list.res] : null;
  },

  /** Reports a used hot text; true once the service answered with a success status. */
  async useTexts(text: string): Promise<boolean> {
    const query = new URLSearchParams({ text }).toString();
    const reply = await fetch(`${settings().catalogueBaseUrl}/v1/texts/use?${query}`, { method: 'POST' });
    return reply.status >= 200 && reply.status <= 299;
  },

  isDirectoryExist(path: string): Promise<boolean> {
    return fileStore().directoryExists(path);
  },

  createDirectory(path: string): Promise<void> {
    return fileStore().createDirectory(path);
  },

  /** Whether the file named by the URL's last segment is in the font directory, which it creates. */
  async isTTFExist(url: string): Promise<boolean> {
    await ensureFontDirectory();
    return FontNetManager.isTTFInDirectory(url);
  },

  /** As `isTTFExist` once the font directory is known to exist: one file test, for long lists. */
  async isTTFInDirectory(url: string): Promise<boolean> {
    const name = fileNameOfUrl(url);
    if (name === null) return false;
    return fileStore().fileExists(`${fontDirectory}/${name}`);
  },

  /** Creates the font directory unless it exists. */
  ensureFontDirectory,

  /**
   * Makes the font `name` available: registers its file when it is on disk and then calls
   * `onFoundOnDisk` (where the caller closes the dialog it opened, since no progress will come),
   * else downloads it (reporting progress) and registers it. Resolves to how it ended; a call
   * that joins a download of the same file in flight shares its end.
   */
  async downloadFontAndLoad(
    name: string,
    url: string,
    onProgress: ProgressCallback,
    onFoundOnDisk: () => void,
  ): Promise<FontLoad> {
    if (name === '' || url === '') return 'refused';
    const path = `${fontDirectory}/${name}.ttf`;
    // Claimed before the first await, so that a second tap can never start a second writer.
    const running = downloads.get(path);
    if (running) {
      running.listeners.add(onProgress);
      if (running.last) onProgress(...running.last);
      return running.done;
    }
    const download: Download = { listeners: new Set([onProgress]), last: undefined, done: Promise.resolve('loaded') };
    downloads.set(path, download);
    download.done = (async (): Promise<FontLoad> => {
      await ensureFontDirectory();
      if (await fileStore().fileExists(path)) {
        const loaded = await FontNetManager.loadFontToApp(path, name);
        onFoundOnDisk();
        return loaded ? 'loaded' : 'notAFont';
      }
      setDownloadProgress(name, null);
      const fault = await DownFileUtil.downFont(url, path, (received, total) => {
        download.last = [received, total];
        setDownloadProgress(name, progressShare(received, total));
        for (const listener of [...download.listeners]) listener(received, total);
      });
      if (fault) return fault;
      return (await FontNetManager.loadFontToApp(path, name)) ? 'loaded' : 'notAFont';
    })();
    try {
      return await download.done;
    } finally {
      downloads.delete(path);
      if (fontDownloadProgress.peek().has(name)) setDownloadProgress(name, undefined);
    }
  },

  /**
   * Registers the font file under `family`; never fails, resolving whether it registered. A file
   * that is there but is not a usable font (say, a download cut off by a kill, or a file above the
   * size a font may have) is deleted, so that the next use downloads it again.
   */
  async loadFontToApp(path: string, family: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await fileStore().readFile(path);
    } catch {
      return false;
    }
    try {
      if (bytes.length > maxFontBytes) throw new Error(`${bytes.length} bytes is more than a font may have`);
      await registerFont(family, bytes);
      return true;
    } catch (error) {
      console.error(`font ${family} could not be registered; dropping ${path}`, error);
      await FileUtil.deleteFile(path);
      return false;
    }
  },
} as const;

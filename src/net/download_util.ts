import { fileStore } from '../platform/files';
import { settings } from '../platform/settings';
import { FileUtil } from '../utils/file_util';
import { maxFontBytes } from '../values/limits';

/** Bytes received so far and the total: Content-Length, -1 without it, -2 for a compressed reply. */
export type ProgressCallback = (received: number, total: number) => void;

export const totalUnknown = -1;
export const totalCompressed = -2;

const compressedEncodings = new Set(['gzip', 'deflate', 'compress', 'x-gzip', 'x-compress']);

/** The total a download reports, from the reply's headers. */
export function downloadTotal(headers: Headers): number {
  const encodings = (headers.get('content-encoding') ?? '').split(',').map((e) => e.trim().toLowerCase());
  if (encodings.some((e) => compressedEncodings.has(e))) return totalCompressed;
  const length = headers.get('content-length');
  if (length === null || !/^\s*\d+\s*$/.test(length)) return totalUnknown;
  return Number(length);
}

/** Only web addresses are fetched; anything else (file:, data:, javascript:, garbage) is not. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Why a download left no file: the service could not be reached or refused (an error status, no
 * body, no web address), the reply broke off before its end, the file is larger than a font may
 * be, or the disk would not take it.
 */
export type DownloadFault = 'unreachable' | 'cut' | 'tooLarge' | 'notStored';

export class DownloadError extends Error {
  constructor(
    readonly fault: DownloadFault,
    message: string,
  ) {
    super(message);
  }
}

/** Suffix of the name a download is written under until it is complete. */
export const partialSuffix = '.part';

/** Streams `url` into `target` through a temporary name, so the final name never holds a partial file. */
async function download(url: string, target: string, onProgress: ProgressCallback): Promise<void> {
  if (!isWebUrl(url)) throw new DownloadError('unreachable', `not a web address: ${url}`);
  const store = fileStore();
  let reply: Response;
  try {
    reply = await fetch(url);
  } catch (error) {
    throw new DownloadError('unreachable', `download of ${url} failed: ${String(error)}`);
  }
  if (reply.status < 200 || reply.status > 299) {
    await reply.body?.cancel().catch(() => {});
    throw new DownloadError('unreachable', `download of ${url} answered ${reply.status}`);
  }
  if (!reply.body) throw new DownloadError('unreachable', `download of ${url} has no body`);
  const total = downloadTotal(reply.headers);
  const reader = reply.body.getReader();
  if (total > maxFontBytes) {
    await reader.cancel().catch(() => {});
    throw new DownloadError('tooLarge', `download of ${url} announces ${total} bytes`);
  }
  const partial = target + partialSuffix;
  let sink: Awaited<ReturnType<typeof store.openSink>>;
  try {
    sink = await store.openSink(partial);
  } catch (error) {
    await reader.cancel().catch(() => {});
    throw new DownloadError('notStored', `${partial} could not be opened: ${String(error)}`);
  }
  let received = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new DownloadError('cut', `download of ${url} broke off at ${received}: ${String(error)}`);
      }
      if (chunk.done) break;
      received += chunk.value.length;
      if (received > maxFontBytes) {
        await reader.cancel().catch(() => {});
        throw new DownloadError('tooLarge', `download of ${url} passed ${maxFontBytes} bytes`);
      }
      try {
        await sink.write(chunk.value);
      } catch (error) {
        await reader.cancel().catch(() => {});
        throw new DownloadError('notStored', `${partial} could not be written: ${String(error)}`);
      }
      onProgress(received, total);
    }
    // A reply that ends short of its announced length is broken, even when the connection closed
    // cleanly. More than announced is whole: a browser hides the Content-Encoding of a cross-origin
    // reply that does not expose it, and then counts decompressed bytes against the compressed length.
    if (total >= 0 && received < total)
      throw new DownloadError('cut', `download of ${url} ended at ${received} of ${total}`);
    try {
      await sink.close();
    } catch (error) {
      throw new DownloadError('notStored', `${partial} could not be closed: ${String(error)}`);
    }
  } catch (error) {
    await sink.abort().catch(() => {});
    await store.deleteFile(partial).catch(() => {});
    throw error;
  }
  try {
    await store.rename(partial, target);
  } catch (error) {
    await store.deleteFile(partial).catch(() => {});
    throw new DownloadError('notStored', `${partial} could not be renamed: ${String(error)}`);
  }
}

export const DownFileUtil = {
  /**
   * Downloads `url` into `target` unless a non-empty file is already there, calling `onProgress`
   * after each written chunk. A failed download leaves no file. Resolves to `target` in every case.
   */
  async down(url: string, target: string, onProgress: ProgressCallback): Promise<string> {
    await DownFileUtil.downFont(url, target, onProgress);
    return target;
  },

  /** As `down`, resolving to why the download left no file, or null when the file is there. */
  async downFont(url: string, target: string, onProgress: ProgressCallback): Promise<DownloadFault | null> {
    const store = fileStore();
    const present = (await store.fileExists(target)) && (await store.readFile(target)).length > 0;
    if (present) return null;
    try {
      await download(url, target, onProgress);
      return null;
    } catch (error) {
      console.error(`font download failed: ${url}: ${error instanceof Error ? error.message : String(error)}`);
      // Waited for, so that the caller's next step (registering, a retry) never sees the old file.
      await FileUtil.deleteFile(target);
      return error instanceof DownloadError ? error.fault : 'notStored';
    }
  },
} as const;

/** The preset fonts' paths on the font storage. */
const fontMapPaths = {
  RhythmCircle: '/com.quillet.zuli/font/2022041301.ttf',
  LionTail: '/com.quillet.zuli/font/20.ttf',
  LionTail2: '/com.quillet.zuli/font/23.ttf',
  Happy: '/com.quillet.zuli/font/10.ttf',
  Thunder: '/com.quillet.zuli/font/3.ttf',
  Cat: '/com.quillet.zuli/font/4.ttf',
} as const;

export type PresetFontName = keyof typeof fontMapPaths;

let builtMaps: ReadonlyMap<string, string> | undefined;

/** Preset font name → download URL, built on first use from the font storage base URL. */
export function fontMaps(): ReadonlyMap<string, string> {
  builtMaps ??= new Map(
    Object.entries(fontMapPaths).map(([name, path]) => [name, settings().fontStorageBaseUrl + path]),
  );
  return builtMaps;
}

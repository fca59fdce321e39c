import { fileStore } from '../platform/files';
import { settings } from '../platform/settings';
import { FileUtil } from '../utils/file_util';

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

/** Suffix of the name a download is written under until it is complete. */
export const partialSuffix = '.part';

/** Streams `url` into `target` through a temporary name, so the final name never holds a partial file. */
async function download(url: string, target: string, onProgress: ProgressCallback): Promise<void> {
  if (!isWebUrl(url)) throw new Error(`not a web address: ${url}`);
  const store = fileStore();
  const reply = await fetch(url);
  if (reply.status < 200 || reply.status > 299) throw new Error(`download of ${url} answered ${reply.status}`);
  if (!reply.body) throw new Error(`download of ${url} has no body`);
  const total = downloadTotal(reply.headers);
  const partial = target + partialSuffix;
  const sink = await store.openSink(partial);
  let received = 0;
  try {
    const reader = reply.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
      received += value.length;
      onProgress(received, total);
    }
    // A reply that ends short of its announced length is broken, even when the connection closed
    // cleanly. More than announced is whole: a browser hides the Content-Encoding of a cross-origin
    // reply that does not expose it, and then counts decompressed bytes against the compressed length.
    if (total >= 0 && received < total) throw new Error(`download of ${url} ended at ${received} of ${total}`);
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => {});
    await store.deleteFile(partial).catch(() => {});
    throw error;
  }
  await store.rename(partial, target);
}

export const DownFileUtil = {
  /**
   * Downloads `url` into `target` unless a non-empty file is already there, calling `onProgress`
   * after each written chunk. A failed download leaves no file. Resolves to `target` in every case.
   */
  async down(url: string, target: string, onProgress: ProgressCallback): Promise<string> {
    const store = fileStore();
    const present = (await store.fileExists(target)) && (await store.readFile(target)).length > 0;
    if (!present) {
      try {
        await download(url, target, onProgress);
      } catch (error) {
        console.error(`font download failed: ${url}: ${error instanceof Error ? error.message : String(error)}`);
        // Waited for, so that the caller's next step (registering, a retry) never sees the old file.
        await FileUtil.deleteFile(target);
      }
    }
    return target;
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

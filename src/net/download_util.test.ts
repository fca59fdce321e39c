/*
 * Runs font downloads against a local HTTP server and a file store in a temporary directory, then
 * looks at the progress reports and at what is left on disk. Each test gets a new root and store,
 * while the server and its request log are shared, so tests compare request counts before and
 * after. Replies that are awkward to produce over a socket are given by swapping the global
 * `fetch` for one test. The last two groups check the header rule for totals and the preset font
 * URLs without downloading.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, open, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FileSink, setFileStore } from '../platform/files';
import { NodeFileStore } from '../platform/node_file_store';
import { DownFileUtil, downloadTotal } from './download_util';
import { sendInChunks, startTestServer, type TestServer } from './test_http_server';

/**
 * The values repeat every 251 bytes, which does not divide the round chunk sizes: byte 10,000
 * holds 211 (10,000 − 39 × 251), not 0. Pieces of 10,000 bytes stored in the wrong order would
 * therefore fail the comparison.
 */
const bytes = new Uint8Array(40_000).map((_, i) => i % 251);
let server: TestServer;
let root: string;
let store: NodeFileStore;

beforeAll(async () => {
  server = await startTestServer({
    '/len': (_, res) => sendInChunks(res, bytes, 4, true),
    '/nolen': (_, res) => sendInChunks(res, bytes, 4, false),
    '/gzip': (_, res) => {
      const zipped = gzipSync(bytes);
      res.setHeader('Content-Encoding', 'gzip');
      // The announced length is the compressed one, yet `fetch` hands over decompressed bytes, so
      // the count ends at 40,000. The total becomes -2 for this reason, and a negative total also
      // skips the check for a short reply.
      res.setHeader('Content-Length', zipped.length);
      res.end(zipped);
    },
    '/cut': (_, res) => {
      res.setHeader('Content-Length', bytes.length);
      res.write(bytes.subarray(0, 10_000));
      // The pause gives the headers and the first 10,000 bytes time to arrive, so the break comes
      // while the body is being read and not while `fetch` is still waiting for a reply.
      setTimeout(() => res.destroy(), 20);
    },
    '/500': (_, res) => {
      res.statusCode = 500;
      res.end('no');
    },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
  root = await mkdtemp(join(tmpdir(), 'down-'));
  store = new NodeFileStore(root);
  setFileStore(store);
  // The download code opens its sink in this directory and never creates it; without this step
  // every download would end as `notStored`.
  await store.createDirectory('/support/ttf');
});

/** Runs `body` with every fetch answered by `reply`. */
async function withReply(reply: Response, body: () => Promise<void>): Promise<void> {
  const realFetch = globalThis.fetch;
  // The same `Response` answers every call and its body can be read only once, so `body` should
  // download no more than once.
  globalThis.fetch = async () => reply;
  try {
    await body();
  } finally {
    globalThis.fetch = realFetch;
  }
}

/** A store whose sink appends to the named file as it goes, as a plain file handle does. */
class InPlaceSinkStore extends NodeFileStore {
  override async openSink(path: string): Promise<FileSink> {
    const handle = await open(join(this.root, path), 'w');
    return {
      write: async (chunk) => void (await handle.write(chunk)),
      close: () => handle.close(),
      // Aborting only closes the handle and leaves the bytes on disk, so removing the partial file
      // falls to the download code.
      abort: () => handle.close(),
    };
  }
}

async function down(path: string) {
  const calls: [number, number][] = [];
  const target = '/support/ttf/5.ttf';
  const result = await DownFileUtil.down(server.base + path, target, (r, t) => calls.push([r, t]));
  // `down` resolves to the target even after a failure, so the disk is what tells success from
  // failure. The listing also shows a leftover `5.ttf.part`, which `exists` would miss.
  return { result, calls, exists: await store.fileExists(target), files: await readdir(join(root, 'support/ttf')) };
}

describe('DownFileUtil.down', () => {
  it.each([
    ['/len', bytes.length],
    ['/nolen', -1],
    ['/gzip', -2],
  ])('reports %s with total %d, once per chunk, ending at the full size', async (path, total) => {
    const { result, calls, exists } = await down(path);
    expect(result).toBe('/support/ttf/5.ttf');
    expect(exists).toBe(true);
    expect(calls.length).toBeGreaterThanOrEqual(1);
    expect(calls.every(([, t]) => t === total)).toBe(true);
    expect(calls.at(-1)?.[0]).toBe(bytes.length);
    // Strict growth means an empty or repeated report would fail; the first report has no
    // predecessor and is skipped.
    for (const [i, [received]] of calls.entries()) if (i > 0) expect(received).toBeGreaterThan(calls[i - 1]?.[0] ?? 0);
    expect(await store.readFile('/support/ttf/5.ttf')).toEqual(bytes);
  });

  it('reports a length reply as exactly 1.0 only at the last chunk', async () => {
    const { calls } = await down('/len');
    // For four reports the expected list is false, false, false, true: one false for each report
    // but the last.
    expect(calls.map(([r, t]) => r / t === 1)).toEqual([...calls.slice(1).map(() => false), true]);
  });

  it.each(['/cut', '/500', '/missing'])(
    'a failed download (%s) leaves no file, not even a partial one',
    async (path) => {
      const { result, exists, files } = await down(path);
      expect(result).toBe('/support/ttf/5.ttf');
      expect(exists).toBe(false);
      expect(files).toEqual([]);
    },
  );

  // `isWebUrl` turns these away before `fetch` is called. The first two parse but have another
  // protocol; the third makes `new URL` throw, which counts as no web address.
  it.each(['file:///etc/passwd', 'data:font/ttf;base64,AAAA', 'not a url'])('does not fetch %s', async (url) => {
    const before = server.requests.length;
    await DownFileUtil.down(url, '/support/ttf/5.ttf', () => {});
    expect(server.requests.length).toBe(before);
    expect(await store.fileExists('/support/ttf/5.ttf')).toBe(false);
  });

  it('keeps a reply longer than its announced length, as a browser gives a compressed one it hides', async () => {
    const zipped = gzipSync(bytes);
    // No `Content-Encoding` is set, so the total is the compressed length and `received` runs past
    // it. Only `received < total` counts as broken, hence the file is kept.
    await withReply(new Response(bytes, { headers: { 'Content-Length': String(zipped.length) } }), async () => {
      const calls: number[] = [];
      await DownFileUtil.down('http://h/5.ttf', '/support/ttf/5.ttf', (_, t) => calls.push(t));
      expect(calls.every((t) => t === zipped.length)).toBe(true);
      expect(await store.readFile('/support/ttf/5.ttf')).toEqual(bytes);
    });
  });

  it('drops a reply that ends cleanly short of its announced length', async () => {
    // The stream finishes without an error after 10,000 bytes, so nothing but the comparison with
    // the announced 40,000 can tell that the reply is incomplete.
    const short = new Response(bytes.subarray(0, 10_000), { headers: { 'Content-Length': String(bytes.length) } });
    await withReply(short, async () => {
      await DownFileUtil.down('http://h/5.ttf', '/support/ttf/5.ttf', () => {});
      expect(await readdir(join(root, 'support/ttf'))).toEqual([]);
    });
  });

  it('writes under the partial name until the whole file is there, on a store whose sink writes in place', async () => {
    // A host's store may write a sink straight to its file; only the partial name keeps the final one clean.
    const inPlace = new InPlaceSinkStore(root);
    setFileStore(inPlace);
    const final = join(root, 'support/ttf/5.ttf');
    const seen: string[] = [];
    // Progress is reported after a chunk is written and before the rename, so each call sees the
    // disk in mid-download. The callback is not awaited, which is why it uses the synchronous
    // `existsSync`.
    await DownFileUtil.down(`${server.base}/len`, '/support/ttf/5.ttf', () => {
      seen.push(`${existsSync(final) ? 'final' : 'no final'}, ${existsSync(`${final}.part`) ? 'part' : 'no part'}`);
    });
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(['no final, part']));
    expect(await readdir(join(root, 'support/ttf'))).toEqual(['5.ttf']);
    expect(await inPlace.readFile('/support/ttf/5.ttf')).toEqual(bytes);
  });

  it('downloads nothing when a non-empty file is there', async () => {
    // One byte is enough: the check before a download looks only at the length, not at whether the
    // content is a font.
    await store.writeFile('/support/ttf/5.ttf', new Uint8Array([1]));
    const before = server.requests.length;
    const { calls } = await down('/len');
    expect(server.requests.length).toBe(before);
    expect(calls).toEqual([]);
  });

  it('replaces an empty file', async () => {
    await store.writeFile('/support/ttf/5.ttf', new Uint8Array());
    expect((await down('/len')).exists).toBe(true);
    expect((await store.readFile('/support/ttf/5.ttf')).length).toBe(bytes.length);
  });
});

describe('downloadTotal', () => {
  // The encoding is looked at before the length, so gzip with a length of 10 gives -2, not 10.
  // `identity` is not among the compressed encodings and leaves the length in force, and `abc`
  // fails the digits-only pattern.
  it.each([
    [{ 'content-length': '123' }, 123],
    [{}, -1],
    [{ 'content-length': 'abc' }, -1],
    [{ 'content-length': '10', 'content-encoding': 'gzip' }, -2],
    [{ 'content-encoding': 'deflate' }, -2],
    [{ 'content-encoding': 'compress' }, -2],
    [{ 'content-length': '10', 'content-encoding': 'identity' }, 10],
  ])('%j gives %d', (headers, total) => {
    expect(downloadTotal(new Headers(headers))).toBe(total);
  });
});

describe('fontMaps', () => {
  it('puts the six preset font paths after the font storage base URL', async () => {
    const { fontMaps } = await import('./download_util');
    const { settings } = await import('../platform/settings');
    const base = settings().fontStorageBaseUrl;
    // Spreading the map into an array makes the comparison cover the order of the entries as well
    // as their URLs.
    expect([...fontMaps()]).toEqual([
      ['RhythmCircle', `${base}/com.quillet.zuli/font/2022041301.ttf`],
      ['LionTail', `${base}/com.quillet.zuli/font/20.ttf`],
      ['LionTail2', `${base}/com.quillet.zuli/font/23.ttf`],
      ['Happy', `${base}/com.quillet.zuli/font/10.ttf`],
      ['Thunder', `${base}/com.quillet.zuli/font/3.ttf`],
      ['Cat', `${base}/com.quillet.zuli/font/4.ttf`],
    ]);
  });
});

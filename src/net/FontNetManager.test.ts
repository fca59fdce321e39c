/*
 * Runs FontNetManager against a local HTTP server and a file store in a temporary directory, so
 * that requests, files and font registration really take place. One server serves all the tests,
 * with a route for each way a font download can go: whole, without a length, cut, oversized,
 * refused or not a font. The store, the canned replies, the request log and the list of registered
 * families start afresh before each test. A test then compares the outcome a call reports with
 * what is left in the store, the log and that list.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { effect } from '@preact/signals';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFileStore } from '../platform/files';
import { fontEpoch, setFontRegistrar } from '../platform/fonts';
import { NodeFileStore } from '../platform/node_file_store';
import { nodeFontRegistrar } from '../platform/node_fonts';
import { installSettings, readSettings } from '../platform/settings';
import { maxFontBytes } from '../values/limits';
import { type FontLoad, FontNetManager, fileNameOfUrl, fontDownloadProgress } from './FontNetManager';
import { sendInChunks, startTestServer, type TestServer } from './test_http_server';

const font = new Uint8Array(
  readFileSync(createRequire(import.meta.url).resolve('@expo-google-fonts/chewy/400Regular/Chewy_400Regular.ttf')),
);
let server: TestServer;
let store: NodeFileStore;
let root: string;
let registered: string[];
let replies: Record<string, string>;

/**
 * The body is looked up when a request arrives, not when the route is made, so a test can set
 * `replies` long after the server has started.
 */
const json = (path: string) => (_: unknown, res: import('node:http').ServerResponse) => {
  res.setHeader('Content-Type', 'application/json');
  res.end(replies[path]);
};

beforeAll(async () => {
  server = await startTestServer({
    '/v1/font/list': json('/v1/font/list'),
    '/v1/texts/list': json('/v1/texts/list'),
    '/v1/texts/use': (_, res) => res.end('{}'),
    '/f/5.ttf': (_, res) => sendInChunks(res, font, 3, true),
    '/f/chunked.ttf': (_, res) => sendInChunks(res, font, 4, false),
    '/f/html.ttf': (_, res) => res.end('<html><body>Not here</body></html>'),
    '/f/500.ttf': (_, res) => {
      res.statusCode = 500;
      res.end();
    },
    '/f/huge-announced.ttf': (_, res) => {
      // One byte over the limit is announced but only 1000 are sent, so "tooLarge" can come only
      // from the header; counting the body would never reach the limit.
      res.setHeader('Content-Length', maxFontBytes + 1);
      res.write(font.subarray(0, 1000));
      setTimeout(() => res.destroy(), 20);
    },
    '/f/huge.ttf': (_, res) => {
      // 1 MiB chunks without a length, until the client hangs up.
      const chunk = new Uint8Array(1 << 20);
      // Server and client share this process, so the next chunk waits for `setImmediate`, or for
      // "drain" when the buffer is full. A plain loop would give the client no turn to hang up.
      const push = () => {
        if (res.destroyed) return;
        if (res.write(chunk)) setImmediate(push);
        else res.once('drain', push);
      };
      // Marks the response destroyed once the client has gone, which is what ends `push`.
      res.on('close', () => res.destroy());
      push();
    },
    '/f/cut.ttf': (_, res) => {
      // The whole font's length is announced, then the connection drops after 1000 bytes, so the
      // body ends short of its promise.
      res.setHeader('Content-Length', font.length);
      res.write(font.subarray(0, 1000));
      setTimeout(() => res.destroy(), 20);
    },
  });
  // The server's address is known only once it has started, so the settings are installed after
  // that.
  installSettings(readSettings(`?catalogueBaseUrl=${server.base}`, 'null'));
});
afterAll(() => server.close());
beforeEach(async () => {
  // Before the first test there is no directory to remove yet.
  if (root) await rm(root, { recursive: true, force: true });
  root = await mkdtemp(join(tmpdir(), 'fonts-'));
  store = new NodeFileStore(root);
  setFileStore(store);
  registered = [];
  // The family is noted only after the real registrar has accepted the bytes, so `registered`
  // holds no font that failed to load.
  setFontRegistrar(async (family, bytes) => {
    await nodeFontRegistrar(family, bytes);
    registered.push(family);
  });
  server.requests.length = 0;
  replies = {};
});

const none = () => {};

describe('catalogue requests', () => {
  it('reads the font list and hot texts, or none without res', async () => {
    replies['/v1/font/list'] = JSON.stringify({ code: 200, msg: null, res: [{ title: 'A', url: 'u', img: 'i' }] });
    replies['/v1/texts/list'] = JSON.stringify({ code: 200, msg: null });
    expect(await FontNetManager.getFontList()).toEqual([{ title: 'A', url: 'u', img: 'i' }]);
    expect(await FontNetManager.getTextList()).toBeNull();
    // The two calls were awaited in turn, so the order of the log is fixed.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /v1/font/list', 'GET /v1/texts/list']);
  });

  // The first body does hold a list, yet the call must reject rather than give an empty catalogue.
  it.each([
    ['a string msg', JSON.stringify({ msg: 'bad', res: [] })],
    ['a body that is not JSON', '<html>'],
  ])('ends with an error for %s', async (_, body) => {
    replies['/v1/font/list'] = body;
    await expect(FontNetManager.getFontList()).rejects.toThrow();
  });

  it('ends with an error for a 404', async () => {
    installSettings(readSettings(`?catalogueBaseUrl=${server.base}/nothing`, 'null'));
    try {
      await expect(FontNetManager.getFontList()).rejects.toThrow();
      await expect(FontNetManager.getTextList()).rejects.toThrow();
    } finally {
      // The settings are installed once for the whole file, so the working address has to come
      // back even when an expectation fails.
      installSettings(readSettings(`?catalogueBaseUrl=${server.base}`, 'null'));
    }
  });

  // The text is form-encoded: a space becomes "+", 你 its three UTF-8 bytes, and "&" and "=" are
  // escaped, since they would otherwise split the query. An empty text is still sent.
  it.each([
    ['a b你', '/v1/texts/use?text=a+b%E4%BD%A0'],
    ['', '/v1/texts/use?text='],
    ['50% & more=', '/v1/texts/use?text=50%25+%26+more%3D'],
  ])('useTexts(%j) posts %s with no body', async (text, url) => {
    expect(await FontNetManager.useTexts(text)).toBe(true);
    expect(server.requests).toEqual([{ method: 'POST', url, body: '' }]);
  });
});

describe('font files', () => {
  // The last segment becomes a file name in the font directory, so an empty one, dots, backslashes
  // and control characters give null. A URL without a slash is its own last segment.
  it.each([
    ['http://h/f/7.ttf', '7.ttf'],
    ['http://h/f/', null],
    ['http://h/f/.', null],
    ['http://h/f/..', null],
    ['http://h/f/..\\..\\x.ttf', null],
    ['http://h/f/a\u0000.ttf', null],
    ['7.ttf', '7.ttf'],
  ])('the file name of %s is %s', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });

  it('isTTFExist creates the font directory and tests the last segment', async () => {
    expect(await FontNetManager.isTTFExist('http://h/f/7.ttf')).toBe(false);
    // Asking is enough to create the directory, even though the answer was no.
    expect(await store.directoryExists('/support/ttf')).toBe(true);
    await store.writeFile('/support/ttf/7.ttf', font);
    // Host and folder do not count: two URLs that end in the same segment stand for the same file.
    expect(await FontNetManager.isTTFExist('http://h/other/7.ttf')).toBe(true);
    expect(await FontNetManager.isTTFExist('http://h/f/')).toBe(false);
  });

  it.each([
    ['', 'http://h/f/5.ttf'],
    ['5', ''],
  ])('downloadFontAndLoad(%j, %j) is refused and touches nothing', async (name, url) => {
    expect(await FontNetManager.downloadFontAndLoad(name, url, none, none)).toBe('refused');
    // The refusal comes before the font directory is created.
    expect(await store.directoryExists('/support/ttf')).toBe(false);
  });

  it('downloads under the name given, registers the family and bumps the font epoch', async () => {
    const epoch = fontEpoch.value;
    const totals: number[] = [];
    let foundOnDisk = 0;
    const loaded = await FontNetManager.downloadFontAndLoad(
      '5',
      `${server.base}/f/5.ttf`,
      (r, t) => totals.push(r / t),
      () => foundOnDisk++,
    );
    expect(loaded).toBe('loaded');
    expect(totals.at(-1)).toBe(1);
    // The last callback is for fonts that were on disk already, so a fresh download leaves it
    // uncalled.
    expect(foundOnDisk).toBe(0);
    expect(await store.readFile('/support/ttf/5.ttf')).toEqual(font);
    expect(registered).toEqual(['5']);
    // The epoch is shared by the whole module and other tests raise it too, so it is compared with
    // its value at the start.
    expect(fontEpoch.value).toBe(epoch + 1);
  });

  it('ends a reply without a length when its body ends: registered, the share unknown throughout', async () => {
    const shares: (number | null)[] = [];
    // The effect runs at once and again at each change of the map. No entry means no download
    // under that name, while null means one whose share is unknown.
    const watching = effect(() => {
      const share = fontDownloadProgress.value.get('6');
      if (share !== undefined) shares.push(share);
    });
    const loaded = await FontNetManager.downloadFontAndLoad('6', `${server.base}/f/chunked.ttf`, none, none);
    watching();
    expect(loaded).toBe('loaded');
    expect(registered).toEqual(['6']);
    // Equal to a set of just null: at least one share was seen, and none was a number.
    expect(new Set(shares)).toEqual(new Set([null]));
    expect(fontDownloadProgress.value.has('6')).toBe(false);
  });

  it('only registers a font that is on disk, then tells the caller, which hears no progress', async () => {
    await store.createDirectory('/support/ttf');
    // The file is named after the family while the URL below ends in "5.ttf", so finding it shows
    // that the name given decides, not the URL.
    await store.writeFile('/support/ttf/Thunder.ttf', font);
    const calls: string[] = [];
    await FontNetManager.downloadFontAndLoad(
      'Thunder',
      `${server.base}/f/5.ttf`,
      (r) => calls.push(`progress ${r}`),
      () => calls.push(`on disk, registered ${registered.join()}`),
    );
    expect(server.requests).toEqual([]);
    expect(calls).toEqual(['on disk, registered Thunder']);
    expect(registered).toEqual(['Thunder']);
  });

  // The HTML page arrives whole and with a good status, so only its content can give it away.
  it.each([
    ['cut half-way', '/f/cut.ttf', 'cut'],
    ['not a font', '/f/html.ttf', 'notAFont'],
    ['announced above the size limit', '/f/huge-announced.ttf', 'tooLarge'],
    ['above the size limit without a length', '/f/huge.ttf', 'tooLarge'],
    ['answered 500', '/f/500.ttf', 'unreachable'],
  ])('a download %s says so, leaves no file and registers nothing', async (_, path, outcome) => {
    expect(await FontNetManager.downloadFontAndLoad('5', server.base + path, none, none)).toBe(outcome);
    expect(await store.fileExists('/support/ttf/5.ttf')).toBe(false);
    // The unfinished ".part" file must be gone as well, not only the final one.
    expect(await store.fileExists('/support/ttf/5.ttf.part')).toBe(false);
    expect(registered).toEqual([]);
  });
  it('a cut download leaves no file, registers nothing; the next call downloads again', async () => {
    expect(await FontNetManager.downloadFontAndLoad('5', `${server.base}/f/cut.ttf`, none, none)).toBe('cut');
    expect(await store.fileExists('/support/ttf/5.ttf')).toBe(false);
    expect(registered).toEqual([]);
    // A failure is not remembered: the same name downloads and registers at the next call.
    expect(await FontNetManager.downloadFontAndLoad('5', `${server.base}/f/5.ttf`, none, none)).toBe('loaded');
    expect(registered).toEqual(['5']);
  });

  it('drops a file on disk that is not a usable font, so the next use downloads it', async () => {
    await store.createDirectory('/support/ttf');
    // The first 500 bytes of a real font: present on disk but unusable.
    await store.writeFile('/support/ttf/5.ttf', font.subarray(0, 500));
    await FontNetManager.downloadFontAndLoad('5', `${server.base}/f/5.ttf`, none, none);
    // This call only removes the bad file; had it gone on to download, the family would be
    // registered by now.
    expect(registered).toEqual([]);
    expect(await store.fileExists('/support/ttf/5.ttf')).toBe(false);
    await FontNetManager.downloadFontAndLoad('5', `${server.base}/f/5.ttf`, none, none);
    expect(registered).toEqual(['5']);
  });

  it('two calls close together share one download, and both hear its progress', async () => {
    const first: number[] = [];
    const second: number[] = [];
    const url = `${server.base}/f/5.ttf`;
    // Neither call is awaited before the other starts, so the second finds the first still under
    // way.
    const a = FontNetManager.downloadFontAndLoad('5', url, (r, t) => first.push(r / t), none);
    const b = FontNetManager.downloadFontAndLoad('5', url, (r, t) => second.push(r / t), none);
    expect(await Promise.all([a, b])).toEqual(['loaded', 'loaded']);
    expect(server.requests.filter((r) => r.url === '/f/5.ttf')).toHaveLength(1);
    expect(first.at(-1)).toBe(1);
    expect(second.at(-1)).toBe(1);
    expect(registered).toEqual(['5']);
  });

  it('a call that joins after the last chunk still hears the 100 %', async () => {
    const url = `${server.base}/f/5.ttf`;
    const late: number[] = [];
    let joined: Promise<FontLoad> | undefined;
    const first = FontNetManager.downloadFontAndLoad(
      '5',
      url,
      (r, t) => {
        // Joins from within the progress callback once all bytes are in but the first call has not
        // settled. No chunk follows, so the late caller hears 1 only if the last progress is
        // passed on to it.
        if (r === t) joined = FontNetManager.downloadFontAndLoad('5', url, (r2, t2) => late.push(r2 / t2), none);
      },
      none,
    );
    await first;
    expect(await joined).toBe('loaded');
    expect(late).toEqual([1]);
    expect(server.requests.filter((r) => r.url === '/f/5.ttf')).toHaveLength(1);
  });

  it('loadFontToApp never fails, even without a file', async () => {
    // A missing file resolves to false instead of rejecting, so callers need no catch.
    await expect(FontNetManager.loadFontToApp('/support/ttf/none.ttf', 'x')).resolves.toBe(false);
    expect(registered).toEqual([]);
  });
});

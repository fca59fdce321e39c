/*
 * Drives the start-up loading of fonts and hot texts from a local catalogue server into a real
 * `TextStyleController`, with a file store in a temporary directory. Tests set the server's
 * replies or patch the store's methods, run the chain, then read the model's signals, the request
 * log and the list of tested files. Before each test the replies, model, store and logs are
 * renewed, while the server and the installed settings are shared. A test that changes the
 * settings must therefore put them back.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { setFileStore } from '../platform/files';
import { NodeFileStore } from '../platform/node_file_store';
import { installSettings, readSettings } from '../platform/settings';
import { assertExists } from '../values/assert';
import { FontNetManager } from './FontNetManager';
import { emptyFontBean } from './font_list';
import { fileTestConcurrency, initFontList, retryCatalogue, retryWhenOnline } from './font_start_up';
import { startTestServer, type TestServer } from './test_http_server';

let server: TestServer;
let replies: Record<string, { status: number; body: string }>;
let store: NodeFileStore;
/** The files tested, in the order their tests started. */
let tested: string[];

/**
 * The model puts an empty entry in front, so these land at positions 1 to 3. The missing URL in
 * the middle and the file name 7 keep position, catalogue index and file name from being mistaken
 * for one another.
 */
const fonts = [
  { title: 'A', url: 'http://h/f/1.ttf', img: null },
  { title: 'B', url: null, img: null },
  { title: 'C', url: 'http://h/f/7.ttf', img: null },
];
const texts = [{ name: 'x', list: ['a'] }];
const good = {
  fonts: { status: 200, body: JSON.stringify({ code: 200, msg: null, res: fonts }) },
  texts: { status: 200, body: JSON.stringify({ code: 200, msg: null, res: texts }) },
};

beforeAll(async () => {
  const route = (path: string) => (_: unknown, res: import('node:http').ServerResponse) => {
    // The reply is looked up at request time, so a test can change `replies` after the server has
    // started, even between a first load and a retry.
    const reply = assertExists(replies[path], `a reply is set for ${path}`);
    res.statusCode = reply.status;
    res.end(reply.body);
  };
  server = await startTestServer({
    '/v1/font/list': route('/v1/font/list'),
    '/v1/texts/list': route('/v1/texts/list'),
    '/hang/v1/font/list': () => {},
  });
  // The base URL is known only once the server is listening, so the settings have to be installed
  // after it.
  installSettings(readSettings(`?catalogueBaseUrl=${server.base}`, 'null'));
});
afterAll(() => server.close());

let model: TextStyleController;
beforeEach(async () => {
  server.requests.length = 0;
  replies = { '/v1/font/list': good.fonts, '/v1/texts/list': good.texts };
  model = new TextStyleController();
  // A choice made before loading; tests check that it is still 3 afterwards, which a load that
  // reset the tool would break.
  model.toolIndex.value = 3;
  tested = [];
  store = new NodeFileStore(await mkdtemp(join(tmpdir(), 'startup-')));
  // Bound before the method is replaced, so the wrapper reaches the store's own test and not
  // itself. The path is logged at the call, before any result, so tests that later fail or wait
  // are logged too.
  const fileExists = store.fileExists.bind(store);
  store.fileExists = (path) => {
    tested.push(path);
    return fileExists(path);
  };
  setFileStore(store);
});

/**
 * Sorted by position, so that the order in which file tests finish does not matter to the
 * comparison.
 */
const states = () => [...model.fontDownloadState.value].sort(([a], [b]) => a - b);
/**
 * Sorted because the order in which the two list requests arrive is not part of what is checked.
 */
const requested = () => server.requests.map((r) => r.url).sort();

describe('start-up chain', () => {
  it('stores the list behind an empty entry, tests each font by its file name, and stores the hot texts', async () => {
    await store.createDirectory('/support/ttf');
    await store.writeFile('/support/ttf/7.ttf', new Uint8Array([1]));
    await initFontList(model);
    expect(model.fontList.value).toEqual([emptyFontBean, ...fonts]);
    // The tool the user chose before the list arrived stays open.
    expect(model.toolIndex.value).toBe(3);
    // Position 3 is tested by its URL's file name (7.ttf); position 2 has no URL.
    expect(states()).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // Three fonts but two file tests: the one without a URL gets its `false` without touching the
    // disk.
    expect(tested.sort()).toEqual(['/support/ttf/1.ttf', '/support/ttf/7.ttf']);
    expect(model.textsList.value).toEqual(texts);
    expect([model.fontListLoad.value, model.textsListLoad.value]).toEqual(['loaded', 'loaded']);
    expect(requested()).toEqual(['/v1/font/list', '/v1/texts/list']);
  });

  it('creates the font directory on a first run', async () => {
    await initFontList(model);
    expect(await store.directoryExists('/support/ttf')).toBe(true);
    expect(states().map(([, s]) => s)).toEqual([false, false, false]);
  });

  // The rows fail at different points: the status check, the schema (a string `msg`),
  // `JSON.parse`, and last a readable reply for which `getFontList` returns null without raising.
  // All four must end in the same state.
  it.each([
    ['the list request fails', { status: 404, body: '{}' }],
    ['the reply is unreadable', { status: 200, body: JSON.stringify({ msg: 'x', res: fonts }) }],
    ['the reply is empty', { status: 200, body: '' }],
    ['the reply has no res', { status: 200, body: JSON.stringify({ code: 200 }) }],
  ])('marks the font list failed and still loads the hot texts when %s', async (_, reply) => {
    replies['/v1/font/list'] = reply;
    await initFontList(model);
    expect(model.fontList.value).toEqual([]);
    expect(model.fontDownloadState.value.size).toBe(0);
    expect(model.fontListLoad.value).toBe('failed');
    expect(model.toolIndex.value).toBe(3);
    expect(model.textsList.value).toEqual(texts);
    expect(model.textsListLoad.value).toBe('loaded');
  });

  it.each([
    ['fails', { status: 500, body: '' }],
    ['is not JSON', { status: 200, body: '<html>' }],
    ['has no res', { status: 200, body: '{}' }],
  ])('marks the hot texts failed and keeps them when their request %s', async (_, reply) => {
    replies['/v1/texts/list'] = reply;
    await initFontList(model);
    expect(model.textsList.value).toEqual([]);
    expect(model.textsListLoad.value).toBe('failed');
    expect(model.fontListLoad.value).toBe('loaded');
  });

  it('goes on past a file test that fails: the other fonts are tested, the hot texts load', async () => {
    // This is the logging wrapper set up before each test, a closure that needs no binding.
    // Position 3 is false simply because no 7.ttf is on disk here; only position 1 has a test that
    // rejects.
    const fileExists = store.fileExists;
    store.fileExists = (path) => (path.endsWith('/1.ttf') ? Promise.reject(new Error('disk')) : fileExists(path));
    await initFontList(model);
    expect(states()).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
    expect(model.textsListLoad.value).toBe('loaded');
  });

  it('stores the hot texts without waiting for the file tests', async () => {
    let release: () => void = () => {};
    // Every file test waits on this promise, so the chain cannot finish its tests until `release`
    // is called.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const fileExists = store.fileExists;
    store.fileExists = async (path) => {
      await held;
      return fileExists(path);
    };
    const chain = initFontList(model);
    await new Promise<void>((resolve) => {
      // `subscribe` calls back at once with the current value, before `stop` has been assigned.
      // Stopping in a microtask keeps that first call from reading `stop` too early.
      const stop = model.textsList.subscribe((list) => {
        if (list.length === 0) return;
        resolve();
        queueMicrotask(() => stop());
      });
    });
    // The hot texts have arrived while no download state is stored yet, which proves the order;
    // after `release` all three states follow.
    expect(model.fontDownloadState.value.size).toBe(0);
    release();
    await chain;
    expect(model.fontDownloadState.value.size).toBe(3);
  });

  it(`tests every font of a long list once, at most ${fileTestConcurrency} at a time, making the directory once`, async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ title: `F${i}`, url: `http://h/f/${i}.ttf`, img: null }));
    replies['/v1/font/list'] = { status: 200, body: JSON.stringify({ res: many }) };
    let running = 0;
    let most = 0;
    const fileExists = store.fileExists;
    store.fileExists = async (path) => {
      running++;
      most = Math.max(most, running);
      // The pause keeps each test open long enough for others to overlap it. `running` goes up
      // before and down after, so `most` ends as the highest number open at once.
      await new Promise((r) => setTimeout(r, 2));
      running--;
      return fileExists(path);
    };
    let directoryTests = 0;
    const directoryExists = store.directoryExists.bind(store);
    store.directoryExists = (path) => {
      directoryTests++;
      return directoryExists(path);
    };
    await initFontList(model);
    // Calling `isTTFExist` for each font would test the directory 60 times; `isTTFInDirectory`
    // leaves that to a single step beforehand.
    expect(directoryTests).toBe(1);
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(fileTestConcurrency);
    expect(model.fontDownloadState.value.size).toBe(60);
  });
});

describe('retry', () => {
  it('loads again only the lists that failed, and fills them once the catalogue answers', async () => {
    replies['/v1/font/list'] = { status: 500, body: '' };
    replies['/v1/texts/list'] = { status: 500, body: '' };
    await initFontList(model);
    expect([model.fontListLoad.value, model.textsListLoad.value]).toEqual(['failed', 'failed']);
    replies['/v1/font/list'] = good.fonts;
    replies['/v1/texts/list'] = good.texts;
    // Emptied so that the log shows the retry's requests alone, without those of the failed first
    // load.
    server.requests.length = 0;
    await retryCatalogue(model);
    // Three catalogue fonts plus the empty entry in front.
    expect(model.fontList.value).toHaveLength(4);
    expect(model.textsList.value).toEqual(texts);
    expect(requested()).toEqual(['/v1/font/list', '/v1/texts/list']);
    server.requests.length = 0;
    // Both lists are loaded by now, so another retry has nothing to ask for.
    await retryCatalogue(model);
    expect(requested()).toEqual([]);
  });

  it('a retry while a list is loading joins that request', async () => {
    replies['/v1/texts/list'] = { status: 500, body: '' };
    await initFontList(model);
    server.requests.length = 0;
    replies['/v1/texts/list'] = good.texts;
    // Both calls are made before any reply can arrive. The font list loaded the first time, so a
    // single hot texts request is all that may be logged.
    await Promise.all([retryCatalogue(model), retryCatalogue(model)]);
    expect(requested()).toEqual(['/v1/texts/list']);
  });

  it('runs by itself when the page comes back online', async () => {
    replies['/v1/font/list'] = { status: 500, body: '' };
    await initFontList(model);
    replies['/v1/font/list'] = good.fonts;
    const page = new EventTarget();
    const stop = retryWhenOnline(model, page);
    const loaded = new Promise<void>((resolve) => {
      // Dispatching the event returns no promise to wait for, so the load state is watched
      // instead. The immediate first call brings `failed` and is ignored.
      const unsubscribe = model.fontListLoad.subscribe((state) => {
        if (state !== 'loaded') return;
        resolve();
        queueMicrotask(() => unsubscribe());
      });
    });
    page.dispatchEvent(new Event('online'));
    await loaded;
    expect(model.fontList.value).toHaveLength(4);
    stop();
  });
});

describe('a catalogue that never answers', () => {
  it('counts as failed once its time is up', async () => {
    // The path is appended to the base URL, so the request goes to `/hang/v1/font/list`, the route
    // without an answer. The 50 ms limit replaces the default of 15,000, which would hold up the
    // test.
    installSettings(readSettings(`?catalogueBaseUrl=${server.base}/hang`, 'null'));
    try {
      await expect(FontNetManager.getFontList(50)).rejects.toThrow();
    } finally {
      // The settings are shared by the whole module, so the working base URL is restored even when
      // the expectation fails.
      installSettings(readSettings(`?catalogueBaseUrl=${server.base}`, 'null'));
    }
  });
});

import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { setFileStore } from '../platform/files';
import { NodeFileStore } from '../platform/node_file_store';
import { installSettings, readSettings } from '../platform/settings';
import { assertExists } from '../values/assert';
import { emptyFontBean } from './font_list';
import { createDownLoadShow, initFontList } from './font_start_up';
import { startTestServer, type TestServer } from './test_http_server';

let server: TestServer;
let replies: Record<string, { status: number; body: string }>;
let store: NodeFileStore;
/** What the model's download states were each time a file was tested. */
let seen: string[];

const fonts = [
  { title: 'A', url: 'http://h/f/1.ttf', img: null },
  { title: 'B', url: null, img: null },
  { title: 'C', url: 'http://h/f/7.ttf', img: null },
];
const texts = [{ name: 'x', list: ['a'] }];

beforeAll(async () => {
  const route = (path: string) => (_: unknown, res: import('node:http').ServerResponse) => {
    const reply = assertExists(replies[path], `a reply is set for ${path}`);
    res.statusCode = reply.status;
    res.end(reply.body);
  };
  server = await startTestServer({
    '/v1/font/list': route('/v1/font/list'),
    '/v1/texts/list': route('/v1/texts/list'),
  });
  installSettings(readSettings(`?catalogueBaseUrl=${server.base}`, 'null'));
});
afterAll(() => server.close());

let model: TextStyleController;
beforeEach(async () => {
  server.requests.length = 0;
  replies = {
    '/v1/font/list': { status: 200, body: JSON.stringify({ code: 200, msg: null, res: fonts }) },
    '/v1/texts/list': { status: 200, body: JSON.stringify({ code: 200, msg: null, res: texts }) },
  };
  model = new TextStyleController();
  model.toolIndex.value = 3;
  seen = [];
  store = new NodeFileStore(await mkdtemp(join(tmpdir(), 'startup-')));
  const fileExists = store.fileExists.bind(store);
  store.fileExists = (path) => {
    seen.push(`${path} ${JSON.stringify([...model.fontDownloadState.value])}`);
    return fileExists(path);
  };
  setFileStore(store);
});

describe('start-up chain', () => {
  it('stores the list behind an empty entry, tests each font in order, then stores the hot texts', async () => {
    await store.createDirectory('/support/ttf');
    await store.writeFile('/support/ttf/7.ttf', new Uint8Array([1]));
    await initFontList(model);
    expect(model.fontList.value).toEqual([emptyFontBean, ...fonts]);
    // The tool the user chose before the list arrived stays open.
    expect(model.toolIndex.value).toBe(3);
    expect([...model.fontDownloadState.value]).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // Position 3 is tested by its URL's file name (7.ttf), while 1 is under test and 2 has no URL.
    expect(seen).toEqual(['/support/ttf/1.ttf [[1,false]]', '/support/ttf/7.ttf [[1,false],[2,false],[3,false]]']);
    expect(model.textsList.value).toEqual(texts);
    expect(server.requests.map((r) => r.url)).toEqual(['/v1/font/list', '/v1/texts/list']);
  });

  it('creates the font directory on a first run', async () => {
    await initFontList(model);
    expect(await store.directoryExists('/support/ttf')).toBe(true);
    expect([...model.fontDownloadState.value.values()]).toEqual([false, false, false]);
  });

  it.each([
    ['the list request fails', { status: 404, body: '{}' }],
    ['the reply is unreadable', { status: 200, body: JSON.stringify({ msg: 'x', res: fonts }) }],
    ['the reply has no res', { status: 200, body: JSON.stringify({ code: 200 }) }],
  ])('stores nothing and asks no hot texts when %s', async (_, reply) => {
    replies['/v1/font/list'] = reply;
    await initFontList(model);
    expect(model.fontList.value).toEqual([]);
    expect(model.fontDownloadState.value.size).toBe(0);
    expect(model.textsList.value).toEqual([]);
    expect(model.toolIndex.value).toBe(3);
    expect(server.requests.map((r) => r.url)).toEqual(['/v1/font/list']);
  });

  it.each([
    ['fails', { status: 500, body: '' }],
    ['has no res', { status: 200, body: '{}' }],
  ])('keeps the hot texts when their request %s', async (_, reply) => {
    replies['/v1/texts/list'] = reply;
    model.fontList.value = [emptyFontBean];
    await createDownLoadShow(model);
    expect(model.textsList.value).toEqual([]);
  });
});

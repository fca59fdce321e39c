/*
 * Tests loadModelFont against a real loopback server and a file store in a temporary directory.
 * Each test gets an empty store, an empty request log and a font name of its own. Which source
 * served the font is judged from two records: the families registered and the requests the server
 * saw.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { setFileStore } from '../platform/files';
import { setFontRegistrar } from '../platform/fonts';
import { NodeFileStore } from '../platform/node_file_store';
import { nodeFontRegistrar } from '../platform/node_fonts';
import { installSettings, readSettings } from '../platform/settings';
import { loadModelFont } from './model_font';
import { sendInChunks, startTestServer, type TestServer } from './test_http_server';

const font = new Uint8Array(
  readFileSync(createRequire(import.meta.url).resolve('@expo-google-fonts/chewy/400Regular/Chewy_400Regular.ttf')),
);
let server: TestServer;
let store: NodeFileStore;
let root: string;
let registered: string[];
let run = 0;

beforeAll(async () => {
  server = await startTestServer({ '/f/font.ttf': (_, res) => sendInChunks(res, font, 2, true) });
  // The settings need the server's address, which is known only once it listens.
  installSettings(readSettings(`?catalogueBaseUrl=${server.base}`, 'null'));
});
afterAll(() => server.close());
beforeEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
  root = await mkdtemp(join(tmpdir(), 'model-font-'));
  store = new NodeFileStore(root);
  setFileStore(store);
  registered = [];
  // The family is noted only after the real registrar has resolved, so a registration that failed
  // leaves no name behind.
  setFontRegistrar(async (family, bytes) => {
    await nodeFontRegistrar(family, bytes);
    registered.push(family);
  });
  // One server serves all the tests and its log is a readonly property, so it is emptied in place.
  server.requests.length = 0;
  run++;
});

/** A model whose catalogue list has the font at position 1 (a name of this test's own, so none is registered yet). */
function modelWith(url: string | null): { model: TextStyleController; name: string } {
  // In the first test `run` is 1: the name is "2", the list has three entries and the address sits
  // at index 2, where urlOf looks for it.
  const model = new TextStyleController();
  const name = `${run + 1}`;
  const list = Array.from({ length: run + 2 }, () => ({ title: 'font', url: null as string | null, img: null }));
  list[run + 1] = { title: 'font', url, img: null };
  model.fontList.value = list;
  model.fontName.value = name;
  return { model, name };
}

describe('the model font on reopen', () => {
  // The catalogue entry has a working address too, so an empty request log shows that the disk
  // comes first.
  it('registers a font on disk before anything is fetched', async () => {
    const { model, name } = modelWith(`${server.base}/f/font.ttf`);
    await store.createDirectory('/support/ttf');
    await store.writeFile(`/support/ttf/${name}.ttf`, font);
    expect(await loadModelFont(model)).toBe(true);
    expect(registered).toEqual([name]);
    expect(server.requests).toEqual([]);
  });

  // The store starts empty, so loadModelFont goes on to the address and then sets the download
  // state at the name's position.
  it('downloads a font only the catalogue has, and marks its cell as on disk', async () => {
    const { model, name } = modelWith(`${server.base}/f/font.ttf`);
    expect(await loadModelFont(model)).toBe(true);
    expect(registered).toEqual([name]);
    expect(await store.fileExists(`/support/ttf/${name}.ttf`)).toBe(true);
    expect(model.fontDownloadState.value.get(Number(name))).toBe(true);
  });

  // No file and a null address: urlOf gives undefined and the load ends with false.
  it('says so when the font can come from nowhere', async () => {
    const { model } = modelWith(null);
    expect(await loadModelFont(model)).toBe(false);
    expect(registered).toEqual([]);
  });

  it('has nothing to load for the default font', async () => {
    const model = new TextStyleController();
    expect(await loadModelFont(model)).toBe(true);
    expect(server.requests).toEqual([]);
  });
});

/*
 * Builds the app once with Vite into a temporary folder, serves that folder over HTTP under
 * `/shipped/`, and opens the result in a browser. The setup fills the folder, server and base
 * address that both tests read, and the teardown releases them. One test loads the page and looks
 * for 404 answers and broken images; the other exports an animation and checks its files and who
 * drew them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
import { watchExportWorkers } from './support/frames';
import { listOpfsDirectory, readOpfsFile } from './support/host';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

// One build for the file's tests: they run in one worker, one after the other.
test.describe.configure({ mode: 'serial' });

let dir: string;
let server: Server;
let base: string;

// The build is what a host ships: it must run from wherever its files are put, here a sub-folder.
test.beforeAll(async () => {
  // The random suffix keeps two runs from building into the same folder. It lies outside the
  // project root, where Vite empties an output folder only when `--emptyOutDir` is given.
  dir = await mkdtemp(join(tmpdir(), 'screen-dist-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // A page that asks for `/assets/x.js` from the root, not relative to its own folder, gets a
    // 404 here, which the first test collects.
    if (!path.startsWith('/shipped/')) return void res.writeHead(404).end();
    try {
      const body = await readFile(join(dir, path.slice('/shipped/'.length)));
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/shipped/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (dir) await rm(dir, { recursive: true, force: true });
});

test('the built screen runs from a folder of files with relative paths', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto(`${base}index.html`);
  await expect(page.getByRole('button', { name: 'Sure' })).toBeVisible();
  // `complete` is also true for an image that failed to load; its natural width of 0 gives it
  // away.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  expect(missing).toEqual([]);
});

test('the built screen draws and writes its export in its export workers', async ({ page }) => {
  const workers = watchExportWorkers(page);
  await page.goto(`${base}index.html?platform=web`);
  await page.locator('.custom-text-field textarea').fill('Shipped');
  await page.getByRole('button', { name: 'animation', exact: true }).click();
  await page.locator('[data-animation="81"]').click();
  await page.getByRole('button', { name: 'Sure' }).click();
  // A fade over 2 s: 101 frames.
  await expect.poll(async () => (await listOpfsDirectory(page, '/documents/MyNEWZuli')).length).toBe(101);
  for (const name of await listOpfsDirectory(page, '/documents/MyNEWZuli')) {
    expect((await readOpfsFile(page, `/documents/MyNEWZuli/${name}`)).length).toBeGreaterThan(100);
  }
  expect(workers.drewInWorkers()).toBe(true);
});

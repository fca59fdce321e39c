// The built screen (`dist/`) served as a web host would serve it: brotli or gzip as the browser
// accepts, hashed assets cached for a year, the page revalidated; and the reference catalogue beside
// it. Shared by the benchmarks that measure the shipped build rather than the dev server.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { servicePorts } from '../scripts/ports.mjs';

export const distDir = resolve('dist');

/** Builds the screen into `dist/` with the project's Vite config. */
export async function buildDist(): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf']);

/** The brotli size of a file, as served (quality 11, what a host precompresses with). */
export function brotliSize(bytes: Uint8Array): number {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** Packed bodies of the files served, by path: brotli and gzip at their highest levels. */
const packedCache = new Map<string, { br: Buffer; gz: Buffer }>();

/**
 * Answers `req` with the file of `dir` it names, as a web host serves a build (compressed, hashed
 * assets cached); false, with nothing sent, when `dir` has no such file.
 */
export function serveDistFile(dir: string, req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(dir, rel);
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!file.startsWith(dir) || !existsSync(file)) return false;
  const ext = extname(file);
  const body = readFileSync(file);
  const headers: Record<string, string> = {
    'content-type': types[ext] ?? 'application/octet-stream',
    // Vite names every asset by its content hash, so only the page itself needs revalidating.
    'cache-control': rel.includes('assets') ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'accept-encoding',
  };
  const accepts = String(req.headers['accept-encoding'] ?? '');
  if (compressible.has(ext) && /\b(br|gzip)\b/.test(accepts)) {
    let packed = packedCache.get(file);
    if (!packed) {
      packed = {
        br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gz: gzipSync(body, { level: 9 }),
      };
      packedCache.set(file, packed);
    }
    const br = /\bbr\b/.test(accepts);
    headers['content-encoding'] = br ? 'br' : 'gzip';
    res.writeHead(200, headers).end(br ? packed.br : packed.gz);
    return true;
  }
  res.writeHead(200, headers).end(body);
  return true;
}

/** Serves `dir` on 127.0.0.1:`port`; resolves once it listens. */
export function serveDist(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (!serveDistFile(dir, req, res)) res.writeHead(404).end();
  });
  return listening(server, port);
}

/** Resolves with `server` once it listens on 127.0.0.1:`port`. */
export function listening(server: Server, port: number): Promise<Server> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

export interface DistServices {
  readonly screenUrl: (query?: Record<string, string>) => string;
  readonly catalogueBaseUrl: string;
  stop(): Promise<void>;
}

/** The built screen and the catalogue, on free ports (or the E2E_* ones). */
export async function startDistServices(): Promise<DistServices> {
  const { screen: screenPort, catalogue: cataloguePort } = await servicePorts();
  const server = await serveDist(distDir, screenPort);
  const catalogue: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'catalogue/main.ts', '--port', String(cataloguePort)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const ended = new Promise<void>((ok) => catalogue.once('exit', () => ok()));
  await new Promise<void>((ok, fail) => {
    catalogue.stdout?.on('data', (c: Buffer) => {
      if (c.toString().includes('http://')) ok();
    });
    catalogue.once('exit', (code) => fail(new Error(`the catalogue ended with ${code}`)));
  });
  const kill = () => {
    if (catalogue.exitCode === null && catalogue.signalCode === null) catalogue.kill('SIGTERM');
  };
  process.once('exit', kill);
  const catalogueBaseUrl = `http://127.0.0.1:${cataloguePort}`;
  return {
    catalogueBaseUrl,
    screenUrl: (query = {}) =>
      `http://127.0.0.1:${screenPort}/index.html?${new URLSearchParams({ catalogueBaseUrl, ...query })}`,
    stop: async () => {
      kill();
      await new Promise<void>((ok) => server.close(() => ok()));
      await ended;
    },
  };
}

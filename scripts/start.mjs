// Serves the screen and the reference host (Vite dev server) and starts the reference catalogue
// service, all on 127.0.0.1. Options: --screen-port P (default 5173), --catalogue-port Q (default 8787),
// --quiet (print only the URL, and never reload the pages on file changes: for scripted runs). Stops everything it started on exit, Ctrl-C or SIGTERM.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    'screen-port': { type: 'string', default: '5173' },
    'catalogue-port': { type: 'string', default: '8787' },
    quiet: { type: 'boolean', default: false },
  },
});
const screenPort = Number(values['screen-port']);
const cataloguePort = Number(values['catalogue-port']);
const quiet = values.quiet;
for (const [name, port] of [
  ['--screen-port', screenPort],
  ['--catalogue-port', cataloguePort],
]) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number, not ${values[name.slice(2)]}`);
    process.exit(2);
  }
}

/** @type {import('node:child_process').ChildProcess | undefined} */
let catalogue;
/** @type {import('vite').ViteDevServer | undefined} */
let server;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (catalogue && catalogue.exitCode === null) catalogue.kill('SIGTERM');
  await server?.close().catch(() => {});
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('exit', () => {
  if (catalogue && catalogue.exitCode === null) catalogue.kill('SIGTERM');
});

const catalogueMain = resolve(root, 'catalogue/main.ts');
if (existsSync(catalogueMain)) {
  // One node process with tsx's loader (what `npx tsx` runs, without the wrappers that would outlive a kill).
  catalogue = spawn(process.execPath, ['--import', 'tsx', catalogueMain, '--port', String(cataloguePort)], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  catalogue.on('exit', (code, signal) => {
    if (!stopping) console.error(`the catalogue service stopped (${signal ?? `exit code ${code}`})`);
  });
} else {
  console.error('catalogue/main.ts is missing: starting without the catalogue service (no font list, no hot texts)');
}

try {
  server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: quiet ? 'error' : 'info',
    // A scripted run (--quiet, the browser tests) must not reload its pages when files change under it.
    server: { host: '127.0.0.1', port: screenPort, strictPort: true, ...(quiet ? { hmr: false, watch: null } : {}) },
    // Scan both pages up front, so a first visit never reloads them when new dependencies are found.
    optimizeDeps: { entries: ['index.html', 'host/index.html'] },
  });
  await server.listen();
} catch (error) {
  console.error(`could not start the screen's server on 127.0.0.1:${screenPort}: ${error?.message ?? error}`);
  await stop(1);
}

const hostUrl = `http://127.0.0.1:${screenPort}/host/index.html?cataloguePort=${cataloguePort}`;
if (quiet) {
  console.log(hostUrl);
} else {
  console.log('');
  console.log(`  Reference host (open this):  ${hostUrl}`);
  console.log(`  Screen alone:                http://127.0.0.1:${screenPort}/index.html`);
  console.log(`  Catalogue service:           http://127.0.0.1:${cataloguePort}`);
  console.log('');
  console.log('  Ctrl-C stops everything.');
}

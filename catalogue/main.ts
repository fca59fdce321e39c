/*
 * Starts the catalogue app as a local HTTP server. The arguments are parsed and checked first, so
 * a bad one throws before anything listens; the origins collected go to the app's CORS check.
 */
import { serve } from '@hono/node-server';
import { createCatalogueApp } from './app';

/** Runs the reference catalogue service: `tsx catalogue/main.ts --port 8787 [--host 127.0.0.1] [--origin URL]…` */
function parseArgs(argv: readonly string[]) {
  let port = 8787;
  let host = '127.0.0.1';
  const origins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    switch (argv[i]) {
      case '--port':
        port = Number(value);
        i++;
        break;
      case '--host':
        host = value ?? host;
        i++;
        break;
      case '--origin':
        if (value) origins.push(value);
        i++;
        break;
      default:
        throw new Error(`unknown argument ${argv[i]}`);
    }
  }
  // A missing or non-numeric port has become NaN and is refused here. Port 0 passes and makes the
  // system pick a free one, hence info.port in the log.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number');
  return { port, host, origins };
}

const { port, host, origins } = parseArgs(process.argv.slice(2));
const app = createCatalogueApp({ allowedOrigins: origins });
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Catalogue service at http://${host}:${info.port}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}

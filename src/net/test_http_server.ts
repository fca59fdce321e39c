/*
 * Serves test routes over real HTTP on the loopback interface. A request's body is read to its end
 * and logged before its route runs, so a test can inspect a request as soon as it has the answer.
 * Routes are matched by path, and sendInChunks lets one reply with a body that arrives in pieces.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback HTTP server for tests; records every request it gets. */
export interface TestServer {
  readonly base: string;
  readonly requests: { method: string; url: string; body: string }[];
  close(): Promise<void>;
}

export type TestRoute = (req: IncomingMessage, res: ServerResponse) => void;

export async function startTestServer(routes: Record<string, TestRoute>): Promise<TestServer> {
  const requests: TestServer['requests'] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', body });
      // The query is cut off before the lookup: "/f/font.ttf?v=1" finds the route "/f/font.ttf".
      const route = routes[(req.url ?? '').split('?')[0] ?? ''];
      if (route) route(req, res);
      else {
        res.statusCode = 404;
        res.end('not found');
      }
    });
  });
  // Port 0 has the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Connections kept alive would hold back the callback of `close`, so they are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Sends `bytes` in `chunks` pieces, flushing each one, with an optional Content-Length. */
export function sendInChunks(res: ServerResponse, bytes: Uint8Array, chunks: number, withLength: boolean): void {
  res.statusCode = 200;
  if (withLength) res.setHeader('Content-Length', bytes.length);
  // Rounded up, so the last piece may be shorter: 10 bytes in 3 chunks go as 4, 4 and 2. Empty
  // input ends the response without a write.
  const size = Math.ceil(bytes.length / chunks);
  let offset = 0;
  const next = () => {
    if (offset >= bytes.length) {
      res.end();
      return;
    }
    res.write(bytes.subarray(offset, offset + size));
    offset += size;
    setTimeout(next, 5);
  };
  next();
}

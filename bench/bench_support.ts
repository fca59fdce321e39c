// The services the browser runs of the benchmarks need: the screen and the catalogue, started by the
// project's start script on the ports that scripts/ports.mjs chooses.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { freePorts, type ServicePorts, servicePorts } from '../scripts/ports.mjs';
import { buildDist, distDir, listening, serveDistFile } from './dist_server';

export interface Services {
  readonly ports: ServicePorts;
  /** Stops the services and resolves once they have ended, so that their ports are free again. */
  stop(): Promise<void>;
}

/**
 * Starts the screen and the catalogue; resolves once they listen. With `builtScreen` the screen is
 * the build (`dist/`, built first), served compressed and cached as a web host serves it, and the
 * rest of the origin (the reference host, a benchmark's in-page half) comes from the dev server
 * behind it: the screen's start and memory are then what a user's phone meets, not the dev
 * server's module-by-module loading.
 */
export async function startServices(options: { builtScreen?: boolean } = {}): Promise<Services> {
  const ports = await servicePorts();
  if (!options.builtScreen) return startScript(ports, ports.screen);
  await buildDist();
  const [devPort] = (await freePorts(3)).filter((p) => p !== ports.screen && p !== ports.catalogue);
  const dev = await startScript({ ...ports, screen: devPort as number }, devPort as number);
  const front = createServer((req, res) => {
    if (serveDistFile(distDir, req, res)) return;
    const behind = request(
      { host: '127.0.0.1', port: devPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    behind.on('error', () => res.writeHead(502).end());
    req.pipe(behind);
  });
  // The dev server's live-reload socket, passed through as it is.
  front.on('upgrade', (req, socket, head) => {
    const behind = connect(devPort as number, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      behind.write(`${lines.join('\r\n')}\r\n\r\n`);
      behind.write(head);
      behind.pipe(socket);
      socket.pipe(behind);
    });
    behind.on('error', () => socket.destroy());
    socket.on('error', () => behind.destroy());
  });
  await listening(front, ports.screen);
  return {
    ports,
    stop: async () => {
      front.closeAllConnections();
      await new Promise<void>((resolve) => front.close(() => resolve()));
      await dev.stop();
    },
  };
}

/** The project's start script with the screen on `screenPort`. */
async function startScript(ports: ServicePorts, screenPort: number): Promise<Services> {
  const child = spawn(
    process.execPath,
    ['scripts/start.mjs', '--screen-port', String(screenPort), '--catalogue-port', String(ports.catalogue), '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('http://')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the start script ended with ${code}`)));
  });
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  process.once('exit', kill);
  return {
    ports,
    stop: async () => {
      kill();
      await ended;
    },
  };
}

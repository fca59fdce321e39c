// The services the browser runs of the benchmarks need: the screen and the catalogue, started by the
// project's start script on the ports that scripts/ports.mjs chooses.
import { spawn } from 'node:child_process';
import { type ServicePorts, servicePorts } from '../scripts/ports.mjs';

export interface Services {
  readonly ports: ServicePorts;
  /** Stops the services and resolves once they have ended, so that their ports are free again. */
  stop(): Promise<void>;
}

/** Starts the screen and the catalogue; resolves once the start script reports them listening. */
export async function startServices(): Promise<Services> {
  const ports = await servicePorts();
  const child = spawn(
    process.execPath,
    [
      'scripts/start.mjs',
      '--screen-port',
      String(ports.screen),
      '--catalogue-port',
      String(ports.catalogue),
      '--quiet',
    ],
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

// Helpers the Node-side benchmarks share: the median they report, and the services the browser runs need.
import { spawn } from 'node:child_process';

/** The middle value (the upper one of an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Starts the screen and the catalogue with the project's start script; resolves with a stop function. */
export async function startServices(screenPort: number, cataloguePort: number): Promise<() => void> {
  const child = spawn(
    'node',
    ['scripts/start.mjs', '--screen-port', String(screenPort), '--catalogue-port', String(cataloguePort), '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('http://')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the start script ended with ${code}`)));
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.once('exit', stop);
  return stop;
}

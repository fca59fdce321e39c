// The ports of the services that the browser tests and the benchmarks start for themselves on 127.0.0.1:
// the one place they are chosen. E2E_SCREEN_PORT and E2E_CATALOGUE_PORT fix them; a port not given is
// one the system reports free, so that runs side by side on one machine do not clash.
import { createServer } from 'node:net';

/** The variables that fix the ports, by service. */
export const portVariables = Object.freeze({ screen: 'E2E_SCREEN_PORT', catalogue: 'E2E_CATALOGUE_PORT' });

/** The port named by variable `name` of `env`, undefined when it is not set. */
export function givenPort(name, env = process.env) {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/** `count` distinct ports free on 127.0.0.1: all are held open until the last is known, so none repeats. */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve()))));
  }
}

/** The screen's and the catalogue's ports: the given ones, free ones for the rest. */
export async function servicePorts(env = process.env) {
  const screen = givenPort(portVariables.screen, env);
  const catalogue = givenPort(portVariables.catalogue, env);
  if (screen !== undefined && screen === catalogue) {
    throw new Error(`${portVariables.screen} and ${portVariables.catalogue} must differ`);
  }
  const free = await freePorts(4);
  const others = free.filter((p) => p !== screen && p !== catalogue);
  return { screen: screen ?? others[0], catalogue: catalogue ?? others[1] };
}

/** The ports as the variables that fix them, for a child process to inherit. */
export function portEnv(ports) {
  return { [portVariables.screen]: String(ports.screen), [portVariables.catalogue]: String(ports.catalogue) };
}

/*
 * Checks how port settings are read from variables, how free ports are picked and how both are
 * handed to a child process. Variables are passed in as plain objects, so the runner's own
 * environment does not change the results, while the picking cases bind real sockets on 127.0.0.1.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePorts, givenPort, portEnv, servicePorts } from './ports.mjs';

/**
 * Resolves true only once the probe has closed again, which leaves the port free for the next
 * user; a failed bind gives false instead of a rejection.
 */
const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });

describe('service ports', () => {
  it.each([
    ['', undefined],
    ['6131', 6131],
    ['65535', 65535],
  ])('reads "%s" as %s', (text, port) => {
    expect(givenPort('P', { P: text })).toBe(port);
  });

  it.each(['0', '65536', '61.5', 'abc', '-1'])('refuses "%s", naming the variable', (text) => {
    expect(() => givenPort('E2E_SCREEN_PORT', { E2E_SCREEN_PORT: text })).toThrow(/E2E_SCREEN_PORT/);
  });

  it('picks distinct ports that can be listened on', async () => {
    const ports = await freePorts(3);
    expect(new Set(ports).size).toBe(3);
    for (const p of ports) expect(await canListen(p)).toBe(true);
  });

  it('keeps the given ports and picks free ones for the rest', async () => {
    expect(await servicePorts({ E2E_SCREEN_PORT: '6131', E2E_CATALOGUE_PORT: '6132' })).toEqual({
      screen: 6131,
      catalogue: 6132,
    });
    // With only the catalogue fixed, the screen gets the first of four free candidates that is not
    // 6132.
    const some = await servicePorts({ E2E_CATALOGUE_PORT: '6132' });
    expect(some.catalogue).toBe(6132);
    expect(some.screen).not.toBe(6132);
    const picked = await servicePorts({});
    expect(picked.screen).not.toBe(picked.catalogue);
    expect(portEnv(picked)).toEqual({
      E2E_SCREEN_PORT: String(picked.screen),
      E2E_CATALOGUE_PORT: String(picked.catalogue),
    });
    await expect(servicePorts({ E2E_SCREEN_PORT: '6131', E2E_CATALOGUE_PORT: '6131' })).rejects.toThrow(/differ/);
  });
});

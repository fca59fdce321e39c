import { defineConfig } from '@playwright/test';
import { givenPort, portVariables } from './scripts/ports.mjs';

/**
 * The port named by `name`. `npm run test:e2e` sets both (free ones unless given); they cannot be
 * picked here, because the runner and every worker read this file and must all use the same ports.
 */
function requiredPort(name: string): number {
  const port = givenPort(name);
  if (port === undefined) {
    throw new Error(
      `${name} is not set: run the browser tests with npm run test:e2e (it picks free ports), or set ${portVariables.screen} and ${portVariables.catalogue}`,
    );
  }
  return port;
}

/** Ports of the services the browser tests start for themselves on 127.0.0.1. */
export const e2ePorts = {
  screen: requiredPort(portVariables.screen),
  catalogue: requiredPort(portVariables.catalogue),
} as const;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${e2ePorts.screen}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node scripts/start.mjs --screen-port ${e2ePorts.screen} --catalogue-port ${e2ePorts.catalogue} --quiet`,
    url: `http://127.0.0.1:${e2ePorts.screen}/host/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

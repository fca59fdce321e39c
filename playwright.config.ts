import { defineConfig } from '@playwright/test';

/** Ports of the services the browser tests start for themselves on 127.0.0.1. */
export const e2ePorts = {
  screen: Number(process.env.E2E_SCREEN_PORT ?? 5291),
  catalogue: Number(process.env.E2E_CATALOGUE_PORT ?? 5292),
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

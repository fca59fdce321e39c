// Runs the end-to-end tests in Chromium, after finding (or installing) the browser. The services' ports
// are chosen here, once, and handed down: Playwright reads its configuration in the runner and again
// in every worker, and all of them must agree.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';
import { portEnv, servicePorts } from './ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
const ports = await servicePorts();
console.log(`browser tests: screen on port ${ports.screen}, catalogue on port ${ports.catalogue}`);
const args = ['playwright', 'test', ...process.argv.slice(2)];
const r = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, ...portEnv(ports), CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);

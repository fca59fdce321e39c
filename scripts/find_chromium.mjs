import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The path of a Chromium binary for the browser tests: `CHROMIUM_PATH`, then Debian's, then the
 * first `chromium` on PATH. Installs Debian's package when none is found and we may (root with
 * apt-get); otherwise returns undefined.
 */
export function findChromium({ install = true } = {}) {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  try {
    const onPath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (onPath) return onPath;
  } catch {}
  if (install && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.error("installing Debian's chromium for the browser tests …");
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    return findChromium({ install: false });
  }
  return undefined;
}

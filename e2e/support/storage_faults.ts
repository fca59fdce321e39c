/**
 * Storage faults for browser tests. The export's frames are written by its workers (the export
 * workers that draw them, or the encoders of a capture on the page), so a fault meant for frame
 * files is planted in those workers: the page's `Worker` is wrapped so that such a worker first
 * runs the given patch, then its own script.
 */
import type { Page } from '@playwright/test';

/**
 * Runs `patch` in every worker that writes frames (those whose script `workers` matches), before
 * its own script, and gives the page a single one (a two-core device), so that what the patch
 * counts is counted across the whole export.
 */
export async function patchFrameWriters(
  page: Page,
  patch: () => void,
  workers = /png_encoder_worker|frame_worker/,
): Promise<void> {
  await page.addInitScript(
    ({ source, pattern }) => {
      Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 2 });
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor(url: string | URL, options?: WorkerOptions) {
          const href = new URL(url, location.href).href;
          if (!new RegExp(pattern).test(href)) {
            super(url, options);
            return;
          }
          // Imports run in order: the patch module first, then the worker's own.
          const patchUrl = URL.createObjectURL(new Blob([`(${source})();`], { type: 'text/javascript' }));
          const entry = `import ${JSON.stringify(patchUrl)};\nimport ${JSON.stringify(href)};`;
          super(URL.createObjectURL(new Blob([entry], { type: 'text/javascript' })), { type: 'module' });
        }
      };
    },
    { source: patch.toString(), pattern: workers.source },
  );
}

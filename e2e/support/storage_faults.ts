/**
 * Storage faults for browser tests. The export's frames are written by its encoder workers, so a
 * fault meant for frame files is planted in those workers: the page's `Worker` is wrapped so that
 * an encoder worker first runs the given patch, then its own script.
 */
import type { Page } from '@playwright/test';

/**
 * Runs `patch` in every encoder worker before its own script, and gives the page a single encoder
 * (a two-core device), so that what the patch counts is counted across the whole export.
 */
export async function patchEncoderWorkers(page: Page, patch: () => void): Promise<void> {
  await page.addInitScript((source) => {
    Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 2 });
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        const href = new URL(url, location.href).href;
        if (!href.includes('png_encoder_worker')) {
          super(url, options);
          return;
        }
        // Imports run in order: the patch module first, then the worker's own.
        const patchUrl = URL.createObjectURL(new Blob([`(${source})();`], { type: 'text/javascript' }));
        const entry = `import ${JSON.stringify(patchUrl)};\nimport ${JSON.stringify(href)};`;
        super(URL.createObjectURL(new Blob([entry], { type: 'text/javascript' })), { type: 'module' });
      }
    };
  }, patch.toString());
}

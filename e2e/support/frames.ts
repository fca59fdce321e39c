/** Frames compared across pages: with the export drawn in workers and drawn on the page. */
import { createCanvas, Image } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';

/** Pages whose export workers cannot start: the frames are drawn on the page. */
export async function withoutExportWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        if (String(url).includes('frame_worker')) throw new DOMException('no workers here', 'SecurityError');
        super(url, options);
      }
    };
  });
}

/** The RGBA pixels of a PNG. */
function pixels(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  const img = new Image();
  img.src = png;
  const ctx = createCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

/** Whether two PNGs have the same size, and the largest difference of any channel of any pixel. */
export function samePixels(a: Buffer, b: Buffer): { sameSize: boolean; worst: number } {
  const x = pixels(a);
  const y = pixels(b);
  if (x.width !== y.width || x.height !== y.height) return { sameSize: false, worst: 255 };
  let worst = 0;
  for (let i = 0; i < x.data.length; i++) worst = Math.max(worst, Math.abs((x.data[i] ?? 0) - (y.data[i] ?? 0)));
  return { sameSize: true, worst };
}

/** The share of pixels of two same-sized PNGs where some channel differs by more than `tolerance`. */
export function shareApart(a: Buffer, b: Buffer, tolerance: number): number {
  const x = pixels(a);
  const y = pixels(b);
  if (x.width !== y.width || x.height !== y.height) return 1;
  let apart = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((x.data[i + c] ?? 0) - (y.data[i + c] ?? 0)) > tolerance) {
        apart++;
        break;
      }
    }
  }
  return apart / (x.width * x.height);
}

/**
 * Watches the workers a page starts; `drewInWorkers` then tells whether its exports were drawn in
 * export workers: they started, and the page's own encoders, which only a page capture starts, never did.
 */
export function watchExportWorkers(page: Page): { drewInWorkers(): boolean } {
  const started: string[] = [];
  page.on('worker', (w) => started.push(w.url()));
  return {
    drewInWorkers: () =>
      started.some((url) => url.includes('frame_worker')) && !started.some((url) => url.includes('png_encoder_worker')),
  };
}

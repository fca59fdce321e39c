import { expect, type Frame, test } from '@playwright/test';
import { openHost } from './support/host';

type CountingWindow = Window & { drawsOf(canvas: Element): number };

// Every canvas counts its frames: each thumbnail frame is a bitmap handed to its canvas (or, where
// it is drawn on the canvas itself, starts by clearing it once).
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const draws = new WeakMap<object, number>();
    const count = (canvas: object) => draws.set(canvas, (draws.get(canvas) ?? 0) + 1);
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...a) {
      count(this.canvas);
      return clear.apply(this, a);
    };
    const put = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (this: ImageBitmapRenderingContext, b) {
      if (b) count(this.canvas);
      return put.call(this, b);
    };
    (window as unknown as CountingWindow).drawsOf = (canvas) => draws.get(canvas) ?? 0;
  });
});

const thumbnail = (screen: Frame, tile: number) => screen.locator('.font-animation__tile').nth(tile).locator('canvas');
const drawsOf = (screen: Frame, tile: number) =>
  thumbnail(screen, tile).evaluate((c) => (window as unknown as CountingWindow).drawsOf(c));

test('only the thumbnails in sight are drawn, and scrolling brings the others in', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const screen = await openHost(page);
  await screen.getByRole('button', { name: 'animation', exact: true }).click();
  const last = 17;
  // A visible thumbnail plays on; the last one, out of the strip's sight, stops once that is known.
  await expect.poll(() => drawsOf(screen, 1), { timeout: 10_000 }).toBeGreaterThan(10);
  const lastBefore = await drawsOf(screen, last);
  const firstBefore = await drawsOf(screen, 1);
  await expect.poll(() => drawsOf(screen, 1), { timeout: 10_000 }).toBeGreaterThan(firstBefore + 20);
  expect(await drawsOf(screen, last)).toBe(lastBefore);

  await thumbnail(screen, last).scrollIntoViewIfNeeded();
  await expect.poll(() => drawsOf(screen, last), { timeout: 10_000 }).toBeGreaterThan(lastBefore + 5);
  const firstAfterScroll = await drawsOf(screen, 1);
  await expect.poll(() => drawsOf(screen, last), { timeout: 10_000 }).toBeGreaterThan(lastBefore + 30);
  expect(await drawsOf(screen, 1)).toBeLessThanOrEqual(firstAfterScroll + 1);
});

import { expect, type Frame, test } from '@playwright/test';
import { openHost } from './support/host';

const thumbnail = (screen: Frame, tile: number) => screen.locator('.font-animation__tile').nth(tile).locator('canvas');

/**
 * What the thumbnail shows now, as a short text: its pixels read back through a canvas of our own
 * (it is drawn in the thumbnails' worker, or handed bitmaps on the page).
 */
const pictureOf = (screen: Frame, tile: number) =>
  thumbnail(screen, tile).evaluate((c: HTMLCanvasElement) => {
    const copy = new OffscreenCanvas(c.width, c.height).getContext('2d');
    if (!copy || c.width === 0) return '';
    copy.drawImage(c, 0, 0);
    let hash = 0;
    for (const v of copy.getImageData(0, 0, c.width, c.height).data) hash = (Math.imul(hash, 31) + v) | 0;
    return `${c.width}x${c.height}:${hash}`;
  });

/**
 * Waits until the thumbnail shows a picture other than `than`. Read often: the flicker's picture
 * differs from its complete text for only a quarter second of each second and a half, which reads
 * a second apart can miss again and again.
 */
const changes = (screen: Frame, tile: number, than: string) =>
  expect.poll(() => pictureOf(screen, tile), { timeout: 10_000, intervals: [100] }).not.toBe(than);

test('only the thumbnails in sight are drawn, and scrolling brings the others in', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const screen = await openHost(page);
  await screen.getByRole('button', { name: 'animation', exact: true }).click();
  const first = 1;
  const last = 17;
  // A visible thumbnail plays on (its picture keeps changing); the last one, out of the strip's
  // sight, keeps the picture it had once that is known.
  let seen = await pictureOf(screen, first);
  for (let i = 0; i < 3; i++) {
    await changes(screen, first, seen);
    seen = await pictureOf(screen, first);
  }
  const lastBefore = await pictureOf(screen, last);
  await page.waitForTimeout(1500);
  expect(await pictureOf(screen, last)).toBe(lastBefore);

  await thumbnail(screen, last).scrollIntoViewIfNeeded();
  await changes(screen, last, lastBefore);
  // Now the first one is out of sight: its picture stays.
  await page.waitForTimeout(500);
  const firstAfterScroll = await pictureOf(screen, first);
  let lastSeen = await pictureOf(screen, last);
  for (let i = 0; i < 2; i++) {
    await changes(screen, last, lastSeen);
    lastSeen = await pictureOf(screen, last);
  }
  expect(await pictureOf(screen, first)).toBe(firstAfterScroll);
});

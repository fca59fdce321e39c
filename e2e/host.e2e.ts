import { expect, test } from '@playwright/test';
import { analyticsEvents, hostReplies, openHost, sendHostMessage, waitForRecord } from './support/host';
import { styledRecordJson } from './support/records';

test.describe('reference host', () => {
  test('reopens the last record as a map and shows its frames', async ({ page }) => {
    const screen = await openHost(page);
    await screen.locator('.custom-text-field textarea').fill('Round trip');
    await screen.getByRole('button', { name: 'Sure' }).click();
    await waitForRecord(page);
    await expect(page.locator('#sticker img')).toBeVisible();
    await expect(page.locator('#record')).toContainText('editingText');
    await page.getByRole('button', { name: 'Open a new text' }).click();
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('');
    await page.getByRole('button', { name: 'Reopen the last record' }).click();
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Round trip');
  });

  test('a malformed message changes nothing; a JSON text opens its record', async ({ page }) => {
    const screen = await openHost(page);
    await page.getByRole('button', { name: 'Send a malformed message' }).click();
    await expect.poll(async () => (await hostReplies(page)).length).toBe(1);
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('');
    await page.getByRole('button', { name: 'Send a JSON text' }).click();
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Hello');
  });

  test('an animated record comes back as one animated picture of all its frames', async ({ page }) => {
    const screen = await openHost(page);
    // Fade (wire number 11) over 200 ms: frames 0 … 10.
    await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '200' }));
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Hello');
    await screen.getByRole('button', { name: 'Sure' }).click();
    const { record } = await waitForRecord(page);
    expect(record.fileList).toHaveLength(11);
    await expect
      .poll(() =>
        page.evaluate(() => (window as never as { hostApi: { stickerFrames(): number } }).hostApi.stickerFrames()),
      )
      .toBe(11);
  });

  test('the locale switch restarts the screen and keeps the log', async ({ page }) => {
    const screen = await openHost(page);
    await screen.getByRole('button', { name: 'font' }).click();
    await page.getByLabel('Locale').selectOption('zh-CN');
    await expect(screen.getByRole('button', { name: '确定' })).toBeVisible();
    expect(await analyticsEvents(page)).toHaveLength(1);
    expect(new URL(page.url()).searchParams.get('locale')).toBe('zh-CN');
  });
});

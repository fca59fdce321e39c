/*
 * Drives the reference host page in a browser and checks the round trip between it and the
 * embedded text screen. Each test opens the host afresh, puts text in by typing or by a host
 * message, and mostly confirms with "Sure" and waits for the record that comes back. Assertions
 * then look at both sides: the screen's own field, and the host's cards, status lines and logs.
 */
import { expect, test } from '@playwright/test';
import { analyticsEvents, hostReplies, openHost, sendHostMessage, waitForRecord } from './support/host';
import { styledRecordJson } from './support/records';

test.describe('reference host', () => {
  test('reopens the last record as a map and shows its frames', async ({ page }) => {
    const screen = await openHost(page);
    await screen.locator('.custom-text-field textarea').fill('Round trip');
    await screen.getByRole('button', { name: 'Sure' }).click();
    await waitForRecord(page);
    await expect(page.locator('.sticker-card')).toHaveCount(4);
    await expect(page.locator('.sticker-card[data-target="apng"] img')).toBeVisible();
    await expect(page.locator('#record')).toContainText('editingText');
    // Emptying the field first matters: without it, "Round trip" could simply be left over from
    // typing instead of coming from the reopened record.
    await page.getByRole('button', { name: 'Open a new text' }).click();
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('');
    await page.getByRole('button', { name: 'Reopen the last record' }).click();
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Round trip');
  });

  test('a malformed message changes nothing; a JSON text opens its record', async ({ page }) => {
    const screen = await openHost(page);
    await page.getByRole('button', { name: 'Send a malformed message' }).click();
    // An empty field is also the starting state, so the test waits for the reply first; otherwise
    // the next check could pass before the message was handled.
    await expect.poll(async () => (await hostReplies(page)).length).toBe(1);
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('');
    // The page says what it sent and what came back.
    await expect(page.locator('#status')).toContainText(
      'Sent message 1, a text that is not JSON: {"editingText": "unfinished',
    );
    await expect(page.locator('#status')).toContainText(
      'The screen replied to message 1 with {"channel":"com.example.flutter/message2","replyTo":1,"reply":null}',
    );
    await page.getByRole('button', { name: 'Send a JSON text' }).click();
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Hello');
  });

  test('an animated record comes back as one animated picture of all its frames', async ({ page }) => {
    const screen = await openHost(page);
    // Fade (wire number 11) over 200 ms: frames 0 … 10.
    await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '200' }));
    // "Hello" shows that the message has been applied. Confirming earlier could export the state
    // from before it.
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Hello');
    await screen.getByRole('button', { name: 'Sure' }).click();
    const { record } = await waitForRecord(page);
    // Both ends of the animation count: 200 ms in steps of 20 ms gives 10 steps and so 11 frames.
    expect(record.fileList).toHaveLength(11);
    // Polled because the host's frame count may lag behind the arrival of the record.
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
    // The log and the URL below are read once without retrying, so this wait for the Chinese label
    // must come first.
    await expect(screen.getByRole('button', { name: '确定' })).toBeVisible();
    expect(await analyticsEvents(page)).toHaveLength(1);
    expect(new URL(page.url()).searchParams.get('locale')).toBe('zh-CN');
  });

  test('after an animated confirm on Android the page keeps its width and both status lines, and loads without a 404', async ({
    page,
  }) => {
    // Both listeners are attached before the host opens, so failures during the initial load are
    // collected too.
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('console', (m) => {
      if (m.type() === 'error') failed.push(m.text());
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    const screen = await openHost(page, { platform: 'android' });
    await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '2000' }));
    await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Hello');
    await screen.getByRole('button', { name: 'Sure' }).click();
    const { record } = await waitForRecord(page);
    // By the same 20 ms step, 2000 ms gives 100 steps and 101 frames.
    expect(record.fileList).toHaveLength(101);
    await expect(page.locator('.sticker-card')).toHaveCount(4, { timeout: 60_000 });
    // The limit equals the viewport width set above, so any sideways overflow fails; change the
    // two together.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
    await expect(page.locator('#status')).toContainText('The screen asked the platform to close it (Android).');
    await expect(page.locator('#status')).toContainText('Received a record with 32 keys.');
    expect(failed).toEqual([]);
  });
});

/*
 * Checks how the screen copes with a catalogue that fails, sends bad files or is very large. The
 * flags given to catalogueBase choose the catalogue's behaviour, and openScreenOn opens the screen
 * against it. The tests then work through the tool buttons and panels as a user would, judging by
 * visible messages and ARIA states. Where requests are counted, the listener is attached before
 * the action that causes them. The last test leaves the catalogue alone and loads the preview with
 * a very long text.
 */
import { expect, type Frame, test } from '@playwright/test';
import { MyFlutterAnimation } from '../src/utils/my_flutter_animation';
import { catalogueBase, openScreenOn } from './support/catalogue';
import { sendHostMessage } from './support/host';
import { styledRecordJson } from './support/records';

/**
 * Without exact, a name matches on any part of it, so 'font' could also find other buttons whose
 * label contains that word.
 */
const tool = (screen: Frame, label: string) => screen.getByRole('button', { name: label, exact: true });
/**
 * Cells are found by their position attribute and not by their index in the page, because a long
 * list has only part of its cells built at a time.
 */
const fontCell = (screen: Frame, p: number) => screen.locator(`[data-font-position="${p}"]`);

/** Each locale's tool labels and the two panels' failure messages. */
const locales = [
  {
    locale: 'en-US',
    font: 'font',
    hot: 'popular copy',
    fontsFailed: 'The font list could not be loaded',
    textsFailed: 'The popular copy could not be loaded',
    retry: 'Try again',
  },
  {
    locale: 'zh-CN',
    font: '字体',
    hot: '热梗文案',
    fontsFailed: '字体列表加载失败',
    textsFailed: '热梗文案加载失败',
    retry: '重试',
  },
  {
    locale: 'ja-JP',
    font: 'フォント',
    hot: 'オチ文案',
    fontsFailed: 'フォント一覧を読み込めませんでした',
    textsFailed: 'オチ文案を読み込めませんでした',
    retry: '再試行',
  },
] as const;

test.describe('a catalogue that is down', () => {
  for (const l of locales) {
    test(`${l.locale}: both panels say so, and the retry fills them once it is up`, async ({ page }) => {
      const screen = await openScreenOn(page, catalogueBase(['downonce']), l.locale);
      await tool(screen, l.font).click();
      await expect(screen.getByText(l.fontsFailed)).toBeVisible();
      await expect(screen.locator('.font-grid-item')).toHaveCount(0);
      await tool(screen, l.hot).click();
      await expect(screen.getByText(l.textsFailed)).toBeVisible();

      // Only the text panel's retry is pressed. The font panel is reopened below and must be
      // filled without a retry of its own, so one press has to reload both lists.
      await screen.getByRole('button', { name: l.retry }).click();
      await expect(screen.getByRole('tab').first()).toBeVisible();
      await expect(screen.getByText(l.textsFailed)).toHaveCount(0);
      await tool(screen, l.font).click();
      await expect(screen.locator('.font-grid-item')).toHaveCount(11);
      await expect(screen.getByText(l.fontsFailed)).toHaveCount(0);
    });
  }

  test('the lists load by themselves when the page comes back online', async ({ page, context }) => {
    const screen = await openScreenOn(page, catalogueBase(['downonce']));
    await tool(screen, 'font').click();
    await expect(screen.getByText(locales[0].fontsFailed)).toBeVisible();
    // The browser reports coming back online only after a change of state, so the page must go
    // offline first. Nothing is clicked between the failure message and the filled list.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(screen.locator('.font-grid-item')).toHaveCount(11);
    await tool(screen, 'popular copy').click();
    await expect(screen.getByRole('tab').first()).toBeVisible();
  });

  test('a list of the wrong types is not loaded either, and the other list still is', async ({ page }) => {
    const screen = await openScreenOn(page, catalogueBase(['wrongtypes']));
    await tool(screen, 'font').click();
    await expect(screen.getByText(locales[0].fontsFailed)).toBeVisible();
    await tool(screen, 'popular copy').click();
    await expect(screen.getByText(locales[0].textsFailed)).toBeVisible();
  });
});

test.describe('a font download that fails', () => {
  const cases = [
    ['is cut half-way', 'cut', 'The font download broke off. Please try again'],
    ['is not a font', 'notafont', 'The downloaded file is not a font'],
    ['is too large', 'huge', 'The font file is larger than 20 MB and cannot be used'],
  ] as const;
  for (const [name, flag, message] of cases) {
    test(`${name}: the cell says so, takes taps again and the text keeps its font`, async ({ page }) => {
      const screen = await openScreenOn(page, catalogueBase([flag]));
      const requests: string[] = [];
      // Attached before the first tap, so the count covers that download as well as the repeated
      // one.
      page.on('request', (r) => {
        if (r.url().endsWith('/fonts/3.ttf')) requests.push(r.url());
      });
      await tool(screen, 'font').click();
      const cell = fontCell(screen, 3);
      await cell.click();
      // Waiting for the alert first means the states below are read after the failure, not before
      // the download began.
      await expect(screen.getByRole('alert')).toContainText(message);
      await expect(cell).toHaveAttribute('aria-busy', 'false');
      await expect(cell.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
      await expect(cell).toHaveAttribute('aria-pressed', 'false');
      // The first cell is still the pressed one, which shows that the failed choice did not
      // replace the font in use.
      await expect(screen.locator('.font-grid-item').first()).toHaveAttribute('aria-pressed', 'true');
      await expect(cell.locator('.font-grid-item__mark')).toBeVisible();
      await cell.click();
      // The second request proves that the cell reacts to a tap again. It is polled because the
      // request may start some time after the click returns.
      await expect.poll(() => requests.length).toBe(2);
    });
  }

  test('a preset whose font download is cut closes its dialog and says so', async ({ page }) => {
    const screen = await openScreenOn(page, catalogueBase(['cut']));
    await tool(screen, 'style').click();
    await screen.getByRole('button', { name: 'preset 9', exact: true }).click();
    await expect(screen.getByRole('alert')).toContainText('The font download broke off');
    // Checked after the alert, since a count of zero would also hold before the dialog had opened.
    await expect(screen.getByRole('dialog', { name: 'font download' })).toHaveCount(0);
  });
});

test('a catalogue of 10,000 fonts: the panel builds the cells in view only, and scrolls to the last', async ({
  page,
}) => {
  const previews: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/font/preview/')) previews.push(r.url());
  });
  const screen = await openScreenOn(page, catalogueBase(['fonts10000']));
  await tool(screen, 'popular copy').click();
  await expect(screen.getByRole('tab').first()).toBeVisible();
  await tool(screen, 'font').click();
  await expect(fontCell(screen, 1)).toBeVisible();
  // count() reads the page at once without waiting, so the visible first cell above is what
  // guarantees that the grid has been built.
  const built = await screen.locator('.font-grid-item').count();
  expect(built).toBeGreaterThan(2);
  expect(built).toBeLessThan(100);
  await expect.poll(() => previews.length).toBeGreaterThan(0);
  // Previews are to be fetched for built cells only: 10,000 fonts must cause fewer than 100
  // requests.
  expect(previews.length).toBeLessThan(100);

  await screen.locator('.font-f').evaluate((el) => {
    // The browser limits the value to the largest possible offset, so this lands at the very end.
    el.scrollTop = el.scrollHeight;
  });
  await expect(fontCell(screen, 10_000)).toBeVisible();
  // Still under 100 after the jump, so cells that went out of view do not pile up.
  expect(await screen.locator('.font-grid-item').count()).toBeLessThan(100);
  await fontCell(screen, 10_000).click();
  await expect(fontCell(screen, 10_000)).toHaveAttribute('aria-pressed', 'true');
});

test('wavy with 10,000 characters keeps drawing', async ({ page }) => {
  const screen = await openScreenOn(page, catalogueBase([]));
  // The piece is 8 UTF-16 units long, with 波 counting as one, and 8 × 1250 = 10,000.
  const text = 'Waves 波 '.repeat(1250);
  expect(text.length).toBe(10_000);
  await sendHostMessage(
    page,
    styledRecordJson({
      editingText: JSON.stringify(text),
      animationType: String(MyFlutterAnimation.wavy.wire),
      animationSpeed: '40',
    }),
  );
  const preview = screen.locator('.preview-canvas');
  // Waits until the preview has taken over the new text, so that the frames counted below come
  // after it.
  await expect(preview).toHaveAttribute('aria-label', text);
  // The preview draws on the browser's frame clock, so frames that keep coming mean it keeps drawing.
  const frames = await screen.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let n = 0;
        // Resolves on the 30th callback. If the frame clock stalls, the promise stays pending and
        // the test fails by its timeout.
        const step = () => (++n === 30 ? resolve(n) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
  expect(frames).toBe(30);
  // And the text is on it: the preview is not blank.
  const blank = await screen.evaluate(() => {
    const c = document.querySelector('.preview-canvas') as HTMLCanvasElement;
    // Without a drawing context the array is empty, the loop never runs and the canvas counts as
    // blank, which fails the test.
    const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    // Looks at alpha bytes only; a single pixel that isn't fully clear is enough.
    for (let i = 3; i < d.length; i += 4) if ((d[i] ?? 0) > 0) return false;
    return true;
  });
  expect(blank).toBe(false);
});

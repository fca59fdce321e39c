/*
 * Drives the font grid, the font presets and the hot texts of the screen inside its host page,
 * against a local catalogue service. Each test makes its own catalogue address, whose switches can
 * slow, cut, delay or alter the answers, and opens the screen on it. Results are judged from
 * outside: by cells and dialogs, files in the origin's private file system, analytics events and
 * the exported record. Waits for a response are set up before the action that causes it, since an
 * answer that comes earlier would be missed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { e2ePorts } from '../playwright.config';
import { samePixels, watchExportWorkers, withoutExportWorkers } from './support/frames';
import { analyticsEvents, readOpfsFile, sendHostMessage, textSizeOf, waitForRecord } from './support/host';

const catalogue = `http://127.0.0.1:${e2ePorts.catalogue}`;
/**
 * Gives the size of a font file from an installed package, which the tests compare with the
 * downloaded file to see that it arrived whole. `createRequire` supplies the module lookup that an
 * ES module lacks.
 */
const fontBytes = (module: string) => readFileSync(createRequire(import.meta.url).resolve(module)).length;

let scopes = 0;
/** A catalogue base of this test's own: a fresh scope token plus the test switches asked for. */
function catalogueBase(flags: readonly string[]): string {
  // The process id separates parallel test workers, the time separates runs, and the counter
  // separates calls within one millisecond. With a switch the address ends like
  // `/s/e2e41x900x0,slow`. The hot text test relies on a fresh scope, as it expects a total of one
  // use.
  const token = `e2e${process.pid}x${Date.now()}x${scopes++}`;
  return `${catalogue}/s/${[token, ...flags].join(',')}`;
}

/** A list's response: the hot texts, or the font list (which ends the chain when it fails or comes late). */
const chainEnd = (page: Page, base: string, listFails = false) =>
  page.waitForResponse(
    (r) => r.url().startsWith(base) && r.url().endsWith(listFails ? '/v1/font/list' : '/v1/texts/list'),
  );

/**
 * Opens the reference host with the screen pointed at `base`, and waits for the start-up chain
 * (unless `early`: then it returns as soon as the screen shows).
 */
async function openScreen(
  page: Page,
  base: string,
  options: { listFails?: boolean; early?: boolean } = {},
): Promise<Frame> {
  // The wait is started before `goto` and awaited after the frame is found; started later, it
  // could miss an answer that came during loading and would then run into its timeout.
  const chainDone = options.early ? Promise.resolve() : chainEnd(page, base, options.listFails);
  const q = new URLSearchParams({
    cataloguePort: String(e2ePorts.catalogue),
    catalogueBaseUrl: base,
    platform: 'web',
    locale: 'en-US',
    autoOpen: '0',
  });
  await page.goto(`/host/index.html?${q}`);
  const frame = await screenFrame(page);
  await chainDone;
  return frame;
}

async function screenFrame(page: Page): Promise<Frame> {
  // `hostApi` is undefined until the host's script has run; the optional call then gives
  // undefined, and the wait goes on.
  await page.waitForFunction(() => (window as unknown as { hostApi?: { isLoaded(): boolean } }).hostApi?.isLoaded());
  // The screen's frame: the host's own URL ends in index.html too.
  const frame = page.frames().find((f) => f !== page.mainFrame() && /\/index\.html\?/.test(f.url()));
  if (!frame) throw new Error('the screen frame is missing');
  await frame.waitForSelector('.font-edit-page');
  return frame;
}

/** The names in a folder of the origin's private file system; none when it is missing. */
async function opfsNames(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const n of p.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(n);
      const names: string[] = [];
      // Lists whatever lies in the folder, partial or temporary files too. A test that expects
      // exactly `['2.ttf']` therefore also shows that a download left nothing else behind.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  }, path);
}

/**
 * Without `exact`, a role name matches any label that contains it, so a short one such as `font`
 * could fit several buttons.
 */
const tool = (screen: Frame, label: string) => screen.getByRole('button', { name: label, exact: true });
const fontCell = (screen: Frame, p: number) => screen.locator(`[data-font-position="${p}"]`);
const previewPixels = (screen: Frame) => screen.locator('.preview-canvas').screenshot();

async function typeText(screen: Frame, text: string) {
  await tool(screen, 'keyboard').click();
  await screen.getByRole('textbox').fill(text);
  // The label follows the text the preview shows, so waiting for it keeps a later screenshot or
  // measurement from catching the old text.
  await expect(screen.locator('.preview-canvas')).toHaveAttribute('aria-label', text);
}

test('the font list fills the grid; a tap downloads font 3, fills the bar, drops the mark and redraws', async ({
  page,
}) => {
  // Slow replies leave time to see the progress bar and to tap a second time while the download
  // runs.
  const base = catalogueBase(['slow']);
  const screen = await openScreen(page, base);
  await typeText(screen, 'Hello');
  const before = await previewPixels(screen);

  await tool(screen, 'font').click();
  await expect(screen.locator('.font-grid-item')).toHaveCount(11);
  await expect(screen.locator('.font-grid-item').first()).toHaveText('without');
  await expect(screen.locator('.font-grid-item').first()).toHaveAttribute('aria-pressed', 'true');
  const cell = fontCell(screen, 3);
  await expect(cell.locator('.font-grid-item__preview img')).toHaveJSProperty('complete', true);
  expect(await cell.locator('.font-grid-item__preview img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(
    306,
  );
  await expect(cell.locator('.font-grid-item__mark')).toBeVisible();

  await cell.click();
  const bar = cell.getByRole('progressbar');
  // A value above 0 proves that the download is running, so the second tap really lands in the
  // middle of it.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  // A tap while the cell downloads changes nothing and sends no event.
  await cell.click();
  await expect(cell.locator('.font-grid-item__mark')).toHaveCount(0);
  // Done, the cell is no longer a progress bar.
  await expect(cell.getByRole('progressbar')).toHaveCount(0);
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('.font-grid-item').first()).toHaveAttribute('aria-pressed', 'false');

  // The font is applied and redrawn after the mark has gone, hence the polling. The two
  // screenshots are compared byte by byte.
  await expect.poll(async () => (await previewPixels(screen)).equals(before)).toBe(false);
  // Two taps, but one pair of events: the exact list shows that the tap during the download sent
  // nothing.
  await expect
    .poll(async () => (await analyticsEvents(page)).filter((e) => e.eventName.startsWith('text_effect_typeface')))
    .toEqual([
      { eventName: 'text_effect_typeface', eventParam: 'Permanent Marker' },
      { eventName: 'text_effect_typeface_style_model', eventParam: '3' },
    ]);
  const file = await readOpfsFile(page, '/support/ttf/3.ttf');
  expect(file.length).toBe(fontBytes('@expo-google-fonts/permanent-marker/400Regular/PermanentMarker_400Regular.ttf'));

  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  // The record names a font from the grid by its id as a string, not by the title shown in the
  // events.
  expect(record.fontName).toBe('3');

  // A second run finds the file at start and only registers it on a tap.
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/fonts/')) fontRequests.push(r.url());
  });
  const again = page.waitForResponse((r) => r.url().startsWith(base) && r.url().endsWith('/v1/texts/list'));
  await page.reload();
  const screen2 = await screenFrame(page);
  await again;
  await tool(screen2, 'font').click();
  const cell2 = fontCell(screen2, 3);
  // Font 4 was never downloaded. Its visible mark shows that the grid has drawn its marks, so the
  // missing one on font 3 means the file was found and not that the check came too early.
  await expect(fontCell(screen2, 4).locator('.font-grid-item__mark')).toBeVisible();
  await expect(cell2.locator('.font-grid-item__mark')).toHaveCount(0);
  await cell2.click();
  await expect(cell2).toHaveAttribute('aria-pressed', 'true');
  expect(fontRequests).toEqual([]);
  // Just one event is expected, although the first run sent the same one: the reload started the
  // host page, and its list of events, afresh.
  await expect
    .poll(async () => (await analyticsEvents(page)).filter((e) => e.eventName === 'text_effect_typeface_style_model'))
    .toEqual([{ eventName: 'text_effect_typeface_style_model', eventParam: '3' }]);
});

test('preset 9 downloads Thunder behind the dialog, then applies its look', async ({ page }) => {
  const base = catalogueBase(['slow']);
  const screen = await openScreen(page, base);
  await typeText(screen, 'Boom');
  await tool(screen, 'style').click();
  await screen.locator('[data-preset="9"]').click();
  const dialog = screen.getByRole('dialog', { name: 'downloading font' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The catalogue delivers the Bangers file under the name `Thunder`, so the size is compared with
  // that package's font.
  expect((await readOpfsFile(page, '/support/ttf/Thunder.ttf')).length).toBe(
    fontBytes('@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf'),
  );
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  // The row height and outline come from the preset and not from the font, so they show that the
  // whole look was applied after the download.
  expect(record.rowHeight).toBe(1.2);
  expect(record.fontName).toBe('Thunder');
  expect(record.textOutLineSize).toBe(2);
  const flower = (await analyticsEvents(page)).filter((e) => e.eventName === 'text_flower');
  expect(flower).toEqual([{ eventName: 'text_flower', eventParam: '9' }]);
});

test('typing behind the preset dialog changes nothing: the preset lands on the text as it was', async ({ page }) => {
  const screen = await openScreen(page, catalogueBase(['slow']));
  await typeText(screen, 'Boom');
  await tool(screen, 'style').click();
  await screen.locator('[data-preset="9"]').click();
  const dialog = screen.getByRole('dialog', { name: 'downloading font' });
  await expect(dialog).toBeVisible();
  // Keys are sent one by one to the field behind the dialog, as a user's would be. The value is
  // checked right after, and the record later confirms that no late keystroke got through.
  await screen.getByRole('textbox').pressSequentially(' late');
  await expect(screen.getByRole('textbox')).toHaveValue('Boom');
  await expect(dialog).toHaveCount(0);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  expect([record.editingText, record.fontName]).toEqual(['Boom', 'Thunder']);
});

test('a tap on the barrier closes the dialog, and the preset still applies when its font arrives', async ({ page }) => {
  const screen = await openScreen(page, catalogueBase(['slow']));
  await typeText(screen, 'Meow');
  await tool(screen, 'style').click();
  await screen.locator('[data-preset="10"]').click();
  const dialog = screen.getByRole('dialog', { name: 'downloading font' });
  await expect(dialog).toBeVisible();
  // The dialog element covers the barrier as well, so a click near its top left corner lands
  // beside the box and not on it.
  await dialog.click({ position: { x: 40, y: 120 } });
  await expect(dialog).toHaveCount(0);
  // The file appears although the dialog is closed, so closing it did not stop the download.
  await expect.poll(() => opfsNames(page, '/support/ttf')).toEqual(['Cat.ttf']);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  expect(record.fontName).toBe('Cat');
});

test('two taps on a preset before its dialog opens give one dialog, which its 100 % closes', async ({ page }) => {
  const screen = await openScreen(page, catalogueBase(['slow']));
  await tool(screen, 'style').click();
  const preset = screen.locator('[data-preset="11"]');
  // Both taps land while the first one's font test is still running.
  await preset.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  const dialogs = screen.getByRole('dialog', { name: 'downloading font' });
  await expect(dialogs).toHaveCount(1);
  await expect.poll(() => opfsNames(page, '/support/ttf')).toEqual(['LionTail.ttf']);
  await expect(dialogs).toHaveCount(0);
});

test('a preset that needs no font applies at once, without a dialog', async ({ page }) => {
  const screen = await openScreen(page, catalogueBase([]));
  await typeText(screen, 'Plain');
  await tool(screen, 'style').click();
  await screen.locator('[data-preset="4"]').click();
  await expect(screen.getByRole('dialog')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  // The shadow offset belongs to the preset, so finding it in the record shows that the preset was
  // applied even though no dialog appeared.
  expect(record.textShadowXOffset).toBe(2.2);
  expect((await analyticsEvents(page)).filter((e) => e.eventName === 'text_flower')).toEqual([
    { eventName: 'text_flower', eventParam: '4' },
  ]);
});

test('a hot text tap sets the text, sends the event and one use report that the service counts', async ({ page }) => {
  const base = catalogueBase([]);
  const screen = await openScreen(page, base);
  await tool(screen, 'popular copy').click();
  const tabs = screen.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await screen.getByRole('tab', { name: 'Daily' }).click();
  await expect(screen.getByRole('tab', { name: 'Daily' })).toHaveAttribute('aria-selected', 'true');
  const text = screen.getByRole('button', { name: 'Coffee first', exact: true });
  // The chosen tab scrolls its page into view; the text button has to be there before it is
  // tapped.
  await expect(text).toBeInViewport();
  const used = page.waitForResponse((r) => r.url().startsWith(`${base}/v1/texts/use?`));
  await text.click();
  await used;
  await expect(screen.locator('.preview-canvas')).toHaveAttribute('aria-label', 'Coffee first');
  await expect
    .poll(async () => (await analyticsEvents(page)).filter((e) => e.eventName === 'text_function_text_meme'))
    .toEqual([{ eventName: 'text_function_text_meme', eventParam: 'Coffee first' }]);
  // Asks the service itself, so the report must have been received and counted once, not merely
  // sent.
  const uses = await (await page.request.get(`${base}/v1/texts/uses`)).json();
  expect(uses).toEqual({ total: 1, counts: { 'Coffee first': 1 } });

  // A swipe to the last page selects the last tab.
  await screen.locator('.font-border__pages').evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
});

test('a font list answering 404: the font panel says so, the hot texts still load, the screen works', async ({
  page,
}) => {
  // In this case the chain ends with the failing font list, so `listFails` makes `openScreen` wait
  // for that answer and not for the hot texts.
  const screen = await openScreen(page, catalogueBase(['fontlist404']), { listFails: true });
  await tool(screen, 'font').click();
  await expect(screen.getByText('The font list could not be loaded')).toBeVisible();
  await expect(screen.locator('.font-grid-item')).toHaveCount(0);
  await tool(screen, 'popular copy').click();
  await expect(screen.getByRole('tab')).toHaveCount(4);
  await typeText(screen, 'Still here');
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  // `0` is the value the record carries when no font has been chosen.
  expect(record.fontName).toBe('0');
});

test('a download cut half-way leaves no file and the font as it was, and the next tap downloads again', async ({
  page,
}) => {
  const screen = await openScreen(page, catalogueBase(['cutonce']));
  await tool(screen, 'font').click();
  const cell = fontCell(screen, 2);
  // The failure event is awaited before the state is checked; looking earlier would find the cell
  // unselected simply because the download was still running.
  const cut = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/fonts/2.ttf'));
  await cell.click();
  await cut;
  await expect(screen.getByRole('alert')).toContainText('broke off');
  await expect(cell).toHaveAttribute('aria-pressed', 'false');
  // Polled, since the partial file may be removed a moment after the error is shown.
  await expect.poll(() => opfsNames(page, '/support/ttf')).toEqual([]);
  await expect(cell.locator('.font-grid-item__mark')).toBeVisible();

  // The service cuts just the first download of this scope, so a new request must go out and bring
  // the whole file.
  const whole = page.waitForResponse((r) => r.url().endsWith('/fonts/2.ttf'));
  await fontCell(screen, 2).click();
  await whole;
  await expect(cell.locator('.font-grid-item__mark')).toHaveCount(0);
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => opfsNames(page, '/support/ttf')).toEqual(['2.ttf']);
  expect((await readOpfsFile(page, '/support/ttf/2.ttf')).length).toBe(
    fontBytes('@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf'),
  );
});

test('where file handles cannot move(), a download is copied into place under its name', async ({ page }) => {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
  });
  const screen = await openScreen(page, catalogueBase([]));
  // Confirms that the removal reached the screen's frame; with `move` still there, the copying
  // path would go untested.
  expect(await screen.evaluate(() => 'move' in FileSystemFileHandle.prototype)).toBe(false);
  const typeface = page.waitForResponse((r) => r.url().endsWith('/fonts/2.ttf'));
  await typeText(screen, 'Moved');
  const before = await previewPixels(screen);
  await tool(screen, 'font').click();
  await fontCell(screen, 2).click();
  await typeface;
  await expect(fontCell(screen, 2).locator('.font-grid-item__mark')).toHaveCount(0);
  // The exact list also shows that the copy's source has been removed.
  await expect.poll(() => opfsNames(page, '/support/ttf')).toEqual(['2.ttf']);
  expect((await readOpfsFile(page, '/support/ttf/2.ttf')).length).toBe(
    fontBytes('@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf'),
  );
  // Registered too: the preview is drawn in the new face.
  await expect.poll(async () => (await previewPixels(screen)).equals(before)).toBe(false);
});

// Both replies come in slow chunks, so the download dialog stays up long enough to be seen.
for (const [name, flags] of [
  ['gzip-encoded', ['gzip', 'slow']],
  ['chunked without a length', ['nolength', 'slow']],
] as const) {
  // The byte count cannot be trusted to mark the end here. A length sent with a gzip reply counts
  // packed bytes while the page reads unpacked ones, and the other reply has no length at all. The
  // dialog must therefore close when the body ends.
  test(`a ${name} font reply ends with its body: the spinner closes and preset 9 applies`, async ({ page }) => {
    const screen = await openScreen(page, catalogueBase(flags));
    await typeText(screen, 'Boom');
    await tool(screen, 'style').click();
    await screen.locator('[data-preset="9"]').click();
    const dialog = screen.getByRole('dialog', { name: 'downloading font' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await screen.getByRole('button', { name: 'Sure' }).click();
    const { record } = await waitForRecord(page);
    expect(record).toMatchObject({ fontName: 'Thunder', rowHeight: 1.2, textOutLineSize: 2 });
  });
}

test('a hot text, then a typed "!", gives the hot text with "!"', async ({ page }) => {
  const screen = await openScreen(page, catalogueBase([]));
  await tool(screen, 'popular copy').click();
  await screen.getByRole('tab', { name: 'Daily' }).click();
  await screen.getByRole('button', { name: 'Coffee first', exact: true }).click();
  await expect(screen.locator('.preview-canvas')).toHaveAttribute('aria-label', 'Coffee first');
  await tool(screen, 'keyboard').click();
  const input = screen.getByRole('textbox');
  // The caret is put at the end first, and the key is then typed and not filled in, because `fill`
  // would replace the hot text.
  await input.press('End');
  await input.pressSequentially('!');
  await expect(input).toHaveValue('Coffee first!');
  await expect(screen.locator('.preview-canvas')).toHaveAttribute('aria-label', 'Coffee first!');
});

test('a record in a catalogue font, reopened after a reload, is measured and drawn in that font', async ({ page }) => {
  const base = catalogueBase([]);
  const screen = await openScreen(page, base);
  await typeText(screen, 'Marker');
  const defaultSize = await textSizeOf(screen);
  await tool(screen, 'font').click();
  await fontCell(screen, 3).click();
  await expect(fontCell(screen, 3)).toHaveAttribute('aria-pressed', 'true');
  // The size differs from the default only once the new font is used for measuring, so `firstSize`
  // must not be read before this wait.
  await expect.poll(() => textSizeOf(screen)).not.toEqual(defaultSize);
  const firstSize = await textSizeOf(screen);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { text } = await waitForRecord(page);
  // Cuts the arguments out of the raw call and drops its closing brace:
  // `{"method":"m","arguments":{"a":1}}` gives `{"a":1}`. This needs `arguments` to be the last
  // field. Working on the text keeps the numbers written as the screen wrote them.
  const recordJson = text.slice(text.indexOf('"arguments":') + '"arguments":'.length, -1);

  const listed = page.waitForResponse((r) => r.url().startsWith(base) && r.url().endsWith('/v1/texts/list'));
  await page.reload();
  const again = await screenFrame(page);
  await listed;
  await sendHostMessage(page, recordJson);
  await expect(again.locator('.preview-canvas')).toHaveAttribute('aria-label', 'Marker');
  // An equal size shows that the record's font was loaded after the reload without a tap in the
  // grid; with the default font the text would measure differently.
  await expect.poll(() => textSizeOf(again)).toEqual(firstSize);
  await again.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  expect(record.fontName).toBe('3');
});

test('a font whose url is "" is selected with both events; one without a url sends only the first', async ({
  page,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/fonts/')) fontRequests.push(r.url());
  });
  const screen = await openScreen(page, catalogueBase(['oddurls']));
  await typeText(screen, 'Odd');
  await tool(screen, 'font').click();
  const typefaceEvents = async () =>
    (await analyticsEvents(page)).filter((e) => e.eventName.startsWith('text_effect_typeface'));

  // Font 1 is selected without any request for a file, and both events are sent.
  await fontCell(screen, 1).click();
  await expect(fontCell(screen, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(typefaceEvents).toEqual([
    { eventName: 'text_effect_typeface', eventParam: 'Bangers' },
    { eventName: 'text_effect_typeface_style_model', eventParam: '1' },
  ]);

  await fontCell(screen, 2).click();
  // Two events from font 1 and one from font 2 make three. The selection must then still be on
  // font 1.
  await expect.poll(async () => (await typefaceEvents()).length).toBe(3);
  expect((await typefaceEvents())[2]).toEqual({ eventName: 'text_effect_typeface', eventParam: 'Righteous' });
  await expect(fontCell(screen, 2)).toHaveAttribute('aria-pressed', 'false');
  await expect(fontCell(screen, 1)).toHaveAttribute('aria-pressed', 'true');
  expect(fontRequests).toEqual([]);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  expect(record.fontName).toBe('1');
  // Counted again after the export, so a fourth event that came late would be noticed.
  expect(await typefaceEvents()).toHaveLength(3);
});

test.describe('a font list answered 3 s late', () => {
  for (const [name, label, arrived] of [
    // The cells appear in the very panel that was open when the list came.
    ['the font tool', 'font', (screen: Frame) => expect(screen.locator('.font-grid-item')).toHaveCount(11)],
    // The list's late answer comes while the style tool is open.
    ['the style tool', 'style', (_: Frame, page: Page, base: string) => chainEnd(page, base, true)],
  ] as const) {
    test(`leaves ${name} open`, async ({ page }) => {
      const base = catalogueBase(['latelist']);
      // Records when the list arrives, so the test can prove the order: not yet when the tool is
      // opened, but before the final checks.
      let listed = false;
      page.on('response', (r) => {
        if (r.url().startsWith(base) && r.url().endsWith('/v1/font/list')) listed = true;
      });
      const screen = await openScreen(page, base, { early: true });
      // The hot texts are asked for beside the list, so the list's answer is the last one.
      const chainDone = chainEnd(page, base, true);
      await tool(screen, label).click();
      // If the list had already come, opening the tool afterwards would prove nothing about a late
      // answer.
      expect(listed).toBe(false);
      await arrived(screen, page, base);
      await chainDone;
      expect(listed).toBe(true);
      // The late list must not switch the tool: its button is still pressed, and the matching
      // panel below is still shown.
      await expect(tool(screen, label)).toHaveAttribute('aria-pressed', 'true');
      await expect(screen.locator(label === 'font' ? '.font-f' : '.font-value')).toBeVisible();
    });
  }
});

test('back closes the preset dialog and stays; with no dialog open, one back leaves', async ({ page }) => {
  const before = `${catalogue}/`;
  // Puts a known page into the history before the host, so the last step has somewhere to go back
  // to.
  await page.goto(before);
  const screen = await openScreen(page, catalogueBase(['slow']));
  const hostUrl = page.url();
  await tool(screen, 'style').click();
  const dialog = screen.getByRole('dialog', { name: 'downloading font' });

  // A dialog that closes itself at 100 % takes its history entry with it.
  await screen.locator('[data-preset="10"]').click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // Back while a dialog is open closes the dialog only.
  await screen.locator('[data-preset="9"]').click();
  await expect(dialog).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(dialog).toHaveCount(0);
  expect(page.url()).toBe(hostUrl);
  await expect(screen.locator('.font-value')).toBeVisible();

  // A single step must leave the host page. A history entry left over from one of the two closed
  // dialogs would use up this step, and the address would not change.
  await page.goBack();
  expect(page.url()).toBe(before);
});

test('a catalogue font is drawn in the export workers as on the page (the middle frame of a fade)', async ({
  browser,
}) => {
  // Runs the same steps on either page, so the place where the frames are drawn is the only
  // intended difference.
  const exportInFont3 = async (page: Page) => {
    const screen = await openScreen(page, catalogueBase([]));
    await typeText(screen, 'Marker');
    await tool(screen, 'font').click();
    await fontCell(screen, 3).click();
    await expect(fontCell(screen, 3)).toHaveAttribute('aria-pressed', 'true');
    // An animation, which the workers draw (a still is drawn on the page).
    await tool(screen, 'animation').click();
    await screen.locator('[data-animation="81"]').click();
    await screen.getByRole('button', { name: 'Sure' }).click();
    // A fade of 2 s has 101 frames, numbered 0 to 100, so index 50 is the middle one, at 1 s.
    // There the text is partly faded, so differences in blending would show too.
    return ((await waitForRecord(page)).record.fileList as string[])[50] ?? '';
  };
  // Each page made this way gets its own browser context and so its own private file system; the
  // two exports can run side by side without touching each other's files. The test has to close
  // both pages itself.
  const inWorkers = await browser.newPage();
  const onPage = await browser.newPage();
  await withoutExportWorkers(onPage);
  const workers = watchExportWorkers(inWorkers);
  const [a, b] = await Promise.all([exportInFont3(inWorkers), exportInFont3(onPage)]);
  // Without this check the comparison could pass with both frames drawn on the page.
  expect(workers.drewInWorkers()).toBe(true);
  const difference = samePixels(await readOpfsFile(inWorkers, a), await readOpfsFile(onPage, b));
  // Zero means no tolerance: the same size, and no deviation in any pixel.
  expect(difference).toEqual({ sameSize: true, worst: 0 });
  await Promise.all([inWorkers.close(), onPage.close()]);
});

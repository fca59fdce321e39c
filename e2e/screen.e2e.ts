/*
 * These end-to-end tests check the editing screen as a user and an iframe host meet it: how host
 * messages change the text, style and keyboard, how the tools and the preview behave, and what
 * confirm and back send out. Most open the screen through the host page, act inside the returned
 * frame, and then read the calls, replies, analytics events and close requests that the host
 * recorded. Those logs grow during a test, so expected counts start from the opening of the host.
 * Where a message should change nothing, the test first waits for a sign that it was handled,
 * since an unchanged screen proves nothing before that.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { e2ePorts } from '../playwright.config';
import { assertExists } from '../src/values/assert';
import {
  analyticsEvents,
  closeRequests,
  hostCalls,
  hostReplies,
  openHost,
  readOpfsFile,
  removeOpfsDirectory,
  sendHostMessage,
  textSizeOf,
  waitForRecord,
} from './support/host';
import { pngSize } from './support/png';
import { asTextMessage, styledRecordJson } from './support/records';

const inputOf = (screen: Frame) => screen.locator('.custom-text-field textarea');
/**
 * Focus is read inside the screen's own document. The host page's active element would at best be
 * the iframe, whichever control has focus within it.
 */
const inputFocused = (screen: Frame) =>
  screen.evaluate(() => document.activeElement === document.querySelector('.custom-text-field textarea'));
/**
 * The pressed tab carries the selection, and its aria-label is the tool's name in the current
 * language, so the expected names hold for the English screen.
 */
const selectedTool = (screen: Frame) => screen.locator('.tab-bar-item[aria-pressed="true"]').getAttribute('aria-label');
const confirm = (screen: Frame) => screen.getByRole('button', { name: 'Sure' }).click();

/** Moves the screen away from a new text: typed text, style tool selected (keyboard closed). */
async function editSomething(screen: Frame, text = 'old'): Promise<void> {
  // Filling focuses the input, and picking the style tool takes the focus away again. The final
  // poll makes sure it is gone, so a focus seen later in a test comes from the message under test.
  await inputOf(screen).fill(text);
  await screen.getByRole('button', { name: 'style' }).click();
  await expect.poll(() => inputFocused(screen)).toBe(false);
}

/** Waits until the screen has answered `count` host messages, so their handling is done. */
async function repliesReach(page: Page, count: number): Promise<void> {
  // The count is exact and includes replies since the host was opened, so a surplus reply fails
  // the wait as well.
  await expect.poll(async () => (await hostReplies(page)).length).toBe(count);
}

/** Resolves once the screen has looked at a message and dropped it as not the host's. */
function droppedMessage(page: Page): Promise<unknown> {
  // Call this before sending and await it afterwards: waitForEvent sees only events that come
  // after the call, so a warning logged earlier would be missed and the wait would run into its
  // timeout.
  return page.waitForEvent('console', {
    predicate: (m) => m.type() === 'warning' && m.text().startsWith('ignored a message from'),
    timeout: 10_000,
  });
}

test.describe('host message', () => {
  for (const [name, message] of [
    ['an empty map', '{}'],
    ['an empty text', '""'],
  ] as const) {
    test(`${name} opens a new text with the keyboard open`, async ({ page }) => {
      const screen = await openHost(page);
      // Without this detour the input would already be empty and the keyboard tool selected, and
      // the checks below could pass with the message ignored.
      await editSomething(screen);
      await sendHostMessage(page, message);
      await expect(inputOf(screen)).toHaveValue('');
      await expect.poll(() => inputFocused(screen)).toBe(true);
      expect(await selectedTool(screen)).toBe('keyboard');
      // An empty text has nothing to confirm; the first text typed makes the sticker.
      await inputOf(screen).fill('new');
      await confirm(screen);
      const { record } = await waitForRecord(page);
      // Both empty forms count as a new text, so the record says isFirst true, unlike the "diy"
      // map below, which also starts with an empty input.
      expect(record.isFirst).toBe(true);
      expect(record.editingText).toBe('new');
    });
  }

  test('a "diy" map with no other keys gives the start style in black', async ({ page }) => {
    const screen = await openHost(page);
    await editSomething(screen);
    await sendHostMessage(page, '{"fromType":"diy"}');
    await expect(inputOf(screen)).toHaveValue('');
    await expect.poll(() => inputFocused(screen)).toBe(true);
    await inputOf(screen).fill('diy');
    await confirm(screen);
    const { record } = await waitForRecord(page);
    // isFirst is false although the map brought no text: the "diy" mark alone is enough to make
    // this record differ from a new text's.
    expect(record).toMatchObject({ textColor: 'ff000000', editingText: 'diy', fontSize: 40, isFirst: false });
  });

  test('a full record with "diy": its values win over the black reset', async ({ page }) => {
    const screen = await openHost(page);
    // The second argument adds a key that the record itself lacks. The record's own colours must
    // survive it: yellow text and a pink outline, not ff000000.
    await sendHostMessage(page, styledRecordJson({}, { fromType: '"diy"' }));
    await expect(inputOf(screen)).toHaveValue('Hello');
    await expect(screen.locator('.tab-bar-item')).toHaveCount(5);
    await confirm(screen);
    const { record, text } = await waitForRecord(page);
    expect(record).toMatchObject({ textColor: 'ffffeb3b', textOutLineColor: 'ffe91e63', isFirst: false });
    // Decimals are checked in the raw text because parsing turns 48.0 into 48 and hides whether
    // the fraction was written.
    expect(text).toContain('"fontSize":48.0');
    expect(text).toContain('"letterSpacing":2.0');
  });

  test('the JSON text of a record converts like the map', async ({ page }) => {
    const screen = await openHost(page);
    await sendHostMessage(page, asTextMessage(styledRecordJson()));
    await expect(inputOf(screen)).toHaveValue('Hello');
    await expect.poll(() => inputFocused(screen)).toBe(true);
    expect(await selectedTool(screen)).toBe('keyboard');
    await confirm(screen);
    const { record, text } = await waitForRecord(page);
    expect(record).toMatchObject({ editingText: 'Hello', textColor: 'ffffeb3b', isFirst: false });
    expect(text).toContain('"fontSize":48.0');
  });

  test('invalid JSON changes nothing and the keyboard stays closed', async ({ page }) => {
    const screen = await openHost(page);
    await editSomething(screen, 'keep');
    await sendHostMessage(page, asTextMessage('{"editingText": "unfinished'));
    // The reply shows that the broken message has been handled. Without this wait the three checks
    // below would also pass while it was still on its way.
    await repliesReach(page, 1);
    await expect(inputOf(screen)).toHaveValue('keep');
    expect(await inputFocused(screen)).toBe(false);
    expect(await selectedTool(screen)).toBe('style');
  });

  test('a map with a bad "fontSize" keeps what came before it and opens the keyboard', async ({ page }) => {
    const screen = await openHost(page);
    // The order of the keys is the point here. The text, font and colour stand before the bad size
    // and are kept; letterSpacing stands after it and is not reached, so the record shows 0
    // instead of 3, and fontSize stays at its start value of 40.
    await sendHostMessage(
      page,
      '{"fromType":"x","editingText":"Hi","fontName":"2","textColor":"ff0000ff","fontSize":"big","letterSpacing":3.0}',
    );
    await expect(inputOf(screen)).toHaveValue('Hi');
    await expect.poll(() => inputFocused(screen)).toBe(true);
    expect(await selectedTool(screen)).toBe('keyboard');
    await expect(screen.locator('.tab-bar-item')).toHaveCount(5);
    await confirm(screen);
    const { record } = await waitForRecord(page);
    expect(record).toMatchObject({ fontName: '2', textColor: 'ff0000ff', fontSize: 40, letterSpacing: 0 });
  });

  test('a message from a foreign origin is ignored', async ({ page }) => {
    // The screen is told to expect an origin other than the one the host page really has, so the
    // host's own message becomes the foreign one.
    const screen = await openHost(page, { hostOrigin: 'http://foreign.invalid' });
    // The listener is set up before the message goes out, so the warning cannot slip past it.
    const dropped = droppedMessage(page);
    await sendHostMessage(page, styledRecordJson());
    await dropped;
    await expect(inputOf(screen)).toHaveValue('');
    expect(await hostReplies(page)).toEqual([]);
    expect(await inputFocused(screen)).toBe(false);
  });

  test('a host origin written as a URL still lets the host in and gets the answers', async ({ page, baseURL }) => {
    // The setting carries a path, while a message event reports a bare origin. The message and its
    // reply get through only if the screen reduces the URL to its origin.
    const screen = await openHost(page, { hostOrigin: `${baseURL}/host/index.html` });
    await sendHostMessage(page, styledRecordJson());
    await expect(inputOf(screen)).toHaveValue('Hello');
    await repliesReach(page, 1);
  });

  test('a message from another window at the host origin is ignored', async ({ page }) => {
    const screen = await openHost(page);
    const dropped = droppedMessage(page);
    // The screen's window posts to itself, so the origin and the envelope are both right and only
    // the sending window differs from the host. This separates the check of the source from the
    // check of the origin.
    await screen.evaluate((record) => {
      const envelope = `{"channel":"com.example.flutter/message2","id":1,"message":${record}}`;
      window.postMessage(envelope, window.location.origin);
    }, styledRecordJson());
    await dropped;
    await expect(inputOf(screen)).toHaveValue('');
    // The reply would go to the parent, and the host records it; there is none.
    expect(await hostReplies(page)).toEqual([]);
  });
});

test.describe('editing', () => {
  test('typing updates the preview and its label', async ({ page }) => {
    const screen = await openHost(page);
    const canvas = screen.locator('canvas.preview-canvas');
    await expect(canvas).toHaveAttribute('aria-label', 'please touch edit');
    // Taken while the canvas still shows the empty state, this image is the baseline: the label
    // alone could change without anything new being drawn.
    const before = await canvas.screenshot();
    await inputOf(screen).fill('Hi there');
    await expect(canvas).toHaveAttribute('aria-label', 'Hi there');
    await expect.poll(async () => (await canvas.screenshot()).equals(before)).toBe(false);
  });

  test('controls that show only an image are named', async ({ page }) => {
    // In this locale the accessible names are Chinese, so the lookups show that the labels are
    // translated as well as present.
    const screen = await openHost(page, { locale: 'zh-CN' });
    await expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '确定' })).toBeVisible();
    for (const label of ['键盘', '字体', '样式', '动画', '热梗文案']) {
      await expect(screen.getByRole('button', { name: label })).toBeVisible();
    }
    await expect(screen.getByRole('img', { name: '请输入文字' })).toBeVisible();
  });

  test('the band of tools 1 to 4 has room without a software keyboard', async ({ page }) => {
    const screen = await openHost(page);
    const band = screen.locator('.tool-band');
    // The keyboard tool sits between the other two on purpose of the measurement: the band has to
    // shrink from 280 to 0 and grow again, so a height that merely stays put cannot pass.
    for (const [tool, height] of [
      ['font', 280],
      ['keyboard', 0],
      ['animation', 280],
    ] as const) {
      await screen.getByRole('button', { name: tool }).click();
      await expect.poll(async () => (await band.boundingBox())?.height).toBe(height);
    }
  });

  for (const [name, restart] of [
    ['with the keyboard open', false],
    ['after the host restarted the screen', true],
  ] as const) {
    test(`one back leaves the screen ${name}`, async ({ page }) => {
      const before = `http://127.0.0.1:${e2ePorts.catalogue}/`;
      // A different page is visited first so that going back has somewhere to land, and its URL
      // tells whether one step was enough.
      await page.goto(before);
      const entries = await page.evaluate(() => history.length);
      const screen = await openHost(page);
      if (restart) {
        // Changing the platform makes the host load the screen anew in the same frame. Both waits
        // are needed: the URL shows that the new load has begun, the page element that the screen
        // is up and can take a message.
        await page.locator('#platform').selectOption('ios');
        await screen.waitForURL(/platform=ios/);
        await screen.waitForSelector('.font-edit-page');
      }
      await sendHostMessage(page, '{}');
      // The keyboard must be open before going back, since the test claims that an open keyboard
      // does not use up a back step.
      await expect.poll(() => inputFocused(screen)).toBe(true);
      // The screen adds no history entry of its own: a host's canGoBack() sees only the host's.
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      await page.goBack();
      expect(page.url()).toBe(before);
    });
  }

  test('with the keyboard tool and the keyboard hidden, the band shows the page grey', async ({ page }) => {
    const screen = await openHost(page);
    const band = screen.locator('.tool-band');
    // The keyboard opens 300 px high and closes again, as the visual viewport reports it.
    for (const inset of [300, 0]) {
      await screen.evaluate((px) => {
        const viewport = window.visualViewport as VisualViewport;
        // The getter is defined on the viewport object itself and shadows the built-in one. It has
        // to be configurable, or the second round of the loop could not replace it.
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - px });
        viewport.dispatchEvent(new Event('resize'));
      }, inset);
    }
    expect(await selectedTool(screen)).toBe('keyboard');
    await expect.poll(async () => (await band.boundingBox())?.height).toBe(300);
    // What shows through the band: the first ancestor (or itself) that paints a colour.
    const shown = await band.evaluate((el) => {
      // Backgrounds are not inherited, so a transparent band reports no useful colour of its own.
      // The walk goes up through the parents until one paints something, and gives "none" if none
      // does.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });
    expect(shown).toBe('rgb(158, 158, 158)');
  });

  test('on Android the keyboard tool focuses the input only after its delays', async ({ page }) => {
    const screen = await openHost(page, { platform: 'android' });
    await screen.getByRole('button', { name: 'font' }).click();
    await screen.getByRole('button', { name: 'keyboard' }).click();
    // This reads the focus once, straight after the tap, without polling. A poll would wait out
    // the delay and miss the state it is meant to see.
    expect(await inputFocused(screen)).toBe(false);
    await expect.poll(() => inputFocused(screen)).toBe(true);
  });

  test('a tool tap reports its analytics value', async ({ page }) => {
    const screen = await openHost(page);
    await screen.getByRole('button', { name: 'popular copy' }).click();
    await screen.getByRole('button', { name: 'keyboard' }).click();
    // The events carry Chinese values although the buttons were found by their English names, so
    // the reported value does not follow the screen's language.
    await expect
      .poll(() => analyticsEvents(page))
      .toEqual([
        { eventName: 'text_effect_function_flutter', eventParam: '热梗文案' },
        { eventName: 'text_effect_function_flutter', eventParam: '文字键盘' },
      ]);
  });
});

test.describe('confirm', () => {
  test('sends the two events, then the record with one PNG of twice the text size', async ({ page }) => {
    const screen = await openHost(page);
    await sendHostMessage(page, '{}');
    await inputOf(screen).fill('Sticker');
    await confirm(screen);
    const { record } = await waitForRecord(page);
    expect(await analyticsEvents(page)).toEqual([
      { eventName: 'text_function_cartoon_style', eventParam: '0' },
      { eventName: 'text_flower', eventParam: '-1' },
    ]);
    const calls = await hostCalls(page);
    // The order is part of the contract: both analytics calls come before the record, and nothing
    // else is called.
    expect(calls.map((c) => c.method)).toEqual(['umeng', 'umeng', 'jumpToNative']);
    expect(Object.keys(record)).toHaveLength(32);
    const files = record.fileList as string[];
    expect(files).toHaveLength(1);
    // The name is at least sixteen digits followed by a 0 and the extension. The digits vary
    // between exports, which is why a pattern is used here.
    expect(files[0]).toMatch(/^\/documents\/MyNEWZuli\/\d{16,}0\.png$/);
    const size = await textSizeOf(screen);
    // The doubled size is rounded up after the multiplication: a text 100.3 wide gives 200.6 and
    // so 201 pixels, where rounding first would give 202.
    expect(pngSize(await readOpfsFile(page, assertExists(files[0], 'one frame')))).toEqual({
      width: Math.ceil(2 * size.width),
      height: Math.ceil(2 * size.height),
    });
    // On this platform a confirm does not ask the host to close the screen; the Android test below
    // expects one request.
    expect(await closeRequests(page)).toBe(0);
    await expect(page.locator('.sticker-card[data-target="apng"] img')).toBeVisible();
  });

  test('on Android the frame is my_image0.png in the Android directory and the screen asks to close', async ({
    page,
  }) => {
    const screen = await openHost(page, { platform: 'android' });
    await inputOf(screen).fill('Droid');
    await confirm(screen);
    const { record } = await waitForRecord(page);
    // Unlike the digits used elsewhere, this name is fixed, so the whole path can be compared.
    expect(record.fileList).toEqual(['/external/quillet/loomtide/flutter_text/my_image0.png']);
    expect(pngSize(await readOpfsFile(page, '/external/quillet/loomtide/flutter_text/my_image0.png')).width).toBe(
      Math.ceil(2 * (await textSizeOf(screen)).width),
    );
    expect(await closeRequests(page)).toBe(1);
  });

  test('two confirms in a row give two exports, one after the other', async ({ page }) => {
    const screen = await openHost(page);
    await inputOf(screen).fill('twice');
    // Both clicks happen inside one script run, so no asynchronous step of the first export can
    // take place between them. Two Playwright clicks would leave a gap in which the first might
    // finish.
    await screen.evaluate(() => {
      const button = document.querySelector('.title-layout-confirm') as HTMLButtonElement;
      button.click();
      button.click();
    });
    await waitForRecord(page, 1);
    const records = (await hostCalls(page)).filter((c) => c.method === 'jumpToNative');
    expect(records).toHaveLength(2);
    // One after the other: the second export's frame was named later.
    const frames = records.map((c) => (c.arguments as { fileList: string[] }).fileList[0] ?? '');
    expect(new Set(frames).size).toBe(2);
    // The names are compared as text, which matches their order in time as long as they have the
    // same number of digits. The set above rules out two exports sharing one file name.
    expect(frames).toEqual([...frames].sort());
    expect((await analyticsEvents(page)).filter((e) => e.eventName === 'text_flower')).toHaveLength(2);
  });

  test('the progress dialog spins in the pink accent', async ({ page }) => {
    const screen = await openHost(page);
    await inputOf(screen).fill('spin');
    // Every spinner the export shows, however briefly, is recorded with its colour as it appears.
    await screen.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { spinners: string[] }).spinners = seen;
      // The observer must be in place before the confirm, because the dialog may be gone by the
      // time a locator looks for it. It runs on added or removed nodes and may note the same
      // spinner several times; the set at the end folds these together.
      new MutationObserver(() => {
        for (const circle of document.querySelectorAll('.progress-dialog-indicator circle')) {
          seen.push(getComputedStyle(circle).stroke);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await confirm(screen);
    await waitForRecord(page);
    const spinners = await screen.evaluate(() => (window as unknown as { spinners: string[] }).spinners);
    expect(spinners.length).toBeGreaterThan(0);
    expect(new Set(spinners)).toEqual(new Set(['rgb(255, 64, 129)']));
  });

  test('the export makes missing frame directories', async ({ page }) => {
    const screen = await openHost(page);
    // The folder is removed after the screen has opened, so anything prepared at the start is gone
    // and the export itself has to create the path.
    await removeOpfsDirectory(page, '/documents/MyNEWZuli');
    await inputOf(screen).fill('folders');
    await confirm(screen);
    const { record } = await waitForRecord(page);
    const [file] = record.fileList as string[];
    expect(pngSize(await readOpfsFile(page, assertExists(file, 'one frame'))).height).toBeGreaterThan(0);
  });
});

test.describe('return icon', () => {
  // The message is the same on both platforms; the difference is the number of close requests,
  // none on the web and one on Android.
  for (const [platform, closes] of [
    ['web', 0],
    ['android', 1],
  ] as const) {
    test(`sends "dismiss" with "" on ${platform}`, async ({ page }) => {
      const screen = await openHost(page, { platform });
      await screen.getByRole('button', { name: 'back' }).click();
      await expect
        .poll(async () => (await hostCalls(page)).map((c) => [c.method, c.arguments]))
        .toEqual([['dismiss', '']]);
      expect(await closeRequests(page)).toBe(closes);
    });
  }
});

test.describe('a big text', () => {
  /** The box, in canvas pixels, of everything drawn on the preview, and the canvas size. */
  const previewInk = (screen: Frame) =>
    screen.locator('.preview-canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // The bounds start inverted, so the first drawn pixel sets all four. If nothing is drawn,
      // bottom stays at -1, which the test below uses to recognise an empty canvas.
      let top = height;
      let bottom = -1;
      let left = width;
      let right = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // A pixel takes four bytes, with its alpha last. In a canvas 100 wide, the pixel at x 2,
          // y 1 has its alpha at 4 * 102 + 3 = 411. Alpha 0 counts as not drawn, so faint edges
          // still belong to the box.
          if ((data[4 * (y * width + x) + 3] ?? 0) === 0) continue;
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      return { top, bottom, left, right, width, height };
    });

  test('is shown whole in the preview and exported at its own size', async ({ page }) => {
    const screen = await openHost(page);
    await sendHostMessage(page, styledRecordJson({ editingText: '"Wow amazing"', fontSize: '200.0' }));
    await expect(screen.locator('.preview-canvas')).toHaveAttribute('aria-label', 'Wow amazing');
    const size = await textSizeOf(screen);
    const area = await screen.locator('.preview-area').boundingBox();
    // Taller than the preview at its real size.
    expect(size.height).toBeGreaterThan(area?.height ?? Infinity);
    await expect
      .poll(async () => {
        // The measurement is repeated because the canvas may still show an earlier drawing when
        // the label has already changed.
        const ink = await previewInk(screen);
        // Something is drawn, it touches no edge (nothing cut off), and it fills most of the height.
        return (
          ink.bottom >= 0 &&
          ink.top > 0 &&
          ink.left > 0 &&
          ink.bottom < ink.height - 1 &&
          ink.right < ink.width - 1 &&
          ink.bottom - ink.top > ink.height / 2
        );
      })
      .toBe(true);
    await confirm(screen);
    const { record } = await waitForRecord(page);
    expect(record.fontSize).toBe(200);
    const [file] = record.fileList as string[];
    // The export is measured against the text's own size, so the scaling that fits the text into
    // the preview must not reach the file.
    expect(pngSize(await readOpfsFile(page, file ?? ''))).toEqual({
      width: Math.ceil(2 * size.width),
      height: Math.ceil(2 * size.height),
    });
  });
});

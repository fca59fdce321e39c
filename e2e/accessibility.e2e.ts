/*
 * Drives the sticker screen in a real browser and checks its accessibility: axe rules, keyboard
 * use, slider values, target sizes, labels, announcements, reduced motion and zoom. A test loads
 * the screen by itself through openScreen, or inside a host page through openHost when it needs
 * the host's side, such as the finished record. Tests that walk through several screen states
 * collect their findings and compare the collection with an empty one afterwards, so a failure
 * lists them together. In those walks a state is entered from the one before it, so the steps
 * depend on their order.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { e2ePorts } from '../playwright.config';
import { firstMessageOpened, openHost, sendHostMessage, waitForRecord } from './support/host';
import { styledRecordJson } from './support/records';

const catalogue = `http://127.0.0.1:${e2ePorts.catalogue}`;
let scopes = 0;
/** A catalogue base of this test's own, with the test switches asked for. */
function catalogueBase(flags: readonly string[] = []): string {
  // The first token matches no switch and just names the scope; process id, time and counter keep
  // it different between workers, runs and calls. The flags follow it, comma-separated, as the
  // catalogue's "/s/<flags>" prefix expects.
  return `${catalogue}/s/${[`a11y${process.pid}x${Date.now()}x${scopes++}`, ...flags].join(',')}`;
}

/** Opens the screen on its own, as a host's web view does, and waits for the start-up chain. */
async function openScreen(page: Page, locale: string, base = catalogueBase()): Promise<void> {
  // The wait is set up before the navigation, because the texts list may already have been
  // answered by the time goto returns, and a wait started then would time out.
  const chainDone = page.waitForResponse((r) => r.url().startsWith(base) && r.url().endsWith('/v1/texts/list'));
  const q = new URLSearchParams({ catalogueBaseUrl: base, platform: 'web', locale });
  await page.goto(`/index.html?${q}`);
  await page.waitForSelector('.font-edit-page');
  await chainDone;
}

/** The tool item at tool position `n` (the labels differ by language). */
const toolAt = (page: Page | Frame, n: number) => page.locator('.tab-bar-item').nth(n);

/** Every WCAG 2.2 A/AA rule and the best practices. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // Each violation becomes one line with the rule and the selectors of its elements, so a failed
  // comparison shows what to look for.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('axe finds nothing', () => {
  for (const locale of ['en-US', 'zh-CN', 'ja-JP']) {
    test(`in the main states, ${locale}`, async ({ page }) => {
      test.setTimeout(120_000);
      // Stalled downloads stay in progress, so their dialog and progress bar stay to be checked.
      await openScreen(page, locale, catalogueBase(['stall']));
      // Keyed by state name. A state without violations adds no key, so an empty object at the end
      // means that none of the states had one.
      const found: Record<string, string[]> = {};
      const check = async (state: string) => {
        const v = await axeViolations(page);
        if (v.length > 0) found[state] = v;
      };
      await check('opened');
      for (const n of [1, 3, 4]) {
        await toolAt(page, n).click();
        await check(`tool ${n}`);
      }
      // Tool 2 is left out of the loop above because its panel has six sub-tabs, which are checked
      // one at a time here.
      await toolAt(page, 2).click();
      const subTabs = page.locator('.font-value__tabs [role="tab"]');
      for (let i = 0; i < 6; i++) {
        await subTabs.nth(i).click();
        await check(`style sub-tab ${i}`);
      }
      await page.locator('[data-preset="9"]').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('preset font download dialog');
      // The dialog has to be gone before the next tool is clicked, since the test goes on with the
      // screen behind it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await toolAt(page, 1).click();
      await page.locator('[data-font-position="3"]').click();
      await expect(page.locator('[data-font-position="3"]').getByRole('progressbar')).toHaveCount(1);
      await check('font cell downloading');
      // A long typed text keeps the export, and so its dialog, busy for a while.
      await toolAt(page, 3).click();
      await page.locator('[data-animation="49"]').click();
      await page.getByRole('textbox').fill('Zuli Pop '.repeat(8));
      await page.locator('.title-layout-confirm').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('export dialog');
      expect(found).toEqual({});
    });
  }
});

/** Presses Tab until the focused element matches `selector`; returns how many presses it took. */
async function tabTo(screen: Frame, selector: string, shift = false, limit = 40): Promise<number> {
  // The key is pressed before the check, so an element that already has the focus is not counted
  // as found. The result is therefore at least 1, and 1 means the very next Tab stop.
  for (let n = 1; n <= limit; n++) {
    await screen.page().keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (await screen.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return n;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (screen: Frame) => screen.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('a keyboard alone makes and confirms a sticker', async ({ page }) => {
  const screen = await openHost(page);
  await screen.locator('body').evaluate((b) => (b as HTMLElement).focus());
  const keys = page.keyboard;

  await tabTo(screen, 'textarea');
  await keys.type('Hi');
  await tabTo(screen, '.tab-bar-item[aria-label="style"]');
  await keys.press('Enter');
  // The tool used keeps the focus.
  expect(await focused(screen)).toBe('style');
  // The panels' code may still be coming on a loaded machine: the swatches show once it is in.
  await screen.locator('.color-swatch').first().waitFor();
  // Past the two tools after it, the clear item, the presets and the sub-tabs are one stop each.
  expect(await tabTo(screen, '.color-swatch')).toBe(6);
  // Inside the swatches the arrow keys move the focus and Enter picks. The swatch labelled yellow
  // is the one the record later gives as ffffd400.
  for (let i = 0; i < 3; i++) await keys.press('ArrowRight');
  await keys.press('Enter');
  expect(await focused(screen)).toBe('yellow');
  expect(await tabTo(screen, '[role="slider"]')).toBe(1);
  // Two steps to the left end at 10/12, which is 0.8333 and reads as 83%. The record is checked
  // against the unrounded fraction further down, so a value rounded to whole percents would fail
  // there.
  await keys.press('ArrowLeft');
  await keys.press('ArrowLeft');
  await expect(screen.getByRole('slider', { name: 'transparency' })).toHaveAttribute('aria-valuetext', '83%');

  // The animation tool comes before the slider in the Tab order, so the search goes backwards with
  // Shift+Tab.
  await tabTo(screen, '.tab-bar-item[aria-label="animation"]', true);
  await keys.press('Enter');
  await tabTo(screen, '.font-animation__tile');
  // End moves the focus to the last tile and Enter selects it. Focus and selection are checked
  // separately, as moving among the tiles and choosing one are two steps; the record then holds
  // type 13.
  await keys.press('End');
  await keys.press('Enter');
  await expect(screen.locator('.font-animation__tile').last()).toBeFocused();
  await expect(screen.locator('.font-animation__tile').last()).toHaveAttribute('aria-selected', 'true');
  await tabTo(screen, '[role="slider"]');
  await keys.press('PageUp');
  await expect(screen.getByRole('slider', { name: 'speed' })).toHaveAttribute('aria-valuetext', '3');

  await tabTo(screen, '.title-layout-confirm', true);
  await keys.press('Enter');
  const { record } = await waitForRecord(page);
  expect(record.editingText).toBe('Hi');
  expect(record.textColor).toBe('ffffd400');
  expect(record.textColorOpacity).toBeCloseTo(10 / 12, 9);
  expect(record.animationType).toBe(13);
  expect(record.totalSpeed).toBe(3);
});

test('sliders read in the user’s terms and move a page at a time', async ({ page }) => {
  await openScreen(page, 'en-US');
  await toolAt(page, 2).click();
  await page.locator('.font-value__tabs [role="tab"]').nth(3).click();
  // The cases run in order on the same page. The angle is first taken to its end at 360, so that
  // PageDown has a known start: one page is a tenth of the range, and 360 - 36 gives 324.
  const cases: [string, string, string][] = [
    ['Opacity', 'End', '100%'],
    ['degree of blur', 'End', '40 pixels'],
    ['angle', 'End', '360 degrees'],
    ['angle', 'PageDown', '324 degrees'],
  ];
  for (const [name, key, text] of cases) {
    // Without exact, a role name also matches as a case-insensitive part of a longer name, and
    // press needs a single slider.
    const slider = page.getByRole('slider', { name, exact: true });
    await slider.press(key);
    await expect(slider).toHaveAttribute('aria-valuetext', text);
  }
});

/** The interactive elements shown: their laid-out box, and the part of it their scrolling ancestors show. */
function hitAreas(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, input, [role="slider"], [role="tab"]');
    const out: { name: string; box: DOMRect; shown: DOMRect | null }[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      // Controls without a laid-out size and those in an inert part cannot be hit, so they are not
      // measured.
      if (box.width === 0 || box.height === 0 || el.closest('[inert]')) continue;
      let left = box.left;
      let top = box.top;
      let right = box.right;
      let bottom = box.bottom;
      // An ancestor that clips or scrolls cuts the box down to what shows through it. A control
      // from 300 to 380 in a strip that ends at 320 keeps 300 to 320 as its shown part, while its
      // box stays 80 wide.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      // Half a pixel or less in either direction counts as not shown, so rounding at a scroll edge
      // does not turn a hidden control into a visible one.
      const shown =
        right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
      const name = `${el.className || el.tagName} ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`.trim();
      // The rectangles are turned into plain objects because the result has to be serialised on
      // its way from the browser to the test. They keep x, y, width and height, which the overlap
      // check reads.
      out.push({ name, box: box.toJSON(), shown: shown?.toJSON() ?? null });
    }
    return out;
  });
}

/** Words of the labels that the layout broke across lines, and texts set below 11 px. */
function brokenLabels(page: Page) {
  return page.evaluate(() => {
    const bad: string[] = [];
    const walker = document.createTreeWalker(document.querySelector('.font-edit-page') as Node, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      // A null offsetParent is how an element under display: none shows itself, so text in hidden
      // panels is passed over, as are blank nodes and inert parts.
      if (!parent || text.trim() === '' || parent.closest('[inert]') || parent.offsetParent === null) continue;
      const style = getComputedStyle(parent);
      if (Number.parseFloat(style.fontSize) < 11) bad.push(`small: ${text}`);
      if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth) bad.push(`cut: ${text}`);
      // A word is a run without white space. Chinese or Japanese text written without spaces is
      // therefore one word, and a line break anywhere inside it is reported.
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A word broken across lines has rectangles at different heights: tops of 100 and 114 make
        // a set of two. Rounding keeps fractions on one line, such as 100.2 and 100.4, from
        // looking like two.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) bad.push(`broken: ${m[0]}`);
      }
    }
    return bad;
  });
}

/**
 * The shared width and height must both exceed half a pixel. Controls that merely touch pass: 0 to
 * 44 beside 44 to 88 shares 44 - 44 = 0, while a second one starting at 43 would share 1 and count
 * if their heights overlap too.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

for (const [width, height] of [
  [320, 568],
  [390, 844],
  [430, 932],
] as const) {
  test(`at ${width} × ${height} every control is a 44 px target, none overlaps, no label breaks inside a word`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    for (const locale of ['en-US', 'zh-CN', 'ja-JP']) {
      await openScreen(page, locale);
      // Ten states, entered in this order: 0 is the screen as opened, 1 to 3 are tools 1, 3 and 4,
      // and 4 to 9 are the sub-tabs of tool 2. State 4 also opens that tool, and the later ones
      // rely on it still being open.
      const states: (() => Promise<void>)[] = [async () => {}];
      for (const n of [1, 3, 4]) states.push(() => toolAt(page, n).click());
      for (let i = 0; i < 6; i++) {
        states.push(async () => {
          if (i === 0) await toolAt(page, 2).click();
          await page.locator('.font-value__tabs [role="tab"]').nth(i).click();
        });
      }
      const problems: string[] = [];
      for (const [s, enter] of states.entries()) {
        await enter();
        const areas = (await hitAreas(page)).filter((a) => a.shown);
        for (const a of areas) {
          // The size is taken from the whole box, so a control half scrolled out of its strip is
          // not reported as too small. The hundredth of a pixel allows for fractions in the
          // layout.
          if (a.box.width < 44 - 0.01 || a.box.height < 44 - 0.01)
            problems.push(`${locale} state ${s}: ${a.name} is ${a.box.width} × ${a.box.height}`);
        }
        for (let i = 0; i < areas.length; i++) {
          for (let j = i + 1; j < areas.length; j++) {
            const [a, b] = [areas[i], areas[j]];
            // Overlap is judged on the shown parts, because two boxes may cross where one of them
            // is scrolled out of sight and cannot be hit.
            if (a?.shown && b?.shown && overlaps(a.shown, b.shown))
              problems.push(`${locale} state ${s}: ${a.name} overlaps ${b.name}`);
          }
        }
        for (const label of await brokenLabels(page)) problems.push(`${locale} state ${s}: ${label}`);
      }
      expect(problems).toEqual([]);
    }
  });
}

test('the tool labels stand apart, from each other and from the screen edges, at phone widths', async ({ page }) => {
  const problems: string[] = [];
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 640 });
    for (const locale of ['en-US', 'zh-CN', 'ja-JP']) {
      await openScreen(page, locale);
      const spans = await page
        .locator('.tab-bar-item-label')
        .evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().left, e.getBoundingClientRect().right]));
      // The list alternates so that each pair from an even index bounds a gap. Labels at 10 to 50
      // and 60 to 100 on a 320 px screen give 0, 10, 50, 60, 100, 320, hence gaps of 10, 10 and
      // 220.
      const edges = [0, ...spans.flat(), width];
      for (let i = 0; i + 1 < edges.length; i += 2) {
        const gap = (edges[i + 1] ?? 0) - (edges[i] ?? 0);
        // Half the index is the number of the label after the gap. With two labels, index 4 gives
        // 2, which is past the last label, so that gap ends at the right edge.
        const before = i / 2 < spans.length ? `label ${i / 2}` : 'the right edge';
        if (gap < 4) problems.push(`${locale} at ${width} px: ${gap.toFixed(1)} px before ${before}`);
      }
    }
  }
  expect(problems).toEqual([]);
});

test('an Arabic text is laid out right to left: its frame has the "!" at the left end', async ({ page }) => {
  const screen = await openHost(page);
  await screen.getByRole('textbox').fill('مرحبا بالعالم!');
  await expect(screen.getByRole('textbox')).toHaveAttribute('dir', 'auto');
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  const path = (record.fileList as string[])[0] ?? '';
  // Runs of inked columns of the frame, left to right, in device pixels.
  const runs = await page.evaluate(async (p) => {
    // The frame is read from the origin private file system, which has no lookup by path: the last
    // part is the file name, and the folders before it are opened one by one.
    let dir = await navigator.storage.getDirectory();
    const names = p.split('/').filter(Boolean);
    const name = names.pop() as string;
    for (const n of names) dir = await dir.getDirectoryHandle(n);
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(name)).getFile());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const inked = (x: number) => {
      // Byte 3 of each four is the alpha. A column counts as inked when one of its pixels is above
      // 96 of 255, which leaves faint smoothed edges out and so keeps neighbouring glyphs apart.
      for (let y = 0; y < bitmap.height; y++) if ((data[(y * bitmap.width + x) * 4 + 3] ?? 0) > 96) return true;
      return false;
    };
    const out: [number, number][] = [];
    for (let x = 0; x < bitmap.width; x++) {
      if (!inked(x)) continue;
      const last = out[out.length - 1];
      // A column next to the end of the last run extends it, otherwise it starts a new one. Inked
      // columns 4, 5, 6 and 9 give [4, 6] and [9, 9], so widths of 3 and 1.
      if (last && last[1] === x - 1) last[1] = x;
      else out.push([x, x]);
    }
    return out;
  }, path);
  const widths = runs.map(([a, b]) => b - a + 1);
  // At 40 px and pixel ratio 2 the "!" is a few pixels wide; the Arabic words are far wider.
  expect(widths.length).toBeGreaterThan(2);
  // The narrow run has to be the first from the left and a wide one the last. Laid out left to
  // right, the mark would end up at the other end and both checks would fail.
  expect(widths[0]).toBeLessThan(16);
  expect(widths[widths.length - 1]).toBeGreaterThan(16);
});

test.describe('animation tiles', () => {
  const names: Record<string, string[]> = {
    'en-US': ['flicker', 'fade', 'grow', 'pulse', 'big pulse', 'typing', 'typewriter', 'slide right', 'slide left'],
    'zh-CN': ['闪烁', '淡入淡出', '放大出现', '缩放', '大幅缩放', '打字', '打字机', '向右滑过', '向左滑过'],
    'ja-JP': [
      '点滅',
      'フェード',
      '拡大',
      '伸縮',
      '大きく伸縮',
      'タイピング',
      'タイプライター',
      '右へ流れる',
      '左へ流れる',
    ],
  };
  for (const [locale, expected] of Object.entries(names)) {
    test(`show their names under the thumbnails in ${locale}, whole, within the strip`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await openScreen(page, locale);
      await toolAt(page, 3).click();
      const captions = page.locator('.font-animation__name');
      await expect(captions).toHaveCount(17);
      // The strip has 17 captions, and the names are compared for the first nine, in order.
      expect((await captions.allTextContents()).slice(0, expected.length)).toEqual(expected);
      const tile = page.locator('.font-animation__tile').nth(1);
      // The tile at index 1 carries the first of the expected names, so tiles and captions are one
      // apart: the tile in front has no caption in this list.
      await expect(tile).toHaveAccessibleName(expected[0] ?? '');
      const fits = await captions.evaluateAll((els) => els.every((e) => e.scrollWidth <= e.clientWidth));
      expect(fits).toBe(true);
      const strip = await page.locator('.font-animation__strip').boundingBox();
      expect(strip?.height).toBe(100);
      for (const caption of await captions.all()) {
        // Boxes are relative to the viewport, so each caption is scrolled into view before it is
        // measured against the strip. The strip's own box was taken once, before any of this
        // scrolling.
        await caption.scrollIntoViewIfNeeded();
        const box = await caption.boundingBox();
        expect(box && strip && box.y + box.height <= strip.y + strip.height).toBe(true);
      }
    });
  }
});

test('the chosen preset is marked and says it is selected', async ({ page }) => {
  await openScreen(page, 'en-US');
  await toolAt(page, 2).click();
  await expect(page.locator('.change-font-style[aria-selected="true"]')).toHaveCount(0);
  await page.locator('[data-preset="4"]').click();
  const chosen = page.locator('[data-preset="4"]');
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.change-font-style[aria-selected="true"]')).toHaveCount(1);
  // The mark is drawn by a pseudo-element, which no locator can reach, so its colour is read from
  // the computed style.
  expect(await chosen.evaluate((el) => getComputedStyle(el, '::after').borderTopColor)).toBe('rgb(251, 18, 109)');
  // The presets are one Tab stop, on the chosen one.
  await expect(chosen).toHaveAttribute('tabindex', '0');
});

test.describe('dialogs', () => {
  test('the font download dialog is modal: named, Tab stays in it, Escape closes it and focus comes back', async ({
    page,
  }) => {
    await openScreen(page, 'en-US', catalogueBase(['stall']));
    await toolAt(page, 2).click();
    const preset = page.locator('[data-preset="9"]');
    // The preset is focused and opened by keyboard so that there is a definite element for the
    // focus to return to once the dialog closes.
    await preset.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'downloading font' });
    await expect(dialog).toBeVisible();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      // Nothing behind the dialog takes focus, so Enter can open no second dialog.
      expect(await page.evaluate(() => document.activeElement?.closest('.font-edit-page') === null)).toBe(true);
    }
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(preset).toBeFocused();
  });

  test('the export dialog is announced, its progress and end through a polite live region', async ({ page }) => {
    const screen = await openHost(page);
    const spoken: string[] = [];
    // The exposed function is added to the window of each frame in the page, which lets the
    // observer inside the screen's frame report to this test.
    await page.exposeFunction('heard', (text: string) => spoken.push(text));
    await screen.evaluate(() => {
      new MutationObserver((records) => {
        for (const r of records) {
          // For a change of characters the target is a text node, which has no closest, so the
          // search for the live region starts at its parent. The observer is in place before the
          // export starts, or the first announcement would be missed.
          const region = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[role="status"]');
          if (region?.textContent) (window as unknown as { heard(t: string): void }).heard(region.textContent);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // A fade of 6 s, 301 frames: long enough for the count to move, however fast the export.
    await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '6000' }));
    await firstMessageOpened(page, screen);
    await screen.getByRole('button', { name: 'Sure' }).click();
    await expect(screen.getByRole('dialog', { name: 'Saving the sticker' })).toBeVisible();
    await waitForRecord(page);
    // Announcements reach the test asynchronously and may trail the record, so the last one is
    // polled for instead of read once.
    await expect.poll(() => spoken.at(-1)).toBe('sticker ready');
    expect(spoken[0]).toBe('Saving the sticker');
    expect(spoken.some((t) => /^\d+% done$/.test(t))).toBe(true);
  });

  test('a font cell announces its download’s progress and its end', async ({ page }) => {
    // The switch sends the file in 16 chunks with 60 ms before each but the first, about 15 × 60 =
    // 900 ms, which leaves time to see a percentage before the end is announced.
    await openScreen(page, 'en-US', catalogueBase(['slow']));
    await toolAt(page, 1).click();
    const region = page.locator('[data-announcer]');
    // Position 3 is index 2 of the catalogue's list, Permanent Marker, the name both announcements
    // must start with.
    await page.locator('[data-font-position="3"]').click();
    await expect(region).toHaveText(/^Permanent Marker: \d+% downloaded$/);
    await expect(region).toHaveText('Permanent Marker ready');
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Two pictures of a canvas a few frames apart. */
  async function twoPictures(page: Page, selector: string): Promise<[string, string]> {
    return page.evaluate(async (s) => {
      const canvas = document.querySelector(s) as HTMLCanvasElement;
      // Resolves after n animation frames, so the distance between the pictures follows the
      // browser's drawing and not a clock.
      const frames = (n: number) =>
        new Promise<void>((resolve) => {
          const step = (k: number) => (k === 0 ? resolve() : requestAnimationFrame(() => step(k - 1)));
          step(n);
        });
      await frames(2);
      const first = canvas.toDataURL();
      await frames(20);
      return [first, canvas.toDataURL()];
    }, selector);
  }

  /** Two pictures of the preview a few frames apart: its canvas and the pictures shown above it. */
  async function twoPreviews(page: Page): Promise<[string, string]> {
    const area = page.locator('.preview-area');
    // With animations allowed, movement made by CSS keeps running and shows up as a difference
    // too, not just what is drawn on the canvas.
    const first = (await area.screenshot({ animations: 'allow' })).toString('base64');
    await page.waitForTimeout(350);
    return [first, (await area.screenshot({ animations: 'allow' })).toString('base64')];
  }

  test('thumbnails stay still until focused; the preview still plays, and the pause stills it', async ({ page }) => {
    await openScreen(page, 'en-US');
    await page.getByRole('textbox').fill('Zuli');
    await toolAt(page, 3).click();
    // A slide never rests while it plays, so two pictures of a playing one always differ.
    const tile = page.locator('[data-animation="114"]');
    const thumbnail = '[data-animation="114"] canvas';
    // The stillness check needs something drawn first: two pictures of a thumbnail that is still
    // empty would be equal as well, and the test would pass without having seen anything.
    await expect
      .poll(() =>
        page.evaluate((s) => {
          // The thumbnail may show a bitmap: its pixels are read back through a canvas of our own.
          const c = document.querySelector(s) as HTMLCanvasElement;
          const copy = new OffscreenCanvas(c.width, c.height).getContext('2d');
          copy?.drawImage(c, 0, 0);
          const data = copy?.getImageData(0, 0, c.width, c.height).data ?? [];
          return Array.prototype.some.call(data, (v: number, i: number) => i % 4 === 3 && v > 0);
        }, thumbnail),
      )
      .toBe(true);
    const [a, b] = await twoPictures(page, thumbnail);
    expect(a).toBe(b);
    await tile.focus();
    // Two different pictures make a set of two. The comparison is repeated because the animation
    // may start a little after the focus arrives.
    await expect.poll(async () => new Set(await twoPictures(page, thumbnail)).size).toBe(2);
    await tile.click();
    await expect.poll(async () => new Set(await twoPreviews(page)).size).toBe(2);
    const pause = page.getByRole('button', { name: 'pause animations' });
    await pause.click();
    // The pressed state is awaited before the pictures are taken, so that neither shows the
    // preview still playing.
    await expect(pause).toHaveAttribute('aria-pressed', 'true');
    const [c, d] = await twoPreviews(page);
    expect(c).toBe(d);
  });
});

test('on a short landscape screen the preview keeps 120 px, and a tap on it opens the keyboard', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openScreen(page, 'en-US');
  for (const n of [1, 2, 3, 4]) {
    await toolAt(page, n).click();
    const preview = await page.locator('.preview-area').boundingBox();
    expect(preview?.height).toBeGreaterThanOrEqual(120);
  }
  // The band's panel scrolls to its last control.
  await toolAt(page, 2).click();
  await page.locator('.font-value__tabs [role="tab"]').nth(0).click();
  const fontSize = page.getByRole('slider', { name: 'font size' });
  await fontSize.scrollIntoViewIfNeeded();
  await expect(fontSize).toBeInViewport();
  // A tap on the preview has to do two things: put the focus in the text box, which brings up the
  // keyboard on a phone, and make tool 0 the pressed one in place of tool 2.
  await page.locator('.preview-area').click();
  await expect(page.getByRole('textbox')).toBeFocused();
  await expect(toolAt(page, 0)).toHaveAttribute('aria-pressed', 'true');
});

test('the page does not block pinch-zoom', async ({ page }) => {
  await openScreen(page, 'en-US');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Any maximum-scale is refused, whatever its value, along with user-scalable=no, with or without
  // spaces around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
});

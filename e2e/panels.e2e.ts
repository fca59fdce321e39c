/*
 * Drives the text editing screen in a real browser as a user would, and checks the outcome in
 * three places: the controls' ARIA state, the screen's own style model, and what the host
 * receives. A test opens the host page, which yields the screen's frame, optionally sends a style
 * record, then works the controls by key, mouse or touch. Small locator and gesture helpers
 * address controls by accessible name, so the labels depend on the locale. Expected numbers follow
 * from each slider's range and step. The rendering tests compare screenshots and canvas sizes
 * instead, and first wait for the preview to come to rest or to the wanted phase.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import UPNG from 'upng-js';
import { shareApart } from './support/frames';
import { analyticsEvents, openHost, sendHostMessage, waitForRecord } from './support/host';
import { styledRecordJson } from './support/records';

/** Reads fields of the screen's style model through the dev server's module graph (same instances). */
async function model<K extends string>(screen: Frame, fields: readonly K[]): Promise<Record<K, unknown>> {
  // The callback is serialised and run inside the frame, so it cannot close over test variables:
  // the field names go in as an argument. The result has to be serialisable on its way back too.
  return screen.evaluate(
    async (names) => {
      // `location.origin` is read in the frame, so the URL is the one the screen itself loads the
      // module from. A browser keeps one instance per module URL, which is why the registry found
      // here holds the live controller and not a fresh one.
      const registry = await import(/* @vite-ignore */ `${location.origin}/src/controller/registry.ts`);
      const controller = await import(/* @vite-ignore */ `${location.origin}/src/controller/text_style_controller.ts`);
      const m = registry.find(controller.TextStyleController) as Record<string, { value: unknown }>;
      const out: Record<string, unknown> = {};
      for (const name of names) {
        const v = m[name]?.value as { code?: number } | unknown;
        // A value that is an object with a `code` is reduced to that number, so an animation type
        // reads as 113 for example. Other values pass unchanged, such as the alignment `{ x: 1, y:
        // 0 }`. A name the model lacks gives undefined.
        out[name] = typeof v === 'object' && v !== null && 'code' in v ? (v as { code: number }).code : v;
      }
      return out;
    },
    fields as readonly string[],
  ) as Promise<Record<K, unknown>>;
}

/** The parameters of the analytics events named `name` so far; events cross the channel after the tap. */
const eventParams = async (page: Page, name: string): Promise<string[]> =>
  (await analyticsEvents(page)).filter((e) => e.eventName === name).map((e) => e.eventParam);

const tool = (screen: Frame, label: string) => screen.getByRole('button', { name: label, exact: true });
/**
 * The exact match matters: preset items are tabs too, with names like "yellow text, red shadow",
 * so a loose match on "text" or "shadow" would find several elements and Playwright would refuse
 * to act.
 */
const subTab = (screen: Frame, title: string) => screen.getByRole('tab', { name: title, exact: true });
const slider = (screen: Frame, label: string) => screen.getByRole('slider', { name: label, exact: true });
/**
 * Locators are resolved at the moment of use, so the same call finds whichever sub-panel is shown
 * after a switch of sub-tab.
 */
const panel = (screen: Frame) => screen.locator('.font-value__page');
const tiles = (screen: Frame) => screen.locator('.font-animation__tile');

async function openStyle(page: Page, locale = 'en-US'): Promise<Frame> {
  const screen = await openHost(page, { locale });
  // The tool's label is translated, so the button has to be looked up by the name it has in the
  // chosen locale.
  await tool(screen, locale.startsWith('zh') ? '样式' : 'style').click();
  return screen;
}

/** Presses a key on a slider `times` times. */
async function press(screen: Frame, label: string, key: string, times = 1): Promise<void> {
  const s = slider(screen, label);
  // Focus is set without a click, since a click on the track would itself change the value before
  // the first key.
  await s.focus();
  for (let i = 0; i < times; i++) await s.press(key);
}

/** The page coordinates of the point at `fraction` along a slider's track (inset by the thumb radius). */
async function trackPoint(screen: Frame, label: string, fraction: number): Promise<{ x: number; y: number }> {
  // The box is measured in the coordinates of the main page even though the slider sits in a
  // frame, so the result can go straight to `page.mouse` or the touch input. It holds only until
  // the layout moves or scrolls.
  const box = await slider(screen, label).boundingBox();
  if (!box) throw new Error(`slider ${label} is not shown`);
  // The thumb's centre travels from 10 px inside the left edge to 10 px inside the right one. For
  // a slider 220 px wide, fraction 0.5 gives 10 + 200 * 0.5 = 110 px from its left edge.
  return { x: box.x + 10 + (box.width - 20) * fraction, y: box.y + box.height / 2 };
}

test.describe('style panel frame', () => {
  test('opens on "text", and again on "text" after another tool', async ({ page }) => {
    const screen = await openStyle(page);
    await expect(subTab(screen, 'text')).toHaveAttribute('aria-selected', 'true');
    // Another sub-tab has to be selected first, otherwise the return to "text" after the font tool
    // would prove nothing.
    await subTab(screen, 'shadow').click();
    await expect(subTab(screen, 'shadow')).toHaveAttribute('aria-selected', 'true');
    await expect(slider(screen, 'angle')).toBeVisible();
    await tool(screen, 'font').click();
    await tool(screen, 'style').click();
    await expect(subTab(screen, 'text')).toHaveAttribute('aria-selected', 'true');
    await expect(slider(screen, 'font size')).toBeVisible();
  });

  test('reports the translated title on every title tap, the selected one too', async ({ page }) => {
    const screen = await openStyle(page);
    await subTab(screen, 'background').click();
    await subTab(screen, 'background').click();
    await subTab(screen, 'text').click();
    // The whole list is compared in order, so it also shows that opening the panel on "text"
    // reports nothing by itself: only the three taps do.
    await expect
      .poll(() => eventParams(page, 'text_effect_typeface_style'))
      .toEqual(['background', 'background', 'text']);
  });

  test('in Chinese the titles and the event are Chinese', async ({ page }) => {
    const screen = await openStyle(page, 'zh-CN');
    await subTab(screen, '阴影').click();
    await expect.poll(() => eventParams(page, 'text_effect_typeface_style')).toEqual(['阴影']);
  });

  test('a sideways swipe over a sub-panel keeps the sub-tab', async ({ page }) => {
    const screen = await openStyle(page);
    const box = await panel(screen).boundingBox();
    if (!box) throw new Error('no sub-panel');
    // The swipe runs near the bottom edge of the sub-panel, from 20 px inside its right side to 20
    // px inside its left.
    const y = box.y + box.height - 20;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The steps produce intermediate move events, so the gesture looks like a drag and not like a
    // single jump.
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await expect(subTab(screen, 'text')).toHaveAttribute('aria-selected', 'true');
  });

  test('the clear item resets exactly its ten fields and keeps the rest', async ({ page }) => {
    const screen = await openStyle(page);
    await press(screen, 'font size', 'ArrowRight');
    await screen.getByRole('tab', { name: 'shadow', exact: true }).click();
    // Ten keys of 0.5 bring the distance to 5, and ten of 2π/100 bring the angle to about 0.628,
    // so both offsets are non-zero before the clear and their reset can be seen.
    await press(screen, 'distance', 'ArrowRight', 10);
    await press(screen, 'angle', 'ArrowRight', 10);
    // These four are read before the clear because they must come out of it unchanged. The kept
    // distance and angle no longer agree with the zeroed offsets until a shadow slider is moved.
    const before = await model(screen, ['textShadowDistance', 'textShadowRadius', 'fontSize', 'styleIndex']);
    await screen.locator('.font-value__clear').click();
    const after = await model(screen, [
      'textColor',
      'textShadowColor',
      'textOutLineColor',
      'textOutLineSize',
      'fontName',
      'rowHeight',
      'textShadowXOffset',
      'textShadowYOffset',
      'textShadowBlurRadius',
      'textShadowDistance',
      'textShadowRadius',
      'fontSize',
      'styleIndex',
    ]);
    expect(after).toMatchObject({
      textColor: 0xffffffff,
      textShadowColor: 0xff000000,
      textOutLineColor: 0xffffffff,
      textOutLineSize: 0,
      fontName: '0',
      rowHeight: 1,
      textShadowXOffset: 0,
      textShadowYOffset: 0,
      textShadowBlurRadius: 0,
      textShadowDistance: before.textShadowDistance,
      textShadowRadius: before.textShadowRadius,
      fontSize: before.fontSize,
      styleIndex: before.styleIndex,
    });
    // Moving the distance again derives both offsets from the kept distance and angle.
    await press(screen, 'distance', 'ArrowRight');
    // The kept distance of 5 plus one key of 0.5 gives 5.5. Had the clear reset the distance as
    // well, the key would have led to 0.5 and the offsets below would not match.
    const moved = await model(screen, ['textShadowXOffset', 'textShadowYOffset', 'textShadowRadius']);
    const angle = moved.textShadowRadius as number;
    expect(moved.textShadowXOffset as number).toBeCloseTo(5.5 * Math.cos(angle), 6);
    expect(moved.textShadowYOffset as number).toBeCloseTo(5.5 * Math.sin(angle), 6);
  });

  test('the clear item after preset 5 keeps styleIndex 5 and every field outside its ten', async ({ page }) => {
    const screen = await openStyle(page);
    // The item's picture may still be loading, so it is tapped through the DOM.
    await screen.locator('[data-preset="5"]').evaluate((b) => (b as HTMLButtonElement).click());
    // The snapshot below is only meaningful once the preset has reached the model, so the test
    // waits for its index, with a generous limit.
    await expect.poll(async () => (await model(screen, ['styleIndex'])).styleIndex, { timeout: 15_000 }).toBe(5);
    const fields = [
      'textColorOpacity',
      'textBgColor',
      'textBgColorOpacity',
      'textOutLineColorOpacity',
      'textShadowOpacity',
      'textShadowDistance',
      'textShadowRadius',
      'letterSpacing',
      'fontSize',
      'textLayoutAlign',
      'textAlign',
      'fontWeight',
      'fontStyle',
      'fontDecoration',
      'animationType',
      'strokeGradient',
      'styleIndex',
    ] as const;
    // One list of fields serves both reads, before and after the clear, so the two objects can be
    // compared whole.
    const kept = await model(screen, fields);
    await screen.locator('.font-value__clear').click();
    expect(await model(screen, fields)).toEqual(kept);
    expect(await model(screen, ['textColor', 'textOutLineSize', 'fontName', 'rowHeight'])).toEqual({
      textColor: 0xffffffff,
      textOutLineSize: 0,
      fontName: '0',
      rowHeight: 1,
    });
  });

  test('shows the 25 preset items after the clear item, each named by its look', async ({ page }) => {
    const screen = await openStyle(page);
    const presets = screen.locator('.font-value__presets').getByRole('tab');
    await expect(presets).toHaveCount(25);
    // The attribute values are strings in DOM order, hence the comparison with "0" to "24". This
    // pins the order of the presets as well as their number.
    const numbers = await presets.evaluateAll((items) => items.map((b) => b.getAttribute('data-preset')));
    expect(numbers).toEqual(Array.from({ length: 25 }, (_, i) => String(i)));
    await expect(presets.nth(0)).toHaveAccessibleName('yellow text, red shadow');
    await expect(presets.nth(19)).toHaveAccessibleName('black text, white shadow');
  });
});

test.describe('colour panels', () => {
  test('swatch 3 sets the text colour and marks only itself; defaults mark none', async ({ page }) => {
    const screen = await openStyle(page);
    const swatches = panel(screen).locator('.color-swatch');
    await expect(swatches).toHaveCount(60);
    // The default text colour is none of the swatches' selected colours, so the count starts at
    // zero and the single mark found later must come from the tap.
    await expect(panel(screen).locator('.color-swatch[aria-selected="true"]')).toHaveCount(0);
    // Taken before the tap as the reference that the later screenshot has to differ from.
    const before = await screen.locator('.preview-canvas').screenshot();
    await panel(screen).locator('[data-color="#ffd400"]').click();
    // Model colours are numbers with the alpha in the top byte, so the opaque swatch #ffd400 is
    // stored as 0xffffd400.
    expect(await model(screen, ['textColor'])).toEqual({ textColor: 0xffffd400 });
    // The preview follows at once.
    await expect.poll(async () => (await screen.locator('.preview-canvas').screenshot()).equals(before)).toBe(false);
    await expect(panel(screen).locator('.color-swatch[aria-selected="true"]')).toHaveCount(1);
    await expect(swatches.nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(swatches.nth(3)).toHaveAccessibleName('yellow');
    // The marked swatch keeps its own colour and is framed in white.
    const fill = swatches.nth(3).locator('.color-swatch__fill');
    await expect(fill).toHaveCSS('background-color', 'rgb(255, 212, 0)');
    await expect(fill).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
    // The mark belongs to the colour a panel edits. The shadow panel offers swatches of its own
    // and must not show the text colour's choice.
    await subTab(screen, 'shadow').click();
    await expect(panel(screen).locator('.color-swatch[aria-selected="true"]')).toHaveCount(0);
  });

  test('the font size slider steps by 200/12 and measures the text again', async ({ page }) => {
    const screen = await openStyle(page);
    const size = slider(screen, 'font size');
    // The start value 40 lies between two divisions, 2 * 200/12 ≈ 33.3 and 3 * 200/12 = 50. The
    // first key therefore lands on 50 and not on 40 + 16.7; from there the steps are whole ones,
    // to about 66.7.
    await expect(size).toHaveAttribute('aria-valuenow', '40');
    const start = (await model(screen, ['textSize'])).textSize as { width: number; height: number };
    await press(screen, 'font size', 'ArrowRight');
    expect((await model(screen, ['fontSize'])).fontSize).toBeCloseTo(50, 9);
    await press(screen, 'font size', 'ArrowRight');
    const after = await model(screen, ['fontSize', 'textSize']);
    expect(after.fontSize as number).toBeCloseTo(200 / 3, 9);
    const measured = after.textSize as { width: number; height: number };
    expect(measured.height).toBeGreaterThan(start.height);
    // Two steps back from division 4 reach division 2, about 33.3. The start value 40 is not
    // restored, as it is no division.
    await press(screen, 'font size', 'ArrowLeft', 2);
    expect((await model(screen, ['fontSize'])).fontSize as number).toBeCloseTo(200 / 6, 9);
    // A mouse drag snaps to the divisions too.
    const from = await trackPoint(screen, 'font size', 200 / 6 / 200);
    const to = await trackPoint(screen, 'font size', 0.55);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    // The release point 0.55 is 6.6 divisions of 12, which snaps to the seventh: 200 * 7/12 ≈
    // 116.7.
    expect((await model(screen, ['fontSize'])).fontSize as number).toBeCloseTo(200 * (7 / 12), 9);
    await press(screen, 'font size', 'End');
    await expect(size).toHaveAttribute('aria-valuenow', '200');
  });

  test('distance 10 at angle 0, then angle π/2, give offsets (10, 0) then about (0, 10)', async ({ page }) => {
    const screen = await openStyle(page);
    await subTab(screen, 'shadow').click();
    // Without divisions a key moves 1 % of the range: 0.5 of distance, 2π/100 of angle.
    await press(screen, 'distance', 'ArrowRight', 20);
    const first = await model(screen, ['textShadowDistance', 'textShadowXOffset', 'textShadowYOffset']);
    expect(first.textShadowDistance as number).toBeCloseTo(10, 9);
    expect(first.textShadowXOffset as number).toBeCloseTo(10, 9);
    expect(first.textShadowYOffset as number).toBeCloseTo(0, 9);
    // 25 keys of 2π/100 make a quarter turn, which takes the offset from the x axis to the y axis.
    // The field called `textShadowRadius` holds this angle, in radians.
    await press(screen, 'angle', 'ArrowRight', 25);
    const second = await model(screen, ['textShadowRadius', 'textShadowXOffset', 'textShadowYOffset']);
    expect(second.textShadowRadius as number).toBeCloseTo(Math.PI / 2, 9);
    // The cosine of the computed angle is not exactly zero in floating point, so the offsets are
    // compared with a tolerance.
    expect(second.textShadowXOffset as number).toBeCloseTo(0, 6);
    expect(second.textShadowYOffset as number).toBeCloseTo(10, 6);
  });

  test('the outline clear icon hides the stroke and keeps its width; the background clear removes the box', async ({
    page,
  }) => {
    const screen = await openStyle(page);
    await subTab(screen, 'stroke').click();
    await panel(screen).locator('[data-color="#d71345"]').click();
    // Three steps of 10/12 give the width 2.5 that has to survive the clear.
    await press(screen, 'stroke width', 'ArrowRight', 3);
    await panel(screen).getByRole('button', { name: 'clear', exact: true }).click();
    const stroke = await model(screen, ['textOutLineColor', 'textOutLineSize']);
    // Zero means a fully transparent colour. Only the colour is cleared, so the stroke vanishes
    // while its width stays in the model.
    expect(stroke.textOutLineColor).toBe(0);
    expect(stroke.textOutLineSize as number).toBeCloseTo(2.5, 9);
    await subTab(screen, 'background').click();
    await panel(screen).locator('[data-color="#33a3dc"]').click();
    expect((await model(screen, ['textBgColor'])).textBgColor).toBe(0xff33a3dc);
    await expect(panel(screen).locator('.color-swatch[aria-selected="true"]')).toHaveCount(1);
    await panel(screen).getByRole('button', { name: 'clear', exact: true }).click();
    expect((await model(screen, ['textBgColor'])).textBgColor).toBe(0);
    await expect(panel(screen).locator('.color-swatch[aria-selected="true"]')).toHaveCount(0);
  });

  test('a host value above the range shows clamped and stays until the slider moves', async ({ page }) => {
    const screen = await openHost(page);
    // The record carries its numbers as strings, the form in which the host sends them here.
    await sendHostMessage(page, styledRecordJson({ fontSize: '250.0', letterSpacing: '12.0' }));
    await tool(screen, 'style').click();
    await expect(slider(screen, 'font size')).toHaveAttribute('aria-valuenow', '200');
    // Opening the panel must not write the clamped 200 back: the slider only displays it, and the
    // model keeps the host's 250.
    expect((await model(screen, ['fontSize'])).fontSize).toBe(250);
    await press(screen, 'font size', 'ArrowLeft');
    // The key counts from the shown 200, not from the stored 250, and so gives about 183.3.
    // Counted from 250, the result would still be above the range and be clamped to 200.
    expect((await model(screen, ['fontSize'])).fontSize as number).toBeCloseTo(200 - 200 / 12, 9);
    await subTab(screen, 'arrangement').click();
    await expect(slider(screen, 'word spacing')).toHaveAttribute('aria-valuenow', '10');
    expect((await model(screen, ['letterSpacing'])).letterSpacing).toBe(12);
  });
});

test.describe('by touch', () => {
  // Playwright's touch taps need a context created with touch support, so the option is set for
  // the whole group.
  test.use({ hasTouch: true });

  test('a tap sets a slider, a swatch and a tile', async ({ page }) => {
    const screen = await openStyle(page);
    const p = await trackPoint(screen, 'transparency', 0.5);
    await page.touchscreen.tap(p.x, p.y);
    // The middle of the track must give exactly half, which also checks the 10 px inset that
    // `trackPoint` assumes.
    expect((await model(screen, ['textColorOpacity'])).textColorOpacity as number).toBeCloseTo(0.5, 9);
    await panel(screen).locator('[data-color="#fcf16e"]').tap();
    expect((await model(screen, ['textColor'])).textColor).toBe(0xfffcf16e);
    await tool(screen, 'animation').tap();
    await tiles(screen).nth(4).tap();
    // Tile positions and animation codes are separate numberings: the tile at index 4 stands for
    // code 34.
    expect((await model(screen, ['animationType'])).animationType).toBe(34);
  });
});

/** Drags one finger from `from` to `to` in page coordinates, through the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touch events are sent through the
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    // Eight equal moves end exactly on `to`. The browser needs such intermediate moves to decide
    // whether the gesture is a scroll or belongs to the slider.
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // The end event lists the touches still down, and with the single finger lifted there are none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('by touch drags', () => {
  test.use({ hasTouch: true });

  test('a sideways drag moves a slider; an upward swipe that starts on one scrolls and leaves it', async ({ page }) => {
    const screen = await openStyle(page);
    await subTab(screen, 'shadow').click();
    const from = await trackPoint(screen, 'degree of blur', 0);
    const to = await trackPoint(screen, 'degree of blur', 0.5);
    await touchDrag(page, from, to);
    // Half of the track stands for a blur of 20. The comparison allows half a unit, as the slider
    // is continuous and the finger's position is not exact.
    expect((await model(screen, ['textShadowBlurRadius'])).textShadowBlurRadius as number).toBeCloseTo(20, 0);
    // The swipe starts at 0.3, away from the thumb at 1, so a slider that took its value on
    // touch-down would be caught by the last check.
    const start = await trackPoint(screen, 'Opacity', 0.3);
    await touchDrag(page, start, { x: start.x, y: start.y - 120 });
    expect((await model(screen, ['textShadowOpacity'])).textShadowOpacity).toBe(1);
  });
});

/** Writes a number field of the screen's style model directly, as no control does (no drag in progress). */
async function setModelNumber(screen: Frame, name: string, value: number): Promise<void> {
  await screen.evaluate(
    async ([field, v]) => {
      const registry = await import(/* @vite-ignore */ `${location.origin}/src/controller/registry.ts`);
      const controller = await import(/* @vite-ignore */ `${location.origin}/src/controller/text_style_controller.ts`);
      const m = registry.find(controller.TextStyleController) as Record<string, { value: unknown }>;
      const signal = m[field as string];
      // Assigning `value` on the live field reaches the preview the same way as any other model
      // change, but without a control that could mark a drag as running. A name the model lacks is
      // passed over.
      if (signal) signal.value = v;
    },
    [name, value] as const,
  );
}

/** Resolves after the page has drawn two more frames. */
const twoFrames = (screen: Frame) =>
  screen.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

test('a fading text shown as a picture above the canvas looks as the same text drawn on it', async ({ page }) => {
  const screen = await openHost(page);
  const style = { textShadowXOffset: '4.0', textShadowYOffset: '4.0', textShadowBlurRadius: '6.0' };
  await sendHostMessage(page, styledRecordJson({ ...style, animationType: '11' }));
  // Held at a moment of the fade's rest, where the picture is whole and opaque.
  await screen.evaluate(async () => {
    // Importing the module by the screen's own URL gives the running instance, so setting its
    // pause flag stops the animation that is on show.
    const motion = await import(/* @vite-ignore */ `${location.origin}/src/platform/motion.ts`);
    await new Promise<void>((held) => {
      const look = () => {
        // The overlay may hold several canvases, and only the one made visible by its inline style
        // is looked at. The check repeats on every frame until that canvas has reached full
        // opacity.
        const shown = [...document.querySelectorAll<HTMLElement>('.preview-overlay canvas')].find(
          (c) => c.style.visibility === 'visible',
        );
        if (shown?.style.opacity === '1') {
          // Paused within the frame callback that saw the full opacity, before the animation can
          // move on and start to fade.
          motion.motionPaused.value = true;
          held();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  await twoFrames(screen);
  // The canvas beneath holds nothing and is left out of the browser's frames.
  await expect(screen.locator('.preview-canvas')).toHaveCSS('opacity', '0');
  await expect(screen.locator('.preview-overlay canvas:visible')).toHaveCount(1);
  const asPicture = await screen.locator('.preview-area').screenshot();
  // The same style without an animation: the text is now drawn on the canvas itself. The shadow
  // settings have to be equal in both records, or the two pictures would differ for that reason.
  await sendHostMessage(page, styledRecordJson({ ...style, animationType: '0' }));
  // The overlay must be gone and the canvas back at full opacity before the second screenshot,
  // otherwise it could show the first state or a mix of both.
  await expect(screen.locator('.preview-overlay canvas:visible')).toHaveCount(0);
  await twoFrames(screen);
  await expect(screen.locator('.preview-canvas')).toHaveCSS('opacity', '1');
  const onCanvas = await screen.locator('.preview-area').screenshot();
  // The picture is rastered at its own scale and placed by the compositor: only the edges of its
  // ink may differ, by their anti-aliasing.
  expect(shareApart(asPicture, onCanvas, 64)).toBeLessThan(0.002);
});

test('a colour sweep is drawn on a canvas only as tall as its text, its fade-in at each run too', async ({ page }) => {
  const screen = await openHost(page);
  // "Hello" sweeps in a second; each run starts by fading in, drawn whole on the canvas, and goes on
  // with its outline shown as a picture under the canvas.
  await sendHostMessage(page, styledRecordJson({ animationType: '12' }));
  const rows = await screen.evaluate(
    () =>
      new Promise<{ tallest: number; area: number }>((done) => {
        const canvas = document.querySelector('.preview-canvas') as HTMLCanvasElement;
        // `canvas.height` counts device pixels and `clientHeight` CSS pixels, so the area's height
        // is scaled to make them comparable: 300 CSS pixels at a ratio of 2 are 600.
        const area = Math.round((canvas.parentElement?.clientHeight ?? 0) * devicePixelRatio);
        let tallest = 0;
        let frames = 0;
        const step = () => {
          // Counted from the first frame drawn on a band: the still text before it fills the area.
          if (frames > 0 || canvas.height < area) {
            // Once counting has begun, tall frames count as well. A single frame drawn at full
            // height, at the start of a later run for instance, would raise the maximum and fail
            // the test.
            tallest = Math.max(tallest, canvas.height);
            frames++;
          }
          // 150 frames are about 2.5 s at 60 Hz, enough for more than one run of the one-second
          // sweep. If no band ever appears, the count never starts and the test ends by its
          // timeout.
          if (frames < 150) requestAnimationFrame(step);
          else done({ tallest, area });
        };
        requestAnimationFrame(step);
      }),
  );
  expect(rows.tallest).toBeLessThan(rows.area / 2);
});

test.describe('a dragged shadow blur', () => {
  test('is drafted while dragged, and settles on release at the picture the value draws directly', async ({ page }) => {
    const screen = await openHost(page);
    await sendHostMessage(page, styledRecordJson({ textShadowXOffset: '4.0', textShadowYOffset: '4.0' }));
    await tool(screen, 'style').click();
    await subTab(screen, 'shadow').click();
    const from = await trackPoint(screen, 'degree of blur', 0);
    const to = await trackPoint(screen, 'degree of blur', 0.6);
    const shown = screen.locator('.preview-overlay canvas:visible');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The button stays down through these moves, so the draft can be observed before the release.
    for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 6, to.y);
    // While the thumb is held the shadow is a draft shown above the canvas.
    await expect(shown.first()).toBeVisible();
    await page.mouse.up();
    // The text has no animation here, so the only picture above the canvas is the draft, and its
    // absence shows that the preview has settled.
    await expect(shown).toHaveCount(0);
    // The value is read back and not assumed, because the drag ends on a continuous slider. The
    // rewrite below has to use this very number to give the same picture.
    const blur = (await model(screen, ['textShadowBlurRadius'])).textShadowBlurRadius as number;
    expect(blur).toBeGreaterThan(10);
    await twoFrames(screen);
    const settled = await screen.locator('.preview-area').screenshot();
    // The same value written again, after another, with no drag: the preview at full quality.
    await setModelNumber(screen, 'textShadowBlurRadius', 0);
    await twoFrames(screen);
    await setModelNumber(screen, 'textShadowBlurRadius', blur);
    await twoFrames(screen);
    // The screenshots are compared byte for byte, so any trace of the draft's lower quality would
    // fail the test.
    expect((await screen.locator('.preview-area').screenshot()).equals(settled)).toBe(true);
  });
});

test.describe('arrangement and emphasis panels', () => {
  test('the right icon sets centre-right and end, and only it is selected', async ({ page }) => {
    const screen = await openStyle(page);
    await subTab(screen, 'arrangement').click();
    // Centre is the default, so its button has to lose the pressed state when right is chosen.
    await expect(panel(screen).getByRole('button', { name: 'centre', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await panel(screen).getByRole('button', { name: 'right', exact: true }).click();
    // One tap sets two fields: the position of the text block, with x = 1 for the right side and y
    // = 0 for the middle, and the alignment of the lines within it.
    expect(await model(screen, ['textLayoutAlign', 'textAlign'])).toEqual({
      textLayoutAlign: { x: 1, y: 0 },
      textAlign: 'end',
    });
    for (const [name, pressed] of [
      ['left', 'false'],
      ['centre', 'false'],
      ['right', 'true'],
    ] as const) {
      await expect(panel(screen).getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', pressed);
    }
    await expect(panel(screen).getByRole('button', { name: 'right', exact: true }).locator('img')).toHaveAttribute(
      'src',
      'assets/icon_right_selected.png',
    );
  });

  test('word spacing steps by 10/12 and line spacing moves continuously, each measuring again', async ({ page }) => {
    const screen = await openStyle(page);
    await subTab(screen, 'arrangement').click();
    const start = (await model(screen, ['textSize'])).textSize as { width: number; height: number };
    await press(screen, 'word spacing', 'ArrowRight');
    const spaced = await model(screen, ['letterSpacing', 'textSize']);
    expect(spaced.letterSpacing as number).toBeCloseTo(10 / 12, 9);
    // A larger width shows that the text was measured again with the new spacing and that the old
    // size was not kept.
    expect((spaced.textSize as { width: number }).width).toBeGreaterThan(start.width);
    await press(screen, 'Line spacing', 'ArrowRight', 3);
    const lined = await model(screen, ['rowHeight', 'textSize']);
    // Three keys of 0.04, 1 % of this slider's range, lead from 1 to 1.12. A slider with divisions
    // would have moved in larger jumps.
    expect(lined.rowHeight as number).toBeCloseTo(1.12, 9);
    expect((lined.textSize as { height: number }).height).toBeGreaterThan(start.height);
  });

  test('bold twice sends one "粗体" and leaves weight 400; italic and underline report on switching on', async ({
    page,
  }) => {
    const screen = await openStyle(page);
    await subTab(screen, 'bold italic').click();
    const bold = panel(screen).getByRole('button', { name: 'bold', exact: true });
    await bold.click();
    await expect(bold).toHaveAttribute('aria-pressed', 'true');
    expect((await model(screen, ['fontWeight'])).fontWeight).toBe(700);
    await bold.click();
    await expect(bold).toHaveAttribute('aria-pressed', 'false');
    expect((await model(screen, ['fontWeight'])).fontWeight).toBe(400);
    await panel(screen).getByRole('button', { name: 'italic', exact: true }).click();
    await panel(screen).getByRole('button', { name: 'underline', exact: true }).click();
    expect(await model(screen, ['fontStyle', 'fontDecoration'])).toEqual({
      fontStyle: 'italic',
      fontDecoration: 'underline',
    });
    // Exactly three events are expected: switching bold off adds none. The parameters are Chinese
    // although the screen runs in en-US, unlike the sub-tab titles, which are reported as
    // translated.
    await expect.poll(() => eventParams(page, 'text_effect_blod_italic_flutter')).toEqual(['粗体', '斜体', '下划线']);
  });
});

test.describe('animation panel', () => {
  test('tile 9 selects code 113 and frames only itself; tile 0 selects none', async ({ page }) => {
    const screen = await openHost(page);
    await tool(screen, 'animation').click();
    await expect(tiles(screen)).toHaveCount(18);
    await expect(tiles(screen).nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(tiles(screen).nth(0)).toHaveText('without');
    // A tap inside the thumbnail belongs to the tile, and the thumbnail keeps playing: same canvas.
    await tiles(screen)
      .nth(9)
      .locator('canvas')
      .evaluate((c) => {
        // A property set on the element is lost if the panel replaces the canvas, so finding it
        // again after the tap proves that the thumbnail was not rebuilt.
        (c as HTMLCanvasElement & { mark?: boolean }).mark = true;
      });
    // The forced click skips Playwright's check of which element would receive it. The event still
    // goes to the point inside the thumbnail and has to reach the tile.
    await tiles(screen).nth(9).locator('canvas').click({ force: true });
    expect(
      await tiles(screen)
        .nth(9)
        .locator('canvas')
        .evaluate((c) => (c as HTMLCanvasElement & { mark?: boolean }).mark),
    ).toBe(true);
    expect((await model(screen, ['animationType'])).animationType).toBe(113);
    await expect(tiles(screen).nth(9)).toHaveAccessibleName('slide left');
    await expect(screen.locator('.font-animation__tile[aria-selected="true"]')).toHaveCount(1);
    await expect(tiles(screen).nth(9)).toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('tab', { name: 'without', exact: true }).click();
    expect((await model(screen, ['animationType'])).animationType).toBe(0);
    await expect(tiles(screen).nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  test('a host-set rotation (code 65) frames no tile', async ({ page }) => {
    const screen = await openHost(page);
    // Wire number 7 is code 65.
    await sendHostMessage(page, styledRecordJson({ animationType: '7' }));
    await tool(screen, 'animation').click();
    await expect(tiles(screen)).toHaveCount(18);
    // An animation can be valid in the model and yet have no tile. The panel then marks nothing,
    // and does not fall back to the "without" tile.
    await expect(screen.locator('.font-animation__tile[aria-selected="true"]')).toHaveCount(0);
  });

  test('the speed slider at 3.7 stores 3 and shows 3; keys move by whole steps', async ({ page }) => {
    const screen = await openHost(page);
    await tool(screen, 'animation').click();
    const speed = slider(screen, 'speed');
    await expect(speed).toHaveAttribute('aria-valuenow', '1');
    const from = await trackPoint(screen, 'speed', 0);
    // The slider runs from 1 to 10, nine units long, so the value 3.7 lies at 2.7 / 9 = 0.3 of the
    // track.
    const to = await trackPoint(screen, 'speed', (3.7 - 1) / 9);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    // The fraction is dropped, not rounded, since rounding 3.7 would give 4. The duration is set
    // along with the speed: 1600 at speed 3, against 1200 at speed 5 in the confirm test.
    expect(await model(screen, ['totalSpeed', 'animationDuration'])).toEqual({
      totalSpeed: 3,
      animationDuration: 1600,
    });
    await expect(speed).toHaveAttribute('aria-valuenow', '3');
    await press(screen, 'speed', 'ArrowRight');
    await expect(speed).toHaveAttribute('aria-valuenow', '4');
  });

  test('the thumbnails play on canvases and stop when the panel goes', async ({ page }) => {
    const screen = await openHost(page);
    await tool(screen, 'animation').click();
    // One less than the 18 tiles, because the first shows the word "without" instead of a canvas.
    // Sample index 1 below is therefore tile 2.
    await expect(screen.locator('.font-animation__sample')).toHaveCount(17);
    // The fade thumbnail (tile 2) draws something within its first second.
    await expect
      .poll(async () =>
        screen.evaluate(() => {
          // The thumbnail may show a bitmap: its pixels are read back through a canvas of our own.
          const c = document.querySelectorAll('.font-animation__sample')[1] as HTMLCanvasElement;
          const copy = new OffscreenCanvas(c.width, c.height).getContext('2d');
          copy?.drawImage(c, 0, 0);
          const d = copy?.getImageData(0, 0, c.width, c.height).data ?? [];
          let lit = 0;
          // Pixels are four bytes each with the alpha last, so only every fourth byte is tested,
          // and anything not fully transparent counts as drawn.
          for (const [i, a] of d.entries()) if (i % 4 === 3 && a > 0) lit++;
          return lit;
        }),
      )
      .toBeGreaterThan(0);
    await tool(screen, 'keyboard').click();
    await expect(screen.locator('.font-animation__sample')).toHaveCount(0);
  });
});

test('the record returned on confirm carries the changes', async ({ page }) => {
  const screen = await openStyle(page);
  await screen.locator('.custom-text-field textarea').fill('Changes');
  await panel(screen).locator('[data-color="#ffd400"]').click();
  await press(screen, 'font size', 'ArrowRight');
  await subTab(screen, 'shadow').click();
  // Twenty keys of 0.5 give distance 10. With the angle still at 0, the x offset is 10 too.
  await press(screen, 'distance', 'ArrowRight', 20);
  await subTab(screen, 'arrangement').click();
  await panel(screen).getByRole('button', { name: 'right', exact: true }).click();
  await subTab(screen, 'bold italic').click();
  await panel(screen).getByRole('button', { name: 'bold', exact: true }).click();
  await tool(screen, 'animation').click();
  await tiles(screen).nth(2).click();
  // Speed 5.5 lies at 4.5 / 9, the middle of the track. It is stored as 5, and the duration
  // becomes 1200.
  const to = await trackPoint(screen, 'speed', (5.5 - 1) / 9);
  await page.mouse.click(to.x, to.y);
  await screen.getByRole('button', { name: 'Sure', exact: true }).click();
  const { record } = await waitForRecord(page);
  // Colours leave as eight hex digits with the alpha first, while the other values checked here
  // are plain numbers.
  expect(record).toMatchObject({
    textColor: 'ffffd400',
    fontSize: 50,
    textShadowDistance: 10,
    textShadowXOffset: 10,
    totalSpeed: 5,
    animationDuration: 1200,
  });
  // Host codes: centre-right 2, end 2, weight 700 is 1, fade (code 81) travels as wire number 11.
  expect(record).toMatchObject({ textLayoutAlign: 2, textAlign: 2, fontWeight: 1, animationType: 11 });
});

/**
 * How many pixels of the preview, as shown (its canvas and the moving pictures the compositor shows
 * above it), are near a colour.
 */
async function previewPixelsNear(screen: Frame, rgb: readonly [number, number, number]): Promise<number> {
  const png = await screen.locator('.preview-area').screenshot();
  // A Node buffer can be a window onto a larger shared block of memory, so exactly its own bytes
  // are cut out for the decoder.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const data = new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0));
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    // A pixel counts when red, green and blue are each less than 40 away from the wanted colour,
    // which lets in slightly faded text but keeps the two colours used below apart. Alpha is
    // ignored.
    if ([0, 1, 2].every((c) => Math.abs((data[i + c] ?? 0) - (rgb[c] ?? 0)) < 40)) n++;
  }
  return n;
}

test('with a fade running, a tapped swatch shows in the running loop, not at the next', async ({ page }) => {
  const screen = await openHost(page);
  // A loop of 8 s: the text is well in view after 2 s, and the next loop is 6 s away then.
  await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '8000' }));
  // The field showing the record's text tells that the message has been applied, before the panel
  // is opened.
  await expect(screen.locator('.custom-text-field textarea')).toHaveValue('Hello');
  await tool(screen, 'style').click();
  // Waits until the text is visible in the colour it has before the tap. Tapping earlier could
  // pass or fail merely by the moment of the fade-in.
  await expect.poll(() => previewPixelsNear(screen, [0xff, 0xeb, 0x3b]), { timeout: 6000 }).toBeGreaterThan(50);
  await panel(screen).locator('[data-color="#009ad6"]').click();
  // The limit of 3 s is what makes this a test of the running loop: a colour applied only when the
  // next loop starts would come about 6 s after the tap and miss it.
  await expect.poll(() => previewPixelsNear(screen, [0x00, 0x9a, 0xd6]), { timeout: 3000 }).toBeGreaterThan(50);
});

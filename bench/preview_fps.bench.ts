/**
 * The live preview on a slow phone: the built screen in Chromium at 390 × 844, DPR 3, with the main
 * thread slowed 4× through the DevTools protocol. For each of the 24 kinds the preview's frames a
 * second, with the tool band closed and with the animation panel's strip open; then the preview
 * redraws a second while the shadow blur slider is dragged. Medians over a few passes: the machine
 * is shared.
 */
import type { CDPSession, Frame, Page } from 'playwright-core';
import { MyFlutterAnimation } from '../src/utils/my_flutter_animation';
import { buildDist, startDistServices } from './dist_server';
import { median, notMeasured, report } from './report';

const PASSES = Number(process.env.BENCH_PASSES ?? 3);
const WINDOW_MS = 1500;
const THROTTLE = 4;
const FPS_TARGET = { atLeast: 55 } as const;
const BLUR_TARGET = { atLeast: 30 } as const;

/** A 20-character text at 48 px with an outline and a blurred shadow, as the host sends it. */
const record = (wire: number) =>
  '{"editingText":"Sticker text twenty!","fontName":"0","fontSize":48.0,"textColorOpacity":1.0,' +
  '"textColor":"ffffeb3b","textBgColorOpacity":1.0,"textBgColor":"00000000","textOutLineColorOpacity":1.0,' +
  '"textOutLineColor":"ffe91e63","textOutLineSize":4.0,"textShadowOpacity":1.0,"textShadowXOffset":2.0,' +
  '"textShadowYOffset":2.0,"textShadowBlurRadius":3.0,"textShadowColor":"ff000000","textShadowDistance":0.0,' +
  '"textShadowRadius":0.0,"letterSpacing":0.0,"rowHeight":1.0,"textLayoutAlign":1,"textAlign":0,"fontStyle":0,' +
  `"fontWeight":0,"fontDecoration":0,"animationType":${wire},"totalSpeed":1,"animationDuration":2000,` +
  '"animationSpeed":200,"cutSpaceTime":20}';

type BenchWindow = Window & {
  textEditorReceive?: (text: string) => void;
  previewDraws: number;
  browserFrames: number;
};

// Runs before the screen: a WebView bridge to talk through, and counters of the browser's frames
// and of the frames in which the preview drew (onto its canvas, or new pixels into the pictures
// shown above it, drawn or handed over as bitmaps, which the compositor moves).
// (A string: functions handed to the page must not carry the Node loader's helpers.)
const instrument = `
  window.TextEditorHost = { postMessage() {} };
  window.previewDraws = 0;
  window.browserFrames = 0;
  let drawnIn = -1;
  const note = (canvas) => {
    if (drawnIn === window.browserFrames) return;
    if (canvas.classList.contains('preview-canvas') || canvas.closest('.preview-overlay')) {
      drawnIn = window.browserFrames;
      window.previewDraws++;
    }
  };
  for (const name of ['clearRect', 'drawImage', 'fillText', 'strokeText']) {
    const f = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...a) {
      note(this.canvas);
      return f.apply(this, a);
    };
  }
  // Pictures above the canvas may come as bitmaps, painted on an offscreen canvas beforehand.
  const put = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (bitmap) {
    if (bitmap) note(this.canvas);
    return put.call(this, bitmap);
  };
  const tick = () => {
    window.browserFrames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

let messageId = 1;
async function sendRecord(page: Page, json: string): Promise<void> {
  const envelope = `{"channel":"com.example.flutter/message2","id":${messageId++},"message":${json}}`;
  await page.evaluate((t) => (window as unknown as BenchWindow).textEditorReceive?.(t), envelope);
}

/** Preview draws and browser frames a second over the window. */
async function rates(page: Page, ms: number): Promise<{ draws: number; frames: number }> {
  return page.evaluate(async (windowMs) => {
    const w = window as unknown as BenchWindow;
    const d0 = w.previewDraws;
    const f0 = w.browserFrames;
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, windowMs));
    const s = (performance.now() - t0) / 1000;
    return { draws: (w.previewDraws - d0) / s, frames: (w.browserFrames - f0) / s };
  }, ms);
}

const tab = (page: Page | Frame, name: string) => page.getByRole('button', { name, exact: true });

async function openAnimationStrip(page: Page): Promise<void> {
  await tab(page, 'animation').click();
  await page.locator('.font-animation__sample').first().waitFor();
}

interface KindFigures {
  closed: number[];
  open: number[];
}

async function measureKinds(page: Page, cdp: CDPSession): Promise<Map<string, KindFigures>> {
  // BENCH_KINDS=shark,scale measures only those (for a quick look; the figures then cover only them).
  const only = process.env.BENCH_KINDS?.split(',');
  const kinds = MyFlutterAnimation.values.filter(
    (k) => !k.name.startsWith('unassigned') && (!only || only.includes(k.name)),
  );
  const out = new Map<string, KindFigures>(kinds.map((k) => [k.name, { closed: [], open: [] }]));
  for (let pass = 0; pass < PASSES; pass++) {
    for (const kind of kinds) {
      const figures = out.get(kind.name) as KindFigures;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The record selects the keyboard tool, so the band is closed until the strip is opened.
      await sendRecord(page, record(kind.wire));
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.waitForTimeout(300);
      figures.closed.push((await rates(page, WINDOW_MS)).frames);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await openAnimationStrip(page);
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.waitForTimeout(300);
      figures.open.push((await rates(page, WINDOW_MS)).frames);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

/**
 * Preview redraws a second while the blur slider's thumb is dragged back and forth with the mouse:
 * a move every 16.7 ms for two seconds, sent as a finger's are, without waiting for the page to
 * take each (the browser coalesces them into its frames).
 */
async function measureBlurDrag(page: Page, cdp: CDPSession): Promise<number[]> {
  await sendRecord(page, record(MyFlutterAnimation.none.wire));
  await tab(page, 'style').click();
  await page.getByRole('tab', { name: 'shadow', exact: true }).click();
  const slider = page.getByRole('slider', { name: 'degree of blur', exact: true });
  await slider.waitFor();
  const box = await slider.boundingBox();
  if (!box) throw new Error('the blur slider is not shown');
  const y = box.y + box.height / 2;
  const left = box.x + 12;
  const right = box.x + box.width - 12;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  const out: number[] = [];
  for (let pass = 0; pass < PASSES; pass++) {
    await mouse('mousePressed', left);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const d0 = await page.evaluate(() => (window as unknown as BenchWindow).previewDraws);
    const t0 = Date.now();
    const steps = 120;
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i <= steps; i++) {
      const f = i / steps;
      const along = f < 0.5 ? f * 2 : 2 - f * 2;
      sent.push(mouse('mouseMoved', left + (right - left) * along));
      const wait = t0 + (i + 1) * 16.7 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    const d1 = await page.evaluate(() => (window as unknown as BenchWindow).previewDraws);
    const seconds = (Date.now() - t0) / 1000;
    await Promise.all(sent);
    await mouse('mouseReleased', left);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    out.push((d1 - d0) / seconds);
    await page.waitForTimeout(300);
  }
  return out;
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    notMeasured({ name: 'preview fps at 4×, slowest kind', unit: 'fps', target: FPS_TARGET }, 'CHROMIUM_PATH not set');
    return;
  }
  await buildDist();
  const services = await startDistServices();
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto(services.screenUrl({ locale: 'en-US', platform: 'android' }));
    await page.locator('.preview-canvas').waitFor();
    const cdp = await context.newCDPSession(page);
    const kinds = await measureKinds(page, cdp);
    console.log(`preview frames a second at ${THROTTLE}× CPU, DPR 3, 390 × 844 (median of ${PASSES}):`);
    console.log(`  ${'kind'.padEnd(20)} ${'band closed'.padStart(12)} ${'strip open'.padStart(12)}`);
    for (const [name, f] of kinds) {
      console.log(
        `  ${name.padEnd(20)} ${median(f.closed).toFixed(1).padStart(12)} ${median(f.open).toFixed(1).padStart(12)}`,
      );
    }
    const worst = (pick: (f: KindFigures) => number[]) =>
      [...kinds].map(([name, f]) => ({ name, fps: median(pick(f)) })).reduce((a, b) => (b.fps < a.fps ? b : a));
    const closed = worst((f) => f.closed);
    const open = worst((f) => f.open);
    report({
      name: `preview fps at ${THROTTLE}×, DPR 3, slowest kind`,
      value: closed.fps,
      unit: 'fps',
      target: FPS_TARGET,
      detail: closed.name,
    });
    report({
      name: `preview fps at ${THROTTLE}×, DPR 3, slowest kind, animation strip open`,
      value: open.fps,
      unit: 'fps',
      target: FPS_TARGET,
      detail: open.name,
    });
    const blur = await measureBlurDrag(page, cdp);
    report({
      name: `preview redraws while dragging the blur slider at ${THROTTLE}×`,
      value: median(blur),
      unit: '/s',
      target: BLUR_TARGET,
      detail: `passes ${blur.map((v) => v.toFixed(1)).join(', ')}`,
    });
  } finally {
    await browser.close();
    await services.stop();
  }
}

await main();

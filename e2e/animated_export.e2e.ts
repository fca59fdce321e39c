/*
 * Drives the animation export end to end and judges it by the PNG files left in the browser's
 * private file system. A test opens the host page, sends a styled record, confirms it and takes
 * the file list from the record that comes back. The files are then decoded inside the page,
 * because that storage belongs to the page's origin, and reduced to size and alpha range. The
 * frame counts follow a 20 ms step with both ends included, so 2000 ms gives 2000 / 20 + 1 = 101
 * frames.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import {
  closeRequests,
  firstMessageOpened,
  hostCalls,
  openHost,
  sendHostMessage,
  textSizeOf,
  waitForRecord,
} from './support/host';
import { styledRecordJson } from './support/records';

/** Wire numbers of the animation kinds used here (positions in ascending code order). */
const wire = { fade: '11', typer: '5', colorize: '12', unassigned129: '22' } as const;

/**
 * A maxAlpha of 0 means a wholly clear picture, and 255 means at least one opaque pixel. A
 * minAlpha of 0 means at least one clear pixel, such as the background around the text.
 */
interface FrameFacts {
  readonly width: number;
  readonly height: number;
  /** Smallest and largest alpha of any pixel. */
  readonly minAlpha: number;
  readonly maxAlpha: number;
}

/** Reads the frames from the origin's private file system and decodes them; null for a missing file. */
function framesInOpfs(page: Page, paths: readonly string[]): Promise<(FrameFacts | null)[]> {
  // The callback runs in the browser, so it can't see variables of the test; the paths go in as an
  // argument and plain objects come back.
  return page.evaluate(async (ps) => {
    const read = async (p: string) => {
      let dir = await navigator.storage.getDirectory();
      // The filter drops the empty part before the leading slash. '/documents/MyNEWZuli/7.png'
      // leaves two folder names to walk once the file name is popped.
      const names = p.split('/').filter(Boolean);
      const name = names.pop() as string;
      try {
        for (const n of names) dir = await dir.getDirectoryHandle(n);
        const file = await (await dir.getFileHandle(name)).getFile();
        const bitmap = await createImageBitmap(file, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // The limits start reversed, so the first pixel read sets both of them.
        let minAlpha = 255;
        let maxAlpha = 0;
        for (const [i, alpha] of data.entries()) {
          // Pixels are stored as four bytes in RGBA order, so alpha sits at indices 3, 7, 11 and
          // so on.
          if (i % 4 !== 3) continue;
          if (alpha < minAlpha) minAlpha = alpha;
          if (alpha > maxAlpha) maxAlpha = alpha;
        }
        return { width: bitmap.width, height: bitmap.height, minAlpha, maxAlpha };
      } catch {
        // A missing folder or file throws and ends here, and so does a file that can't be decoded;
        // null therefore covers a broken picture too.
        return null;
      }
    };
    // Results keep the order of the paths, whichever read ends first, so frames[n] belongs to
    // files[n].
    return Promise.all(ps.map(read));
  }, paths);
}

/** Sends a styled record with `changes`, waits until it is handled, confirms and returns the file list. */
async function exportRecord(page: Page, screen: Frame, changes: Record<string, string>): Promise<string[]> {
  await sendHostMessage(page, styledRecordJson(changes));
  await firstMessageOpened(page, screen);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  // The changes must include animationType: without it the expected value is NaN, which no number
  // in a record equals.
  expect(record.animationType).toBe(Number(changes.animationType));
  return record.fileList as string[];
}

/** Checks that every frame is in the store at twice the text size; returns what was read. */
async function expectAllWritten(page: Page, screen: Frame, files: readonly string[]): Promise<FrameFacts[]> {
  const size = await textSizeOf(screen);
  const frames = await framesInOpfs(page, files);
  // This comes before the casts below: once it passes, no null is left in the array.
  expect(frames.filter((f) => f === null)).toHaveLength(0);
  for (const f of frames as FrameFacts[]) {
    // Rounding up happens after doubling: a width of 100.3 gives 201, whereas rounding first would
    // give 202.
    expect({ width: f.width, height: f.height }).toEqual({
      width: Math.ceil(2 * size.width),
      height: Math.ceil(2 * size.height),
    });
  }
  return frames as FrameFacts[];
}

test.describe('animated export', () => {
  test('a fade over 2000 ms writes frames 0 … 100 in order: clear at both ends, opaque in the middle', async ({
    page,
  }) => {
    const screen = await openHost(page);
    const files = await exportRecord(page, screen, { animationType: wire.fade, animationDuration: '2000' });
    expect(files).toHaveLength(101);
    // Elsewhere than Android a name is the time in microseconds followed by the frame number.
    const times = files.map((path, n) => {
      const match = /^\/documents\/MyNEWZuli\/(\d+)\.png$/.exec(path);
      // Time and frame number are joined without a separator, so the number has to be cut off by
      // its known length: for n = 100 the last three digits go and the rest is the time.
      expect(match?.[1]?.endsWith(String(n))).toBe(true);
      return BigInt((match?.[1] ?? '').slice(0, -String(n).length));
    });
    // Equal times are allowed, since two frames may be named within the same microsecond; only a
    // step backwards fails.
    expect(times.every((t, n) => n === 0 || t >= (times[n - 1] ?? t))).toBe(true);
    // The bound has 16 digits, so a present-day time in milliseconds, with 13, would fail.
    expect((times[0] ?? 0n) > 1_600_000_000_000_000n).toBe(true);
    const frames = await expectAllWritten(page, screen, files);
    expect(frames[0]?.maxAlpha).toBe(0);
    expect(frames[50]?.maxAlpha).toBe(255);
    expect(frames[100]?.maxAlpha).toBe(0);
    // The middle frame also has clear pixels, so the text isn't exported on a filled background.
    expect(frames[50]?.minAlpha).toBe(0);
  });

  // The count is characters × speed / 20 + 1: for "abc", 3 × 200 / 20 + 1 = 31. The text is itself
  // JSON, hence the inner quotes.
  for (const [name, changes, count] of [
    [
      'typer "abc" at 200 ms a character',
      { animationType: wire.typer, editingText: '"abc"', animationSpeed: '200' },
      31,
    ],
    // One emoji is one character, as a reader counts: 1 × 200 ms, frames 0 … 10.
    [
      'colourise of one emoji at 200 ms',
      { animationType: wire.colorize, editingText: '"😀"', animationSpeed: '200' },
      11,
    ],
  ] as const) {
    test(`${name} gives ${count} frames, all written`, async ({ page }) => {
      const screen = await openHost(page);
      const files = await exportRecord(page, screen, { ...changes });
      expect(files).toHaveLength(count);
      // Two frames with the same name would overwrite each other, yet the list would still have
      // the right length.
      expect(new Set(files).size).toBe(count);
      await expectAllWritten(page, screen, files);
    });
  }

  test('an empty text cannot be confirmed: the button says why, and the host gets nothing until a text is typed', async ({
    page,
  }) => {
    const screen = await openHost(page);
    await sendHostMessage(page, styledRecordJson({ animationType: wire.colorize, editingText: '""' }));
    await firstMessageOpened(page, screen);
    const confirm = screen.getByRole('button', { name: 'Sure' });
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await expect(confirm).toHaveAccessibleDescription('Type a text first');
    // Playwright waits for a button with aria-disabled to become enabled; force skips that wait so
    // that the click really lands on it.
    await confirm.click({ force: true });
    await screen.getByRole('textbox').fill('x');
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
    await confirm.click();
    const { record } = await waitForRecord(page);
    expect(record.editingText).toBe('x');
    const calls = await hostCalls(page);
    // Counted after the second click has delivered its record: had the first click reached the
    // host as well, there would be two calls.
    expect(calls.filter((c) => c.method === 'jumpToNative')).toHaveLength(1);
  });

  test('on Android the frames are my_image0 … my_image10.png in the Android folder, replacing a longer export', async ({
    page,
  }) => {
    const screen = await openHost(page, { platform: 'android' });
    const folder = ['external', 'quillet', 'loomtide', 'flutter_text'];
    // What a longer export left: a frame 0 far larger than the new one, and a frame 40.
    await page.evaluate(async (names) => {
      let dir = await navigator.storage.getDirectory();
      for (const n of names) dir = await dir.getDirectoryHandle(n, { create: true });
      for (const [name, size] of [
        ['my_image0.png', 300_000],
        ['my_image40.png', 10],
      ] as const) {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        // The old bytes are 0xff, so any left behind the new picture would be recognisable at its
        // end.
        await w.write(new Uint8Array(size).fill(0xff));
        await w.close();
      }
    }, folder);
    const files = await exportRecord(page, screen, { animationType: wire.fade, animationDuration: '200' });
    expect(files).toEqual(
      Array.from({ length: 11 }, (_, n) => `/external/quillet/loomtide/flutter_text/my_image${n}.png`),
    );
    await expectAllWritten(page, screen, files);
    expect(await closeRequests(page)).toBe(1);
    const onDisk = await page.evaluate(async (names) => {
      let dir = await navigator.storage.getDirectory();
      for (const n of names) dir = await dir.getDirectoryHandle(n);
      const listed: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) listed.push(name);
      const first = new Uint8Array(await (await (await dir.getFileHandle('my_image0.png')).getFile()).arrayBuffer());
      // A PNG ends with a chunk of 4 length bytes, the type IEND and 4 checksum bytes, so the type
      // lies between 8 and 4 bytes from the end.
      return { listed: listed.sort(), tail: new TextDecoder().decode(first.slice(-8, -4)), size: first.length };
    }, folder);
    // Both sides are sorted as text, which puts my_image10.png before my_image2.png. Equality also
    // proves that the old my_image40.png is gone.
    expect(onDisk.listed).toEqual(files.map((f) => f.slice(f.lastIndexOf('/') + 1)).sort());
    // The new frame's bytes end the file: nothing of the old one follows them.
    expect(onDisk.tail).toBe('IEND');
    expect(onDisk.size).toBeLessThan(300_000);
  });

  test('a kind without a view (code 129) gives one still picture of the text', async ({ page }) => {
    const screen = await openHost(page);
    const files = await exportRecord(page, screen, { animationType: wire.unassigned129, animationDuration: '2000' });
    // The duration has no effect here: the same 2000 ms gives a fade 101 frames.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\/documents\/MyNEWZuli\/\d{16,}0\.png$/);
    const [still] = await expectAllWritten(page, screen, files);
    expect(still?.maxAlpha).toBe(255);
  });

  test('when the encoding workers fail, every frame is still drawn and written on the page', async ({ page }) => {
    // Every worker reports an error on its first picture, as a crashed one would.
    await page.addInitScript(() => {
      const Real = window.Worker;
      window.Worker = class extends Real {
        override postMessage(): void {
          // The picture is dropped and the error comes in a later task, as a worker's events do.
          // Only the onerror property is called, not listeners added with addEventListener.
          setTimeout(() => this.onerror?.(new ErrorEvent('error')));
        }
      };
    });
    const screen = await openHost(page);
    const files = await exportRecord(page, screen, { animationType: wire.fade, animationDuration: '200' });
    expect(files).toHaveLength(11);
    const frames = await expectAllWritten(page, screen, files);
    expect(frames[0]?.maxAlpha).toBe(0);
    // Eleven frames run from 0 to 10, so frame 5 is the middle of the fade.
    expect(frames[5]?.maxAlpha).toBe(255);
  });
});

/*
 * These tests take an export through the whole chain: the screen renders frames, the host turns
 * them into APNG, WebP, WebM and GIF stickers, and a checker running in the page decodes these and
 * compares them with the source frames. Size, duration and frame counts reported by the host are
 * held against the decoded files and the limits of the targets. Frames stand for 20 ms each, and a
 * target with fewer frames must still last as long as the record. One test feeds the checker a
 * deliberately different encoding, and another calls the sticker kit directly without an export.
 */
import { expect, type Page, test } from '@playwright/test';
import type { StickerSummary } from '../host/host';
import { firstMessageOpened, openHost, sendHostMessage, waitForRecord } from './support/host';
import { styledRecordJson } from './support/records';
import type { FrameComparison } from './support/sticker_check';

/**
 * Describes the part of the host page's API that these tests read. It is a type for casts inside
 * page scripts and adds nothing to the window at run time.
 */
type HostWindow = Window & { hostApi: { stickers(): StickerSummary[] } };

/** Wire numbers of the animation kinds used here. */
const wire = { typer: '5', typerWriter: '6', fade: '11', colorize: '12', slideRight2Left: '14' } as const;

/** Exports `changes` through the screen and waits for the host's four stickers. */
async function stickersOf(
  page: Page,
  changes: Record<string, string>,
): Promise<{ files: string[]; stickers: StickerSummary[] }> {
  const screen = await openHost(page);
  await sendHostMessage(page, styledRecordJson(changes));
  // The confirm has to wait for the message to take effect, or the export would show the screen's
  // start state instead of the requested changes.
  await firstMessageOpened(page, screen);
  await screen.getByRole('button', { name: 'Sure' }).click();
  const { record } = await waitForRecord(page);
  const handle = await page.waitForFunction(
    () => {
      const s = (window as unknown as HostWindow).hostApi.stickers();
      // Returning null keeps waitForFunction polling, so a list with fewer than four entries is
      // not passed on. A failed sticker has its entry too and is judged by the caller.
      return s.length === 4 ? s : null;
    },
    undefined,
    { timeout: 60_000 },
  );
  return { files: record.fileList as string[], stickers: (await handle.jsonValue()) as StickerSummary[] };
}

/** Decodes each sticker in the page and compares its frames with the record's frames. */
function compareAll(page: Page, stickers: StickerSummary[], files: string[]): Promise<Record<string, FrameComparison>> {
  // This function is serialised and run in the browser, so it cannot use anything from the test
  // file's scope. The stickers and paths go in as arguments, and the checker is imported from the
  // page's own server.
  return page.evaluate(
    async ({ stickers, files }) => {
      const check: typeof import('./support/sticker_check') = await import(
        /* @vite-ignore */ `${location.origin}/e2e/support/sticker_check.ts`
      );
      const read = async (p: string) => {
        let dir = await navigator.storage.getDirectory();
        // The leading slash yields an empty first part, which the filter drops.
        // "/documents/MyNEWZuli/a.png" leaves two folders to walk through and "a.png" as the file.
        const names = p.split('/').filter(Boolean);
        const name = names.pop() as string;
        for (const n of names) dir = await dir.getDirectoryHandle(n);
        return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
      };
      // Promise.all returns results in the order of the paths, whichever read ends first, so the
      // source index equals the frame's place in the record.
      const sources = await Promise.all(files.map(read));
      const out: Record<string, FrameComparison> = {};
      for (const s of stickers) {
        // A sticker without a URL gets no entry in the result, and the callers' checks then fail
        // on the missing value.
        if (!s.url) continue;
        const blob = await (await fetch(s.url)).blob();
        out[s.target] = await check.compareSticker(new Uint8Array(await blob.arrayBuffer()), blob.type, sources);
      }
      return out;
    },
    { stickers, files },
  );
}

test.describe('sticker kit', () => {
  for (const [name, changes] of [
    ['a fade over 2000 ms', { animationType: wire.fade, animationDuration: '2000' }],
    ['a slide over 1000 ms', { animationType: wire.slideRight2Left, animationDuration: '1000' }],
    ['a typewriter loop', { animationType: wire.typerWriter, editingText: '"Type it out"', animationSpeed: '100' }],
    // Colours sweep through the text: one GIF palette must hold them all.
    ['a colour sweep', { animationType: wire.colorize, editingText: '"Colours"', animationSpeed: '200' }],
  ] as const) {
    test(`${name}: every target decodes frame for frame as the record's frames, within its limits`, async ({
      page,
    }) => {
      const { files, stickers } = await stickersOf(page, { ...changes });
      // A fade over 2000 ms has 101 frames, counting the one at 0 ms, so its loop lasts 2020 ms,
      // not 2000.
      const loopMs = files.length * 20;
      expect(stickers.map((s) => [s.target, s.ok, s.reason])).toEqual([
        ['apng', true, undefined],
        ['webp', true, undefined],
        ['webm', true, undefined],
        ['gif', true, undefined],
      ]);
      const decoded = await compareAll(page, stickers, files);
      for (const s of stickers) {
        const d = decoded[s.target];
        expect(d, s.target).toBeDefined();
        if (!d) continue;
        // The target is part of both objects so that a failure prints which sticker it concerns,
        // next to the frames or limits at fault.
        expect({ target: s.target, wrong: d.wrong, missed: s.missed }).toEqual({
          target: s.target,
          wrong: [],
          missed: [],
        });
        expect(d.frames, s.target).toBe(s.frames);
        expect([d.width, d.height], s.target).toEqual([s.width, s.height]);
        // A target may drop frames, but the time of the dropped ones must go to those that remain,
        // so the decoded durations still add up to the full loop.
        expect(
          d.durationsMs.reduce((a, b) => a + b, 0),
          s.target,
        ).toBe(loopMs);
      }
    });
  }

  test('a long, wide record of 292 frames meets every limit it can and names the ones it cannot', async ({ page }) => {
    // 292 large frames exported, made into four stickers and decoded again: about a minute on a busy machine.
    test.setTimeout(120_000);
    const text = '"A rather long line of text that types itself out, letter by letter"';
    // 66 characters at 88 ms: a run of 5808 ms, which ends on the frame at 5820 ms and rests there for
    // that frame: frames 0 … 291, a loop of 5840 ms (typing without a cursor: the typewriter's loop
    // also holds its cursor's blinks).
    const { files, stickers } = await stickersOf(page, {
      animationType: wire.typer,
      editingText: text,
      animationSpeed: '88',
      fontSize: '64.0',
    });
    expect(files).toHaveLength(292);
    const byTarget = Object.fromEntries(stickers.map((s) => [s.target, s]));
    // The loop lasts 5840 ms: too long for the APNG stores (4 s) and for video stickers (3 s); the kit
    // never shortens a loop, so it says so. Four lines of text at 10 frames a second and the lowest
    // quality may still not fit a WebP into 500 KB: then it says that.
    expect(byTarget.apng?.missed).toEqual([expect.stringMatching(/^5840 ms, longer than 4000 ms/)]);
    expect(byTarget.webm?.missed).toEqual([expect.stringMatching(/^5840 ms, longer than 3000 ms/)]);
    expect(byTarget.gif?.missed).toEqual([]);
    const webp = byTarget.webp;
    // Either outcome is accepted, but a miss must be the size alone and must come after the lowest
    // quality was tried. At one frame per 100 ms, 5840 ms gives 58.4, and the started interval
    // still needs its frame: 59.
    if (webp?.missed?.length) {
      expect(webp.missed).toEqual([expect.stringMatching(/^\d+\.\d KB, more than 500\.0 KB$/)]);
      expect(webp.steps).toContain('lowered the quality to 0.3 to fit 500 KB');
      expect(webp.frames).toBe(Math.ceil(5840 / 100));
    } else expect(webp?.size ?? Infinity).toBeLessThanOrEqual(500 * 1024);
    for (const s of stickers) {
      // Missing a time limit does not change the duration: stickers that are too long for their
      // target are still made at full length.
      expect(s.durationMs, s.target).toBe(5840);
      expect(Math.max(s.width ?? 0, s.height ?? 0), s.target).toBeLessThanOrEqual(512);
    }
    expect(byTarget.apng?.frames).toBe(20);
    // The fallback to Infinity makes a missing measure fail these upper bounds, where undefined
    // would not give a usable number.
    expect(byTarget.apng?.width ?? Infinity).toBeLessThanOrEqual(320);
    expect(byTarget.apng?.height ?? Infinity).toBeLessThanOrEqual(270);
    expect(byTarget.apng?.size ?? Infinity).toBeLessThanOrEqual(300 * 1024);
    expect(byTarget.webm?.size ?? Infinity).toBeLessThanOrEqual(256 * 1024);
    const decoded = await compareAll(page, stickers, files);
    for (const s of stickers)
      expect({ target: s.target, wrong: decoded[s.target]?.wrong }).toEqual({ target: s.target, wrong: [] });
  });

  test('the check finds the frames that blended sub-frames compose wrongly', async ({ page }) => {
    const { files } = await stickersOf(page, { animationType: wire.fade, animationDuration: '4000' });
    // This is the counter-test for the comparison used above: the APNG built here is expected to
    // be composed wrongly, so a checker that reported no wrong frames would be shown to be blind.
    const wrong = await page.evaluate(async (files) => {
      const check: typeof import('./support/sticker_check') = await import(
        /* @vite-ignore */ `${location.origin}/e2e/support/sticker_check.ts`
      );
      const read = async (p: string) => {
        let dir = await navigator.storage.getDirectory();
        const names = p.split('/').filter(Boolean);
        const name = names.pop() as string;
        for (const n of names) dir = await dir.getDirectoryHandle(n);
        return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
      };
      const sources = await Promise.all(files.map(read));
      return (await check.compareSticker(await check.blendedApng(sources), 'image/png', sources)).wrong.length;
    }, files);
    expect(wrong).toBeGreaterThan(0);
  });

  test('given bytes, a frame that is not a PNG leaves its time to the frame before', async ({ page }) => {
    // The host page is opened only to have a document on the right origin, from which the kit can
    // be imported; no message is sent.
    await openHost(page);
    const results = await page.evaluate(async () => {
      const kit: typeof import('../host/sticker') = await import(
        /* @vite-ignore */ `${location.origin}/host/sticker/index.ts`
      );
      // The three pictures differ in alpha alone, which keeps neighbouring frames distinct, so a
      // merged duration cannot come from two equal frames.
      const png = async (alpha: number) => {
        const c = new OffscreenCanvas(64, 32);
        const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.fillStyle = `rgba(255, 235, 59, ${alpha})`;
        g.fillRect(8, 8, 48, 16);
        return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      };
      const frames = [await png(1), new TextEncoder().encode('not a picture'), await png(0.5), await png(0.25)];
      // The bytes are handed over next to the record, in the same order as its four names, so
      // index 1 is the text that is not a picture.
      const made = await kit.makeStickers({ record: { fileList: ['a', 'b', 'c', 'd'] }, frames });
      return made.map((r) =>
        r.ok ? { target: r.sticker.target, durations: r.sticker.frameDurationsMs, sources: r.sticker.sourceFrames } : r,
      );
    });
    // The unreadable frame 1 adds its 20 ms to frame 0, giving 40, 20 and 20. The total stays at
    // 80 ms for four frames.
    for (const target of ['apng', 'webp', 'gif'] as const)
      expect(results).toContainEqual({ target, durations: [40, 20, 20], sources: [0, 2, 3] });
    // Video: 30 frames a second at the most, so 40 ms frames.
    expect(results).toContainEqual({ target: 'webm', durations: [40, 40], sources: [0, 2] });
  });

  test("the host's download links give files that decode", async ({ page }) => {
    await stickersOf(page, { animationType: wire.fade, animationDuration: '400' });
    const links = page.locator('.sticker-card a[download]');
    await expect(links).toHaveCount(4);
    for (const [i, type] of ['image/png', 'image/webp', 'video/webm', 'image/gif'].entries()) {
      // The wait for the download starts together with the click; registered afterwards, it could
      // miss the event.
      const [download] = await Promise.all([page.waitForEvent('download'), links.nth(i).click()]);
      const path = await download.path();
      const bytes = (await import('node:fs')).readFileSync(path);
      const frames = await page.evaluate(
        async ({ base64, type }) => {
          const check: typeof import('./support/sticker_check') = await import(
            /* @vite-ignore */ `${location.origin}/e2e/support/sticker_check.ts`
          );
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          return (await check.decodeSticker(bytes, type)).length;
        },
        { base64: bytes.toString('base64'), type },
      );
      // An APNG is saved as plain "png", from its MIME type image/png; the other names take the
      // part after the slash, so video/webm gives "sticker.webm".
      expect({ file: download.suggestedFilename(), decodes: frames > 0 }).toEqual({
        file: `sticker.${type === 'image/png' ? 'png' : type.split('/')[1]}`,
        decodes: true,
      });
    }
  });
});

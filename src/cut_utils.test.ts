/*
 * Runs text measuring and PNG capture against a real Node canvas with a real font, so sizes and
 * pixels come from actual layout and drawing. Measuring tests go through a model whose measure
 * service calls back into CutUtils and compare the result with a direct paragraph layout. Capture
 * tests pass small drawables through the static path, the animated path or the frame encoder, then
 * decode the PNGs or record the build times. The canvas, the font, the message language, the
 * surface factory and the running-capture flag are shared by the tests, so a test that changes one
 * has to leave it usable for the next.
 */
import { createCanvas, Image } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TextStyleController } from './controller/text_style_controller';
import { CutUtils, framesInFlight } from './cut_utils';
import { Messages } from './message';
import { installNodeCanvas, nodeSurface } from './platform/node_canvas';
import { registerFontFile } from './platform/node_fonts';
import { setSurfaceFactory } from './platform/offscreen';
import type { Drawable } from './render/drawable';
import { paddedBox, sizedBox } from './render/drawables';
import { layoutParagraph } from './render/paragraph';
import { assertExists } from './values/assert';
import { argb, ms, type Size } from './values/style_values';

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

// The installed language outlives a test, so it is cleared here to keep the placeholder test from
// affecting later ones.
afterEach(() => {
  Messages.install(undefined);
});

/** Width and height from a PNG file's header. */
function pngSize(png: Uint8Array): Size {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes each,
  // so width sits at byte 16 and height at byte 20, both big-endian as DataView reads by default.
  // The byte offset matters because the array may be a view into a larger buffer.
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

function model(text: string): TextStyleController {
  const m = new TextStyleController({ measure: (m, width) => CutUtils.textSizeOf(m, width) });
  m.fontName.value = 'Roboto';
  m.editingText.value = text;
  return m;
}

const measureStyle = { fontFamily: 'Roboto', fontSize: 40, height: 1 };

describe('text measuring', () => {
  it('measures one line as its width and line height plus 24', () => {
    const m = model('Hello');
    m.callTextSize(390);
    const p = layoutParagraph('Hello', measureStyle);
    expect(m.textSize.value).toEqual({ width: p.width + 24, height: 40 + 24 });
  });

  it('wraps a text wider than the screen at screen width − 24', () => {
    const m = model('the quick brown fox jumps over the lazy dog again and again');
    m.callTextSize(390);
    // The wrap width is 390 - 24 = 366, and a wrapped block counts with that full width, not that
    // of its longest line, so adding the margin gives exactly 390.
    expect(m.textSize.value.width).toBe(390);
    // The small tolerance lets a text of exactly two lines, 104 high, pass the strict comparison.
    expect(m.textSize.value.height).toBeGreaterThan(2 * 40 + 24 - 1e-9);
  });

  it('measures the placeholder for an empty text, not (24, 24)', () => {
    Messages.install('en-US');
    const m = model('');
    m.callTextSize(390);
    const p = layoutParagraph('please touch edit', { ...measureStyle, wordSpacing: 0 });
    expect(m.textSize.value).toEqual({ width: p.width + 24, height: 64 });
  });

  it('spaces the words as the drawing does: the letter spacing only, no word spacing on top', () => {
    const m = model('a b');
    m.letterSpacing.value = 5;
    m.callTextSize(1000);
    const p = layoutParagraph('a b', { ...measureStyle, letterSpacing: 5 });
    expect(m.textSize.value.width).toBeCloseTo(p.width + 24, 6);
  });

  it('counts only the first 29 lines', () => {
    const text = Array.from({ length: 40 }, (_, i) => `${i}`).join('\n');
    // All 40 lines would be 1600 high; the cap gives 29 * 40 = 1160.
    expect(CutUtils.boundingTextSize({}, text, measureStyle, 366).height).toBeCloseTo(29 * 40, 6);
  });

  it('gives the zero size for an empty text whatever the style', () => {
    expect(CutUtils.boundingTextSize({}, '', { ...measureStyle, fontSize: 99, letterSpacing: 9 }, 366)).toEqual({
      width: 0,
      height: 0,
    });
  });

  it('writes textSize only when it changes', () => {
    const m = model('abc');
    m.callTextSize(390);
    const first = m.textSize.value;
    m.callTextSize(390);
    // Identity is the point here: callTextSize compares width and height and skips the write when
    // both match, so a rebuild that measures again does not trigger itself.
    expect(m.textSize.value).toBe(first);
  });
});

const blank = (): Drawable => sizedBox(10, 10);

describe('capture', () => {
  it('makes a 100.3 × 50 capture a 201 × 100 PNG, transparent where nothing is painted', async () => {
    const images: Uint8Array[] = [];
    // Padding of 5 around an empty box gives 10 × 10 logical pixels. Centred in 100.3 × 50 it
    // covers about 90 to 110 by 40 to 60 in device pixels, so the pixel at (100, 50) is well
    // inside it.
    const redBox = () => paddedBox(sizedBox(0, 0), argb(0xffff0000), 5);
    await CutUtils.createImageFromWidget(
      redBox,
      (png) => images.push(png),
      () => {},
      false,
      { width: 100.3, height: 50 },
      0,
      ms(0),
    );
    expect(images).toHaveLength(1);
    const png = assertExists(images[0], 'one picture');
    // Device sizes are rounded up: 2 * 100.3 = 200.6 becomes 201.
    expect(pngSize(png)).toEqual({ width: 201, height: 100 });
    const img = new Image();
    img.src = Buffer.from(png);
    const ctx = createCanvas(201, 100).getContext('2d');
    ctx.drawImage(img, 0, 0);
    // The 10 × 10 red box sits in the middle; the rest stays transparent.
    expect([...ctx.getImageData(100, 50, 1, 1).data]).toEqual([255, 0, 0, 255]);
    expect(ctx.getImageData(0, 0, 1, 1).data[3]).toBe(0);
    expect(ctx.getImageData(200, 99, 1, 1).data[3]).toBe(0);
  });

  it('waits for the image callback before completing a static capture', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const done = CutUtils.createImageFromWidget(
      blank,
      () =>
        new Promise<void>((r) => {
          order.push('image');
          release = () => {
            order.push('written');
            r();
          };
        }),
      () => order.push('complete'),
      false,
      { width: 10, height: 10 },
      2000,
      ms(0),
    );
    // The capture sleeps on a timer even with a delay of 0, so the callback has to be polled for;
    // only once it has run does release hold the function that lets the capture go on.
    await vi.waitFor(() => expect(order).toEqual(['image']));
    release();
    await done;
    expect(order).toEqual(['image', 'written', 'complete']);
    expect(CutUtils.index).toBe(0);
  });

  it('fails a static capture whose image step fails, without completing', async () => {
    const complete = vi.fn();
    await expect(
      CutUtils.createImageFromWidget(
        blank,
        () => Promise.reject(new Error('disk full')),
        complete,
        false,
        { width: 10, height: 10 },
        0,
        ms(0),
      ),
    ).rejects.toThrow('disk full');
    expect(complete).not.toHaveBeenCalled();
  });

  // The length is divided by 20 and truncated, and the loop includes both ends: 19 gives 0, so
  // only frame 0, while 2000 gives 100, so frames 0 to 100.
  it.each([
    [0, 1],
    [19, 1],
    [2000, 101],
  ])('captures a %i ms animation as %i frames on a 20 ms virtual clock', async (length, frames) => {
    const times: number[] = [];
    const delivered: number[] = [];
    let finished!: () => void;
    const completed = new Promise<void>((r) => {
      finished = r;
    });
    await CutUtils.createImageFromWidget(
      (now) => {
        times.push(now);
        return blank();
      },
      (png) => {
        // The counter is raised just before the callback runs, so the first picture sees 1, not 0.
        delivered.push(CutUtils.index);
        expect(pngSize(png)).toEqual({ width: 8, height: 6 });
      },
      () => {
        expect(delivered).toHaveLength(frames);
        finished();
      },
      true,
      { width: 4, height: 3 },
      length,
      ms(0),
    );
    // The capture's own promise settles after the initial delay, with frames still to come; only
    // the completion callback marks the end.
    await completed;
    expect(delivered).toEqual(Array.from({ length: frames }, (_, k) => k + 1));
    // One build before the delay, then one per frame at 20·k ms.
    expect(times.slice(1)).toEqual(Array.from({ length: frames }, (_, k) => 20 * k));
    // The reset runs synchronously right after the completion callback, before this test's
    // continuation gets its turn, so no polling is needed.
    expect(CutUtils.index).toBe(0);
  });

  it('refuses a second animated capture while one runs, and disposes the view at the end', async () => {
    let finished!: () => void;
    const completed = new Promise<void>((r) => {
      finished = r;
    });
    const view = { animated: true, build: blank, loopLength: () => ms(200), dispose: vi.fn() };
    await CutUtils.createImageFromWidget(view, () => {}, finished, true, { width: 4, height: 4 }, 200, ms(0));
    // The first call has returned but its frames are still being made in the background, and the
    // running flag stays set until they are done. The refusal comes before the new source is
    // built.
    await expect(
      CutUtils.createImageFromWidget(
        blank,
        () => {},
        () => {},
        true,
        { width: 4, height: 4 },
        200,
        ms(0),
      ),
    ).rejects.toThrow('already running');
    await completed;
    // The view is disposed after the completion callback, in the same cleanup that clears the
    // running flag.
    await vi.waitFor(() => expect(view.dispose).toHaveBeenCalledTimes(1));
    // The next one starts with the counter at 0 and runs.
    const next = vi.fn();
    await CutUtils.createImageFromWidget(blank, () => {}, next, true, { width: 4, height: 4 }, 20, ms(0));
    await vi.waitFor(() => expect(next).toHaveBeenCalled());
  });

  it('stores a frame whose write failed from the picture first built for it, not a view stepped back', async () => {
    // A view that steps forward: asked for an earlier time than the last, it has lost its state (blue).
    let last = -1;
    const stepped = (now: number) => {
      const colour = now >= last ? 0xffff0000 : 0xff0000ff;
      last = now;
      return paddedBox(sizedBox(0, 0), argb(colour), 2);
    };
    const encoder = await CutUtils.openFrameEncoder(stepped, { width: 4, height: 4 }, ms(0));
    const stored = new Map<number, Uint8Array>();
    // Frame 20 fails both writes of its first try.
    let failures = 2;
    // Two failures are needed because the encoder draws and encodes a second time by itself; a
    // single one would be absorbed and the call would succeed.
    const target = (time: number) => ({
      write: async (png: Uint8Array) => {
        if (time === 20 && failures > 0) {
          failures--;
          throw new Error('write failed');
        }
        stored.set(time, png);
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await Promise.allSettled([0, 20, 40, 60].map((t) => encoder.encodeTo(ms(t), target(t))));
    warn.mockRestore();
    expect(first.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // The view has by now been built up to time 60, so building time 20 again would come out blue.
    // The encoder keeps a frame's picture until it is stored, and the retry paints that red one.
    await encoder.encodeTo(ms(20), target(20));
    encoder.close();
    const img = new Image();
    img.src = Buffer.from(assertExists(stored.get(20), 'frame 20 stored'));
    const ctx = createCanvas(8, 8).getContext('2d');
    ctx.drawImage(img, 0, 0);
    expect([...ctx.getImageData(4, 4, 1, 1).data]).toEqual([255, 0, 0, 255]);
  });

  it('draws a frame again when the encoder loses it, building each frame once, in order', async () => {
    let encodes = 0;
    // The first encoding fails and leaves the surface cleared, as a failing worker does.
    setSurfaceFactory((w, h) => {
      const surface = nodeSurface(w, h);
      return {
        ...surface,
        encodePng: () => {
          if (encodes++ > 0) return surface.encodePng();
          // Wiping the surface proves that the retry draws again: encoding a second time without
          // drawing would give a transparent picture and fail the pixel check at the end.
          surface.context.clearRect(0, 0, w, h);
          return Promise.reject(new Error('encoder stopped'));
        },
      };
    });
    try {
      const times: number[] = [];
      const images: Uint8Array[] = [];
      const redBox = (now: number) => {
        times.push(now);
        return paddedBox(sizedBox(0, 0), argb(0xffff0000), 2);
      };
      let finished!: () => void;
      const completed = new Promise<void>((r) => {
        finished = r;
      });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await CutUtils.createImageFromWidget(
        redBox,
        (png) => images.push(png),
        finished,
        true,
        { width: 4, height: 4 },
        100,
        ms(0),
      );
      await completed;
      warn.mockRestore();
      // The first entry is the warm-up build before the delay. Time 0 appears once after it
      // although frame 0 is drawn twice, because the picture is built outside the draw-and-encode
      // retry.
      expect(times.slice(1)).toEqual([0, 20, 40, 60, 80, 100]);
      expect(images).toHaveLength(6);
      const img = new Image();
      img.src = Buffer.from(assertExists(images[0], 'six pictures'));
      const ctx = createCanvas(8, 8).getContext('2d');
      ctx.drawImage(img, 0, 0);
      expect([...ctx.getImageData(4, 4, 1, 1).data]).toEqual([255, 0, 0, 255]);
    } finally {
      // The surface factory is shared, so the Node one is installed again even when an expectation
      // above fails.
      installNodeCanvas();
    }
  });

  // A frame takes 4 bytes per pixel. At 780 × 240 that is 748,800 bytes, so 44 would fit and the
  // encoder count decides: 2 * 4 = 8. At 2048 × 2048 exactly two fit. At 8000 × 8000 none fits,
  // and the minimum of two applies.
  it.each([
    [780, 240, 4, 8],
    [780, 240, 1, 2],
    [2048, 2048, 4, 2],
    [8000, 8000, 4, 2],
  ])('keeps two frames of %i × %i px per encoder in flight, at most 32 MB of them (%i encoders: %i)', (w, h, e, n) => {
    expect(framesInFlight(w, h, e)).toBe(n);
  });
});

/*
 * Runs small hand-made inputs through the PNG and WebP writers and reads the results back. The PNG
 * half goes through `apngOf`, which compresses the frames, wraps them into a file and has upng-js
 * decode it, so pixels and frame timing are compared after a full round trip. The WebP half
 * decodes no image: its chunks carry filler bytes, and the tests read types, lengths and fields at
 * fixed offsets.
 */
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { apngFile, apngPalette, compressIndexedFrame, compressRgbaFrame, paletteIndices } from './apng';
import { imageChunks, muxAnimatedWebp } from './webp';

/** Three 4 × 2 frames of a fade: the same yellow at alpha 40, 128 and 255, with one clear pixel. */
const fade = [40, 128, 255].map((alpha) => {
  const px = new Uint8Array(4 * 8);
  // Seven of the eight pixels are set; the last keeps the array's zeros and is the clear one.
  for (let i = 0; i < 7; i++) px.set([255, 235, 59, alpha], 4 * i);
  return px;
});
/**
 * Delays of 20, 40 and 60 ms differ, so a frame given another's timing would show.
 */
const frames = fade.map((_, i) => ({ source: i, durationMs: 20 * (i + 1) }));

/** The file of 4 × 2 frames as the kit makes it: lossless (`colours` 0) or on one palette learnt from them all. */
async function apngOf(pixels: readonly Uint8Array[], colours: number): Promise<Uint8Array> {
  const timed = frames.slice(0, pixels.length);
  if (colours === 0)
    return apngFile(4, 2, timed, { colourType: 6 }, await Promise.all(pixels.map((p) => compressRgbaFrame(p, 4, 2))));
  // The palette has to come from all frames before any is indexed, since the file holds a single
  // PLTE and tRNS for them all.
  const palette = apngPalette(pixels, colours);
  const data = await Promise.all(pixels.map((p) => compressIndexedFrame(paletteIndices(p, palette), 4, 2)));
  return apngFile(4, 2, timed, { colourType: 3, palette: palette.rgb, alpha: palette.alpha }, data);
}

describe('animated PNG of whole frames', () => {
  it.each([
    ['lossless', 0],
    ['with a palette', 256],
  ])('%s: every frame covers the canvas, replaces it, and decodes to the frame given', async (_, colours) => {
    const bytes = await apngOf(fade, colours);
    // `slice()` gives the decoder a buffer that starts at the file's first byte and holds nothing
    // else.
    const image = UPNG.decode(bytes.slice().buffer);
    expect(image.frames.map((f) => [f.rect, f.blend, f.dispose, f.delay])).toEqual(
      frames.map((f) => [{ x: 0, y: 0, width: 4, height: 2 }, 0, 0, f.durationMs]),
    );
    // Premultiplied, as a viewer shows them: the palette's colours at alpha 40 are a shade off.
    const shown = (px: Uint8Array) =>
      [...px].map((v, i) => (i % 4 === 3 ? v : Math.round((v * (px[i - (i % 4) + 3] ?? 0)) / 255)));
    const decoded = UPNG.toRGBA8(image).map((f) => shown(new Uint8Array(f)));
    const worst = Math.max(
      ...decoded.flatMap((f, i) => f.map((v, k) => Math.abs(v - (shown(fade[i] ?? new Uint8Array())[k] ?? 0)))),
    );
    // Premultiplying for the palette truncates where `shown` rounds: 235 at alpha 40 is 36.86, so
    // 36 there and 37 here. Hence one step is allowed with a palette, none without.
    expect(worst).toBeLessThanOrEqual(colours ? 1 : 0);
  });

  it('a palette learnt from a sample of a large loop still holds each of its few colours', () => {
    // Three 400 × 300 frames, more pixels than the palette learns from: bands of four colours, one clear.
    const colours = [
      [0, 0, 0, 0],
      [255, 235, 59, 255],
      [233, 30, 99, 128],
      [0, 0, 0, 40],
    ];
    const big = [0, 1, 2].map((shift) => {
      const px = new Uint8Array(4 * 400 * 300);
      // Bands are five rows high, and `shift` moves each one colour on per frame: pixel 2000
      // starts row 5, so it is band 1 and takes colour 2 in the second frame.
      for (let p = 0; p < 400 * 300; p++) px.set(colours[(Math.floor(p / 400 / 5) + shift) % 4] ?? [], 4 * p);
      return px;
    });
    // 360,000 pixels exceed the 262,144 sampled at most, so every second one is learnt from. 256
    // is only a ceiling: splitting stops once no group has any spread left.
    const palette = apngPalette(big, 256);
    // As a viewer shows them, premultiplied.
    const shown = (rgb: number, alpha: number) => Math.round((rgb * alpha) / 255);
    for (const frame of big) {
      const entries = paletteIndices(frame, palette);
      const wrong = [...entries].findIndex((e, p) => {
        const alpha = frame[4 * p + 3] ?? 0;
        // Alpha must match exactly; colour is compared premultiplied, so at alpha 0 any colour
        // passes.
        if (palette.alpha[e] !== alpha) return true;
        return [0, 1, 2].some(
          (k) => Math.abs(shown(palette.rgb[3 * e + k] ?? 0, alpha) - shown(frame[4 * p + k] ?? 0, alpha)) > 1,
        );
      });
      expect(wrong).toBe(-1);
    }
  });

  it('a single frame is a plain PNG', async () => {
    const bytes = await apngOf([fade[2] ?? new Uint8Array()], 0);
    expect(String.fromCharCode(...bytes.subarray(37, 41))).not.toBe('acTL');
    expect([...new Uint8Array(UPNG.toRGBA8(UPNG.decode(bytes.slice().buffer))[0] ?? new ArrayBuffer(0))]).toEqual([
      ...(fade[2] ?? []),
    ]);
  });
});

describe('animated WebP container', () => {
  const text = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));
  const u24 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16);
  const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true);
  const chunk = (type: string, size: number) => {
    // An odd payload gets a padding byte that the length field does not count: size 5 takes 14
    // bytes but records 5.
    const c = new Uint8Array(8 + size + (size & 1));
    c.set(Uint8Array.from(type, (ch) => ch.charCodeAt(0)));
    new DataView(c.buffer).setUint32(4, size, true);
    c.fill(7, 8, 8 + size);
    return c;
  };

  it('keeps the image chunks of a still file, padding included, and drops the rest', () => {
    const parts = [chunk('VP8X', 10), chunk('ALPH', 5), chunk('VP8 ', 9), chunk('EXIF', 3)];
    const body = parts.reduce((n, p) => n + p.length, 0);
    const file = new Uint8Array(12 + body);
    file.set(Uint8Array.from('RIFF....WEBP', (ch) => ch.charCodeAt(0)));
    let at = 12;
    for (const p of parts) {
      file.set(p, at);
      at += p.length;
    }
    const kept = imageChunks(file);
    // ALPH fills 8 + 5 + 1 bytes, which puts the next type at 14 and its length at 18.
    expect([text(kept, 0), u32(kept, 4), text(kept, 14), u32(kept, 18), kept.length]).toEqual([
      'ALPH',
      5,
      'VP8 ',
      9,
      14 + 18,
    ]);
  });

  it('lays out RIFF, VP8X (alpha, animation), ANIM (loop forever) and one unblended ANMF per frame at the text', () => {
    const still = chunk('VP8L', 3);
    const file = muxAnimatedWebp(512, 512, { x: 0, y: 128, width: 512, height: 256 }, [
      { chunks: still, durationMs: 40 },
      { chunks: still, durationMs: 60 },
    ]);
    expect([text(file, 0), u32(file, 4), text(file, 8)]).toEqual(['RIFF', file.length - 8, 'WEBP']);
    // 0x12 is the alpha flag 0x10 with the animation flag 0x02; the canvas sides are stored less
    // one.
    expect([text(file, 12), file[20], u24(file, 24) + 1, u24(file, 27) + 1]).toEqual(['VP8X', 0x12, 512, 512]);
    expect([text(file, 30), u32(file, 38), file[42], file[43]]).toEqual(['ANIM', 0, 0, 0]);
    const frames: number[][] = [];
    // ANIM at 30 takes 8 + 6 bytes, so frames start at 44; each step adds header, payload and any
    // padding.
    for (let at = 44; at < file.length; at += 8 + u32(file, at + 4) + (u32(file, at + 4) & 1)) {
      expect(text(file, at)).toBe('ANMF');
      const p = at + 8;
      frames.push([
        u24(file, p),
        u24(file, p + 3),
        u24(file, p + 6) + 1,
        u24(file, p + 9) + 1,
        u24(file, p + 12),
        file[p + 15] ?? -1,
      ]);
      expect(text(file, p + 16)).toBe('VP8L');
    }
    // Offsets are stored halved, so y 128 reads as 64; 0x02 means no blending and no disposal.
    expect(frames).toEqual([
      [0, 64, 512, 256, 40, 0x02],
      [0, 64, 512, 256, 60, 0x02],
    ]);
  });
});

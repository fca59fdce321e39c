/**
 * Runs in the host page (served by the dev server): decodes a sticker with decoders the kit does
 * not use for making it, and compares every composed frame with the source frame it stands for.
 * Animated PNG, WebP and GIF go through Chromium's ImageDecoder; WebM is demuxed by mediabunny and
 * its colour and alpha streams decoded by two WebCodecs VideoDecoders.
 */
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import UPNG from 'upng-js';

export interface DecodedFrame {
  readonly width: number;
  readonly height: number;
  /** RGBA, unpremultiplied. */
  readonly rgba: Uint8ClampedArray;
  readonly durationMs: number;
}

export interface FrameComparison {
  readonly frames: number;
  readonly durationsMs: number[];
  readonly width: number;
  readonly height: number;
  /** Frames whose pixels differ from their source frame beyond the tolerance. */
  readonly wrong: number[];
  /** The largest block error of any frame, alpha and premultiplied colour (0–255). */
  readonly worstAlpha: number;
  readonly worstColour: number;
}

/** Frames are compared as means over blocks this many pixels square, which GIF's dither averages out in. */
const block = 4;
/** A block is off when its mean alpha or premultiplied colour differs by more than this. */
const blockTolerance = 40;
/** A frame is wrong when more than this share of its blocks is off. */
const wrongShare = 0.01;

export async function decodeSticker(bytes: Uint8Array, mimeType: string): Promise<DecodedFrame[]> {
  return mimeType === 'video/webm' ? decodeWebm(bytes) : decodeImage(bytes, mimeType);
}

/** Decodes and compares; `sources` are the record's frame files in order (PNG bytes). */
export async function compareSticker(
  bytes: Uint8Array,
  mimeType: string,
  sources: readonly Uint8Array[],
): Promise<FrameComparison> {
  const frames = await decodeSticker(bytes, mimeType);
  const first = frames[0];
  if (!first) throw new Error('the sticker decodes to no frames');
  const wrong: number[] = [];
  let worstAlpha = 0;
  let worstColour = 0;
  let at = 0;
  for (const [i, frame] of frames.entries()) {
    // The source frame showing at this frame's start: the screen's frames are 20 ms apart.
    const source = sources[Math.min(sources.length - 1, Math.round(at / 20))];
    at += frame.durationMs;
    if (!source) throw new Error('no source frame');
    const reference = await placed(source, frame.width, frame.height);
    const e = blockErrors(frame.rgba, reference, frame.width, frame.height);
    worstAlpha = Math.max(worstAlpha, e.worstAlpha);
    worstColour = Math.max(worstColour, e.worstColour);
    if (e.offShare > wrongShare) wrong.push(i);
  }
  return {
    frames: frames.length,
    durationsMs: frames.map((f) => f.durationMs),
    width: first.width,
    height: first.height,
    wrong,
    worstAlpha,
    worstColour,
  };
}

/**
 * The frames as upng-js's own animated encoder writes them (sub-rectangles blended over the frame
 * before): the check must find the frames a decoder then composes wrongly.
 */
export async function blendedApng(sources: readonly Uint8Array[]): Promise<Uint8Array> {
  const frames = await Promise.all(
    sources.map(async (png) => {
      const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      return pixelsOf(bitmap);
    }),
  );
  const first = frames[0];
  if (!first) throw new Error('no frames');
  const buffers = frames.map((f) => f.rgba.slice().buffer);
  return new Uint8Array(
    UPNG.encode(
      buffers,
      first.width,
      first.height,
      0,
      buffers.map(() => 20),
    ),
  );
}

/** The source frame scaled to fit and centred on a canvas of the sticker's size (filling it where the shapes agree). */
async function placed(png: Uint8Array, width: number, height: number): Promise<Uint8ClampedArray> {
  const blob = new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const probe = await createImageBitmap(blob);
  const fit = Math.min(width / probe.width, height / probe.height);
  // A canvas within two pixels of the frame's shape is the frame itself, its sides rounded (a video's
  // to even numbers).
  const fills = Math.abs(probe.width * fit - width) <= 2 && Math.abs(probe.height * fit - height) <= 2;
  const w = fills ? width : Math.max(1, Math.round(probe.width * fit));
  const h = fills ? height : Math.max(1, Math.round(probe.height * fit));
  probe.close();
  const bitmap = await createImageBitmap(blob, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, Math.round((width - w) / 2), Math.round((height - h) / 2));
  return ctx.getImageData(0, 0, width, height).data;
}

function blockErrors(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
  width: number,
  height: number,
): { worstAlpha: number; worstColour: number; offShare: number } {
  let worstAlpha = 0;
  let worstColour = 0;
  let off = 0;
  let blocks = 0;
  for (let by = 0; by < height; by += block) {
    for (let bx = 0; bx < width; bx += block) {
      const sa = blockMean(a, width, height, bx, by);
      const sb = blockMean(b, width, height, bx, by);
      const d = (c: number) => Math.abs((sa[c] ?? 0) - (sb[c] ?? 0));
      const alpha = d(3);
      const colour = Math.max(d(0), d(1), d(2));
      worstAlpha = Math.max(worstAlpha, alpha);
      worstColour = Math.max(worstColour, colour);
      if (alpha > blockTolerance || colour > blockTolerance) off++;
      blocks++;
    }
  }
  return { worstAlpha, worstColour, offShare: off / blocks };
}

/** Mean premultiplied red, green, blue and alpha of the block at (bx, by). */
function blockMean(px: Uint8ClampedArray, width: number, height: number, bx: number, by: number): number[] {
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  let n = 0;
  for (let y = by; y < Math.min(height, by + block); y++) {
    for (let x = bx; x < Math.min(width, bx + block); x++) {
      const i = 4 * (y * width + x);
      const alpha = px[i + 3] ?? 0;
      r += ((px[i] ?? 0) * alpha) / 255;
      g += ((px[i + 1] ?? 0) * alpha) / 255;
      b += ((px[i + 2] ?? 0) * alpha) / 255;
      a += alpha;
      n++;
    }
  }
  return [r / n, g / n, b / n, a / n];
}

async function decodeImage(bytes: Uint8Array, type: string): Promise<DecodedFrame[]> {
  const decoder = new ImageDecoder({ data: bytes, type, premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  await decoder.tracks.ready;
  await decoder.completed;
  const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
  const frames: DecodedFrame[] = [];
  for (let i = 0; i < count; i++) {
    const { image } = await decoder.decode({ frameIndex: i, completeFramesOnly: true });
    frames.push({ ...pixelsOf(image), durationMs: Math.round((image.duration ?? 0) / 1000) });
    image.close();
  }
  decoder.close();
  return frames;
}

function pixelsOf(image: VideoFrame | ImageBitmap): { width: number; height: number; rgba: Uint8ClampedArray } {
  const width = image instanceof VideoFrame ? image.displayWidth : image.width;
  const height = image instanceof VideoFrame ? image.displayHeight : image.height;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(image, 0, 0);
  return { width, height, rgba: ctx.getImageData(0, 0, width, height).data };
}

async function decodeWebm(bytes: Uint8Array): Promise<DecodedFrame[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  if (!track) throw new Error('the WebM has no video track');
  if ((await input.getAudioTracks()).length > 0) throw new Error('the WebM has an audio track');
  const config = await track.getDecoderConfig();
  if (!config) throw new Error('the WebM track cannot be decoded here');
  const colour: VideoFrame[] = [];
  const alpha: VideoFrame[] = [];
  const errors: unknown[] = [];
  const colourDecoder = new VideoDecoder({ output: (f) => colour.push(f), error: (e) => errors.push(e) });
  const alphaDecoder = new VideoDecoder({ output: (f) => alpha.push(f), error: (e) => errors.push(e) });
  colourDecoder.configure(config);
  alphaDecoder.configure(config);
  const durations: number[] = [];
  for await (const packet of new EncodedPacketSink(track).packets()) {
    durations.push(Math.round(packet.duration * 1000));
    colourDecoder.decode(packet.toEncodedVideoChunk());
    if (!packet.sideData.alpha) throw new Error('a WebM block without alpha');
    alphaDecoder.decode(packet.alphaToEncodedVideoChunk());
  }
  await Promise.all([colourDecoder.flush(), alphaDecoder.flush()]);
  if (errors.length) throw errors[0];
  const frames = await Promise.all(
    colour.map(async (c, i) => {
      const a = alpha[i];
      if (!a) throw new Error('fewer alpha frames than colour frames');
      const { width, height, rgba } = pixelsOf(c);
      // The alpha stream's luma plane is the alpha.
      const luma = new Uint8Array(a.allocationSize());
      const layout = await a.copyTo(luma);
      const { offset = 0, stride = width } = layout[0] ?? {};
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) rgba[4 * (y * width + x) + 3] = luma[offset + y * stride + x] ?? 0;
      c.close();
      a.close();
      return { width, height, rgba, durationMs: durations[i] ?? 0 };
    }),
  );
  input.dispose();
  return frames;
}

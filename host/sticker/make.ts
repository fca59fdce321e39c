/**
 * Makes one target's sticker from a record's frames: places the frames on the target's canvas,
 * drops frames evenly for the frame-rate and frame-count ceilings, then, while the file is over the
 * size limit, drops more frames and after that lowers the quality. Dropping hands a frame's time to
 * the frame before it, so the loop always lasts as long as the record's. Runs in a worker.
 */
import { apngFile, apngPalette } from './apng';
import type { FramePool } from './frame_pool';
import { PlacedFrames, type SourceFrames } from './frames';
import { gifFile, gifPalette } from './gif';
import { missedLimits, rateText } from './limits';
import type { StickerLimits, StickerTarget, TargetName } from './targets';
import { keepEvenly, mergeShortFrames, recordTimeline, type TimedFrame, totalMs } from './timing';
import { muxAnimatedWebp } from './webp';

export interface Sticker {
  readonly target: TargetName;
  readonly mimeType: string;
  readonly extension: string;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  /** How long each frame shows, in milliseconds, in order. */
  readonly frameDurationsMs: readonly number[];
  /** The loop's length: the record's frames times 20 ms. */
  readonly durationMs: number;
  /** How many of the record's frames could be read. */
  readonly recordFrames: number;
  /** Which of the source frames (positions in the record's file list) each frame shows. */
  readonly sourceFrames: readonly number[];
  /** The limits the sticker misses, each in words ("3 frames, fewer than 5"); empty when it meets them all. */
  readonly missed: readonly string[];
  /** What was done to meet the limits, in words. */
  readonly steps: readonly string[];
}

export type StickerResult =
  | { readonly ok: true; readonly sticker: Sticker }
  | { readonly ok: false; readonly target: TargetName; readonly reason: string };

/** Below 10 frames a second motion reads as a slideshow: the size limit never drops frames further. */
const slowestFrameMs = 100;

/** Frames encoded to foretell a file's size. */
const probeFrames = 4;

/** Frames a GIF's palette is learnt from: enough to see every colour a colour sweep passes through. */
const paletteFrames = 8;

export async function makeSticker(
  source: SourceFrames,
  target: StickerTarget,
  pool: FramePool,
  workers = pool.size,
): Promise<StickerResult> {
  const readable = source.files.map((f) => f !== undefined);
  if (!readable.includes(true))
    return { ok: false, target: target.name, reason: 'no frame of the record could be read' };
  const pictures = new PlacedFrames(source, target.limits, pool, target.name === 'webp', workers);
  if (target.name === 'webm') {
    const reason = await (await import('./webm')).webmSupport(pictures.width, pictures.height);
    if (reason) return { ok: false, target: target.name, reason };
  }
  return { ok: true, sticker: await fitLimits(source, pictures, recordTimeline(readable), target) };
}

async function fitLimits(
  source: SourceFrames,
  pictures: PlacedFrames,
  all: readonly TimedFrame[],
  target: StickerTarget,
): Promise<Sticker> {
  const { limits, qualities } = target;
  const encoder = encoders[target.name];
  const duration = totalMs(all);
  const reasons: string[] = [];
  const atRate = (frames: readonly TimedFrame[]) =>
    limits.minFrameMs ? mergeShortFrames(frames, limits.minFrameMs) : [...frames];
  let frames = atRate(all);
  if (frames.length < all.length) reasons.push(`at most ${rateText(limits.minFrameMs ?? 0)}`);
  if (limits.maxFrames && frames.length > limits.maxFrames) {
    frames = atRate(keepEvenly(frames, limits.maxFrames));
    reasons.push(`at most ${limits.maxFrames} frames`);
  }
  const fewest = Math.min(frames.length, Math.max(limits.minFrames ?? 1, Math.ceil(duration / slowestFrameMs)));
  let quality = 0;
  let qualityStep = '';
  const maxBytes = limits.maxBytes ?? Infinity;
  const kb = `${Math.round(maxBytes / 1024)} KB`;
  /** One step towards the size limit from a file of `size` bytes; false when none is left. */
  const shrink = (size: number): boolean => {
    const canDrop = frames.length > fewest;
    const canLower = quality + 1 < qualities.length;
    if (canDrop) {
      // A multiple of the probe's count keeps the probe's frames, which are encoded already.
      const estimate = probeFrames * Math.floor((frames.length * maxBytes * 0.92) / size / probeFrames);
      frames = atRate(keepEvenly(all, Math.max(fewest, Math.min(frames.length - 1, estimate))));
      if (!reasons.includes(`to fit ${kb}`)) reasons.push(`to fit ${kb}`);
    } else if (canLower) {
      quality++;
      qualityStep = `lowered the quality to ${qualityText(target.name, qualities[quality] ?? 0)} to fit ${kb}`;
    } else return false;
    return true;
  };
  const encode = (selection: readonly TimedFrame[]) =>
    encoder(pictures, selection, qualities[quality] ?? 0, duration, limits);
  // Settle the frames and the quality on a few frames first, whose size foretells the whole file's,
  // so that a long record is encoded in full once rather than once per step.
  while (limits.maxBytes && target.framesApart && frames.length > 2 * probeFrames) {
    const probe = keepEvenly(frames, probeFrames);
    const foretold = ((await encode(probe)).length * frames.length) / probe.length;
    if (foretold <= maxBytes * 0.95 || !shrink(foretold)) break;
  }
  let bytes = await encode(frames);
  while (bytes.length > maxBytes && shrink(bytes.length)) bytes = await encode(frames);
  const framesStep =
    frames.length < all.length
      ? `kept ${frames.length} of ${all.length} frames, spread evenly, each lasting until the next (${reasons.join('; ')})`
      : '';
  const steps = [placementStep(source, pictures), framesStep, qualityStep].filter((step) => step !== '');
  const durations = frames.map((f) => f.durationMs);
  const sticker = {
    target: target.name,
    mimeType: target.mimeType,
    extension: target.extension,
    bytes,
    width: pictures.width,
    height: pictures.height,
    frames: frames.length,
    frameDurationsMs: durations,
    durationMs: duration,
    recordFrames: all.length,
    sourceFrames: frames.map((f) => f.source),
    steps,
  };
  return { ...sticker, missed: missedLimits(sticker, limits) };
}

type Encoder = (
  pictures: PlacedFrames,
  frames: readonly TimedFrame[],
  quality: number,
  durationMs: number,
  limits: StickerLimits,
) => Promise<Uint8Array>;

const encoders: Record<TargetName, Encoder> = {
  async apng(pictures, frames, colours) {
    const sources = frames.map((f) => f.source);
    const { width, height } = pictures;
    if (colours === 0) {
      // Lossless frames are filtered and compressed in the frame workers, side by side.
      const data = await pictures.madeOnce(sources, { kind: 'png' });
      return apngFile(width, height, frames, { colourType: 6 }, data);
    }
    // One palette for all frames, learnt from a sample of their pixels; the frames' pixels are then
    // mapped onto it, filtered and compressed in the frame workers, side by side.
    const pixels = await pictures.madeOnce(sources, { kind: 'rgba' });
    const palette = apngPalette(pixels, colours);
    const data = await pictures.map(
      sources,
      (i) => ({ kind: 'indexed', palette, rgba: pixels[i] as Uint8Array }),
      (bytes) => bytes,
    );
    return apngFile(width, height, frames, { colourType: 3, palette: palette.rgb, alpha: palette.alpha }, data);
  },
  async webp(pictures, frames, quality) {
    // Still frames by source frame and quality: dropping frames re-muxes without re-encoding.
    const chunks = await pictures.madeOnce(
      frames.map((f) => f.source),
      { kind: 'webp', quality },
    );
    return muxAnimatedWebp(
      pictures.width,
      pictures.height,
      pictures.placement,
      frames.map((f, i) => ({ chunks: chunks[i] as Uint8Array, durationMs: f.durationMs })),
    );
  },
  async webm(pictures, frames, share, durationMs, limits) {
    const bitsPerSecond = limits.maxBytes ? (limits.maxBytes * 8) / (durationMs / 1000) : 1_000_000;
    // Loaded only here: the muxer is by far the largest module of the kit.
    return (await import('./webm')).encodeWebm(pictures, frames, share * bitsPerSecond);
  },
  async gif(pictures, frames, colours) {
    // The palette from a few frames spread over the loop, then every frame on it, side by side.
    const samples = keepEvenly(frames, paletteFrames).map((f) => f.source);
    const pixels = await pictures.map(
      samples,
      () => ({ kind: 'rgba' }),
      (bytes) => bytes,
    );
    const palette = gifPalette(pixels, pictures.width, colours);
    const parts = await pictures.map(
      frames.map((f) => f.source),
      (i) => ({ kind: 'gif', palette, durationMs: frames[i]?.durationMs ?? 0 }),
      (bytes) => bytes,
    );
    return gifFile(pictures.width, pictures.height, palette, parts);
  },
};

function placementStep(source: SourceFrames, pictures: PlacedFrames): string {
  const p = pictures.placement;
  const from = `${source.width} × ${source.height}`;
  if (p.canvasWidth === p.width && p.canvasHeight === p.height)
    return p.width === source.width && p.height === source.height
      ? ''
      : `scaled ${from} px to ${p.width} × ${p.height}`;
  return `scaled ${from} px to ${p.width} × ${p.height}, centred on ${p.canvasWidth} × ${p.canvasHeight}`;
}

function qualityText(target: TargetName, q: number): string {
  if (target === 'apng' || target === 'gif') return `${q} colours`;
  if (target === 'webm') return `${Math.round(q * 100)} % of the bit rate that fills the size limit`;
  return String(q);
}

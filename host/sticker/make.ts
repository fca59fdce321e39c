/**
 * Makes one target's sticker from a record's frames: places the frames on the target's canvas,
 * drops frames evenly for the frame-rate and frame-count ceilings, then, while the file is over the
 * size limit, drops more frames and after that lowers the quality. Dropping hands a frame's time to
 * the frame before it, so the loop always lasts as long as the record's. Runs in a worker.
 */
import { encodeApng } from './apng';
import { PlacedFrames, type SourceFrames } from './frames';
import { gifWriter } from './gif';
import type { StickerLimits, StickerTarget, TargetName } from './targets';
import { keepEvenly, mergeShortFrames, recordTimeline, type TimedFrame, totalMs } from './timing';
import { encodeWebm, webmSupport } from './webm';
import { encodeWebpFrame, muxAnimatedWebp } from './webp';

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

export async function makeSticker(source: SourceFrames, target: StickerTarget): Promise<StickerResult> {
  const readable = source.files.map((f) => f !== undefined);
  if (!readable.includes(true))
    return { ok: false, target: target.name, reason: 'no frame of the record could be read' };
  if (target.name === 'webm') {
    const pictures = new PlacedFrames(source, target.limits);
    const reason = await webmSupport(pictures.width, pictures.height);
    if (reason) return { ok: false, target: target.name, reason };
  }
  return { ok: true, sticker: await fitLimits(source, recordTimeline(readable), target) };
}

async function fitLimits(source: SourceFrames, all: readonly TimedFrame[], target: StickerTarget): Promise<Sticker> {
  const { limits, qualities } = target;
  const pictures = new PlacedFrames(source, limits);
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
  let bytes = await encoder(pictures, frames, qualities[0] ?? 0, duration, limits);
  while (limits.maxBytes && bytes.length > limits.maxBytes) {
    const kb = `${Math.round(limits.maxBytes / 1024)} KB`;
    if (target.reduceFramesForSize && frames.length > fewest) {
      const estimate = Math.floor((frames.length * limits.maxBytes * 0.9) / bytes.length);
      frames = atRate(keepEvenly(all, Math.max(fewest, Math.min(frames.length - 1, estimate))));
      if (!reasons.includes(`to fit ${kb}`)) reasons.push(`to fit ${kb}`);
    } else if (quality + 1 < qualities.length) {
      quality++;
      qualityStep = `lowered the quality to ${qualityText(target.name, qualities[quality] ?? 0)} to fit ${kb}`;
    } else break;
    bytes = await encoder(pictures, frames, qualities[quality] ?? 0, duration, limits);
  }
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

/** The limits a finished sticker misses, in words. */
export function missedLimits(
  s: { bytes: Uint8Array; width: number; height: number; frameDurationsMs: readonly number[]; durationMs: number },
  limits: StickerLimits,
): string[] {
  const missed: string[] = [];
  const frames = s.frameDurationsMs.length;
  if (s.width > limits.maxWidth || s.height > limits.maxHeight)
    missed.push(`${s.width} × ${s.height} px, larger than ${limits.maxWidth} × ${limits.maxHeight}`);
  if (limits.maxBytes && s.bytes.length > limits.maxBytes)
    missed.push(`${kilobytes(s.bytes.length)}, more than ${kilobytes(limits.maxBytes)}`);
  if (limits.minFrames && frames < limits.minFrames) missed.push(`${frames} frames, fewer than ${limits.minFrames}`);
  if (limits.maxFrames && frames > limits.maxFrames) missed.push(`${frames} frames, more than ${limits.maxFrames}`);
  if (limits.minDurationMs && s.durationMs < limits.minDurationMs)
    missed.push(`${s.durationMs} ms, shorter than ${limits.minDurationMs} ms`);
  if (limits.maxDurationMs && s.durationMs > limits.maxDurationMs)
    missed.push(`${s.durationMs} ms, longer than ${limits.maxDurationMs} ms (the loop's length is never changed)`);
  const shortest = Math.min(...s.frameDurationsMs);
  if (limits.minFrameMs && frames > 1 && shortest < limits.minFrameMs)
    missed.push(`a frame of ${shortest} ms, faster than ${rateText(limits.minFrameMs)}`);
  return missed;
}

type Encoder = (
  pictures: PlacedFrames,
  frames: readonly TimedFrame[],
  quality: number,
  durationMs: number,
  limits: StickerLimits,
) => Promise<Uint8Array>;

/** Still WebP frames by source frame and quality: dropping frames re-muxes without re-encoding. */
const webpFrames = new Map<string, Uint8Array>();

const encoders: Record<TargetName, Encoder> = {
  async apng(pictures, frames, colours) {
    const pixels = await pictures.forEach(
      frames.map((f) => f.source),
      (canvas) => new Uint8Array(PlacedFrames.rgba(canvas).buffer),
    );
    return encodeApng({ width: pictures.width, height: pictures.height, pixels, frames }, colours);
  },
  async webp(pictures, frames, quality) {
    const missing = [...new Set(frames.map((f) => f.source))].filter((s) => !webpFrames.has(`${s}:${quality}`));
    await pictures.forEach(missing, async (canvas, i) => {
      webpFrames.set(`${missing[i]}:${quality}`, await encodeWebpFrame(canvas, quality));
    });
    return muxAnimatedWebp(
      pictures.width,
      pictures.height,
      frames.map((f) => ({
        chunks: webpFrames.get(`${f.source}:${quality}`) ?? new Uint8Array(),
        durationMs: f.durationMs,
      })),
    );
  },
  async webm(pictures, frames, share, durationMs, limits) {
    const bitsPerSecond = limits.maxBytes ? (limits.maxBytes * 8) / (durationMs / 1000) : 1_000_000;
    return encodeWebm(pictures, frames, share * bitsPerSecond);
  },
  async gif(pictures, frames, colours) {
    const writer = gifWriter(pictures.width, pictures.height, colours);
    await pictures.forEach(
      frames.map((f) => f.source),
      (canvas, i) => writer.add(PlacedFrames.rgba(canvas), frames[i]?.durationMs ?? 0),
    );
    return writer.finish();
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

const rateText = (minFrameMs: number) => `${Math.round((1000 / minFrameMs) * 10) / 10} frames a second`;
const kilobytes = (n: number) => `${(n / 1024).toFixed(1)} KB`;

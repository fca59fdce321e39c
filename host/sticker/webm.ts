/**
 * WebM with VP9 and alpha, through the browser's WebCodecs encoder and mediabunny's muxer. Where
 * the browser's VP9 encoder has no alpha of its own (Chromium's), mediabunny encodes the alpha plane
 * as a second VP9 stream and stores it as each block's alpha side data, the layout WebM players read.
 */
import { BufferTarget, canEncodeVideo, Output, VideoSample, VideoSampleSource, WebMOutputFormat } from 'mediabunny';
import type { PlacedFrames } from './frames';
import type { TimedFrame } from './timing';

/** Whether this browser can encode VP9 with alpha at this size; the reason when not. */
export function webmSupport(width: number, height: number): Promise<string | undefined> {
  // The browser's answer for a size holds while the worker lives, and asking costs tens of milliseconds.
  const key = `${width}x${height}`;
  let answer = supportBySize.get(key);
  if (!answer) {
    answer = askSupport(width, height);
    supportBySize.set(key, answer);
  }
  return answer;
}

const supportBySize = new Map<string, Promise<string | undefined>>();

async function askSupport(width: number, height: number): Promise<string | undefined> {
  if (typeof VideoEncoder === 'undefined') return 'this browser has no WebCodecs VideoEncoder';
  const ok = await canEncodeVideo('vp9', { width, height, bitrate: 500_000, alpha: 'keep' }).catch(() => false);
  return ok ? undefined : `this browser's VideoEncoder cannot encode VP9 at ${width} × ${height} px`;
}

export async function encodeWebm(
  pictures: PlacedFrames,
  frames: readonly TimedFrame[],
  bitrate: number,
): Promise<Uint8Array> {
  const target = new BufferTarget();
  const output = new Output({ format: new WebMOutputFormat(), target });
  const source = new VideoSampleSource({
    codec: 'vp9',
    bitrate: Math.max(10_000, Math.round(bitrate)),
    alpha: 'keep',
    // Seconds between key frames: one at the start is enough for a short loop, and each costs many bytes.
    keyFrameInterval: 60,
    latencyMode: 'quality',
  });
  output.addVideoTrack(source);
  await output.start();
  let at = 0;
  await pictures.map(
    frames.map((f) => f.source),
    () => ({ kind: 'rgba' }),
    async (rgba, i) => {
      const durationMs = frames[i]?.durationMs ?? 0;
      // From the unpremultiplied pixels: a frame made from a canvas hands the muxer's alpha splitter
      // premultiplied colour, which players then darken a second time wherever alpha is partial.
      const sample = new VideoSample(rgba, {
        format: 'RGBA',
        codedWidth: pictures.width,
        codedHeight: pictures.height,
        timestamp: at / 1000,
        duration: durationMs / 1000,
      });
      at += durationMs;
      await source.add(sample);
      sample.close();
    },
  );
  source.close();
  await output.finalize();
  if (!target.buffer) throw new Error('the WebM muxer gave no bytes');
  return new Uint8Array(target.buffer);
}

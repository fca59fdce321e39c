/**
 * A frame worker: decodes one source frame, draws it at its placement and makes what the job asks
 * (or, for a palette PNG frame, maps the pixels made already).
 */
import { compressIndexedFrame, compressRgbaFrame, paletteIndices } from './apng';
import type { FrameReply, FrameRequest } from './frame_pool';
import { encodeGifFrame } from './gif';
import { encodeWebpFrame } from './webp';

/** The worker's own scope (the project's type library is the window's). */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<FrameRequest & { id: number }>) => void;
  postMessage(message: FrameReply, transfer: Transferable[]): void;
};

scope.onmessage = async (event) => {
  const { id, ...request } = event.data;
  try {
    const bytes = await frameJob(request);
    scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []);
  }
};

async function frameJob({ file, placement: p, cropped, job }: FrameRequest): Promise<Uint8Array> {
  // The frame's pixels were made already: only their palette entries and compression are left.
  if (job.kind === 'indexed')
    return compressIndexedFrame(paletteIndices(job.rgba, job.palette), p.canvasWidth, p.canvasHeight);
  const canvas = cropped ? new OffscreenCanvas(p.width, p.height) : new OffscreenCanvas(p.canvasWidth, p.canvasHeight);
  const ctx = canvas.getContext('2d', { willReadFrequently: job.kind !== 'webp' });
  if (!ctx) throw new Error('no 2D context for a sticker frame');
  if (file) {
    // Decoded at its own size and scaled here: the browser decodes every frame worker's pictures on
    // a few threads of its own, where a resize at decoding (the same resampling as the high
    // smoothing here) took two and a half times as long as the decoding alone.
    const bitmap = await createImageBitmap(file, { colorSpaceConversion: 'none' });
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, cropped ? 0 : p.x, cropped ? 0 : p.y, p.width, p.height);
    bitmap.close();
  }
  if (job.kind === 'webp') return encodeWebpFrame(canvas, job.quality);
  const rgba = new Uint8Array(ctx.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
  switch (job.kind) {
    case 'rgba':
      return rgba;
    case 'png':
      return compressRgbaFrame(rgba, canvas.width, canvas.height);
    case 'gif':
      return encodeGifFrame(rgba, canvas.width, canvas.height, job.palette, job.durationMs);
  }
}

import { createCanvas } from '@napi-rs/canvas';
import { type Canvas2D, type OffscreenSurface, setSurfaceFactory } from './offscreen';

/** Offscreen surfaces backed by `@napi-rs/canvas`, for Node (tests, the headless renderer). */
export function nodeSurface(width: number, height: number): OffscreenSurface {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  // Stable shaping regardless of the machine's locale.
  context.lang = 'en';
  return {
    width,
    height,
    context: context as unknown as Canvas2D,
    source: canvas as unknown as CanvasImageSource,
    async encodePng() {
      return new Uint8Array(await canvas.encode('png'));
    },
  };
}

export function installNodeCanvas(): void {
  setSurfaceFactory(nodeSurface);
}

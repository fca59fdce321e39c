import type { Canvas2D } from '../render/drawable';

/** A canvas that is not on screen: w × h device pixels, transparent when created. */
export interface OffscreenSurface {
  readonly width: number;
  readonly height: number;
  /** Its 2D context (the same object on every call). */
  readonly context: Canvas2D;
  /** The canvas object itself, for `drawImage` onto another context. */
  readonly source: CanvasImageSource;
  /** The current picture as the bytes of a PNG file. */
  encodePng(): Promise<Uint8Array>;
}

export type SurfaceFactory = (width: number, height: number) => OffscreenSurface;

/** The browser's surfaces: `OffscreenCanvas`, encoded with `convertToBlob`. */
export const browserSurfaceFactory: SurfaceFactory = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for an offscreen canvas');
  return {
    width,
    height,
    context,
    source: canvas,
    async encodePng() {
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
};

let factory: SurfaceFactory | undefined;

/** Installs the surface factory (Node installs `@napi-rs/canvas` through `installNodeCanvas`). */
export function setSurfaceFactory(f: SurfaceFactory): void {
  factory = f;
}

/** A new surface of whole device pixels; sizes are rounded up and kept at least 1 × 1. */
export function createSurface(width: number, height: number): OffscreenSurface {
  const f = factory ?? (typeof OffscreenCanvas === 'function' ? browserSurfaceFactory : undefined);
  if (!f) throw new Error('no offscreen canvas available');
  return f(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
}

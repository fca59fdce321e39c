/** Where a source frame lands on a target's canvas: the canvas size and the drawn rectangle. */
import type { StickerLimits } from './targets';

export interface FramePlacement {
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function placeFrame(sourceWidth: number, sourceHeight: number, limits: StickerLimits): FramePlacement {
  const fit = Math.min(limits.maxWidth / sourceWidth, limits.maxHeight / sourceHeight);
  switch (limits.placement) {
    case 'shrink-to-fit': {
      const scale = Math.min(1, fit);
      const width = Math.max(1, Math.round(sourceWidth * scale));
      const height = Math.max(1, Math.round(sourceHeight * scale));
      return { canvasWidth: width, canvasHeight: height, x: 0, y: 0, width, height };
    }
    case 'centre-on-canvas': {
      const width = Math.max(1, Math.round(sourceWidth * fit));
      const height = Math.max(1, Math.round(sourceHeight * fit));
      return {
        canvasWidth: limits.maxWidth,
        canvasHeight: limits.maxHeight,
        // Even offsets: an animated WebP stores a frame's offset in units of two pixels.
        x: 2 * Math.round((limits.maxWidth - width) / 4),
        y: 2 * Math.round((limits.maxHeight - height) / 4),
        width,
        height,
      };
    }
    case 'longer-side': {
      const scale = limits.maxWidth / Math.max(sourceWidth, sourceHeight);
      // Video frames are stored with chroma at half resolution: both sides even, which changes the
      // frame's shape by less than a pixel.
      const even = (n: number) => Math.max(2, 2 * Math.round(n / 2));
      const width = even(sourceWidth * scale);
      const height = even(sourceHeight * scale);
      return { canvasWidth: width, canvasHeight: height, x: 0, y: 0, width, height };
    }
  }
}

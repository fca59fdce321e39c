/**
 * Types for the gifenc module: quantize reduces RGBA pixels to a palette, applyPalette maps the
 * pixels to one palette index each, and an Encoder writes those indices frame by frame.
 */
declare module 'gifenc' {
  type Colour = number[];
  interface QuantizeOptions {
    format?: 'rgb565' | 'rgb444' | 'rgba4444';
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }
  interface FrameOptions {
    palette?: Colour[];
    delay?: number;
    transparent?: boolean;
    /**
     * An index into the palette, used only when `transparent` is true.
     */
    transparentIndex?: number;
    repeat?: number;
    colorDepth?: number;
    dispose?: number;
    first?: boolean;
  }
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    /**
     * Writes the GIF trailer, so it follows the last writeFrame and precedes bytes.
     */
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(options?: { initialCapacity?: number; auto?: boolean }): Encoder;
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: QuantizeOptions,
  ): Colour[];
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Colour[],
    format?: 'rgb565' | 'rgb444' | 'rgba4444',
  ): Uint8Array;
}

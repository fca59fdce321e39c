declare module 'upng-js' {
  interface DecodedImage {
    width: number;
    height: number;
    frames: {
      rect: { x: number; y: number; width: number; height: number };
      delay: number;
      dispose: number;
      blend: number;
    }[];
  }
  /** Sums over a group of premultiplied RGBA pixels, each channel in 0–1. */
  interface GroupStats {
    /** The 4 × 4 sums of products of channels. */
    R: number[];
    /** The sums of each channel. */
    m: number[];
    /** How many pixels. */
    N: number;
  }
  interface GroupSpread {
    /** The direction (unit) along which the group spreads widest. */
    e: number[];
    /** How wide it spreads that way. */
    L: number;
    /** e · mean, channels in 0–1 and in 0–255. */
    eMq: number;
    eMq255: number;
    /** The mean as an unpremultiplied colour, 0xAABBGGRR. */
    rgba: number;
  }
  const UPNG: {
    decode(buffer: ArrayBuffer): DecodedImage;
    toRGBA8(image: DecodedImage): ArrayBuffer[];
    encode: {
      (frames: ArrayBuffer[], width: number, height: number, colours: number, delays?: number[]): ArrayBuffer;
      /** Writes scanline `y` of `pixels` into `out` with PNG filter `type` (0–4), its filter byte first. */
      _filterLine(
        out: Uint8Array,
        pixels: Uint8Array,
        y: number,
        bytesPerLine: number,
        bytesPerPixel: number,
        type: number,
      ): void;
      /** Filters the scanlines (trying each filter type) and deflates them: the data of one IDAT. */
      _filterZero(
        pixels: Uint8Array,
        height: number,
        bytesPerPixel: number,
        bytesPerLine: number,
        scratch: Uint8Array,
      ): Uint8Array;
    };
    /** The quantiser's steps. */
    quantize: {
      /** The sums over the pixels from byte i0 to i1. */
      stats(pixels: Uint8Array, i0: number, i1: number): GroupStats;
      estats(stats: GroupStats): GroupSpread;
      /** Reorders the pixels from byte i0 to i1 so that those with e · pixel ≤ eMq255 come first; returns where the rest begin. */
      splitPixels(pixels: Uint8Array, words: Uint32Array, i0: number, i1: number, e: number[], eMq255: number): number;
    };
  };
  export default UPNG;
}

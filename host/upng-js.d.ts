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
  interface PaletteLeaf {
    est: { rgba: number };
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
    /** One palette for all frames; returns the frames with every pixel replaced by its palette colour. */
    quantize(frames: ArrayBuffer[], colours: number): { bufs: ArrayBuffer[]; plte: PaletteLeaf[] };
  };
  export default UPNG;
}

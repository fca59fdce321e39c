/**
 * Paints pictures offscreen and hands each to a canvas element as its bitmap
 * (`bitmaprenderer`). The compositor then keeps the element's pixels until the next picture,
 * where it takes up a 2D canvas element again at every frame the page draws, changed or not.
 */
export class BitmapPainter {
  private surface: OffscreenCanvas | undefined;

  /** The element's bitmap context, where the browser has offscreen canvases to paint in. */
  static contextOf(element: HTMLCanvasElement): ImageBitmapRenderingContext | null {
    return typeof OffscreenCanvas === 'function' ? element.getContext('bitmaprenderer') : null;
  }

  /** Paints `width` × `height` pixels with `paint`, from a clear surface, and shows them on `target`. */
  show(
    target: ImageBitmapRenderingContext,
    width: number,
    height: number,
    paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
  ): void {
    let surface = this.surface;
    if (!surface) {
      surface = new OffscreenCanvas(width, height);
      this.surface = surface;
    } else if (surface.width !== width || surface.height !== height) {
      surface.width = width;
      surface.height = height;
    }
    const ctx = surface.getContext('2d');
    if (!ctx) return;
    // A handed-over surface starts clear; the save keeps a paint that stopped halfway from leaving
    // its state to the next one, and its pixels are dropped.
    ctx.save();
    try {
      paint(ctx);
    } catch (error) {
      surface.transferToImageBitmap().close();
      throw error;
    } finally {
      ctx.restore();
    }
    target.transferFromImageBitmap(surface.transferToImageBitmap());
  }
}

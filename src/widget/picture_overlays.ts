/**
 * The preview's pictures shown above its canvas (see `PictureOverlays`). Loaded after the first
 * frame: until it is here, every picture is drawn on the canvas.
 */
import type { DeviceBox, PlacedPicture } from '../render/picture_cache';
import { BitmapPainter } from './bitmap_painter';

/**
 * Pictures shown above the preview canvas, in order, and moved by the compositor: a text that
 * moves, turns, grows or fades as one picture is a transform and an opacity on an element each
 * frame, not a drawing of its pixels onto the canvas (and the canvas's hand-over to the compositor)
 * on the page's thread.
 */
export class PictureOverlays {
  private readonly layers: OverlayLayer[] = [];

  constructor(private readonly container: HTMLElement) {}

  /**
   * Shows `pictures` (at most `MAX_OVERLAYS`, lowest first) placed on a canvas of `ratio` device
   * pixels a CSS pixel whose first row is row `top` of the area.
   */
  show(pictures: readonly PlacedPicture[], ratio: number, top = 0): void {
    for (const [i, p] of pictures.entries()) {
      let layer = this.layers[i];
      if (!layer) {
        const box = document.createElement('div');
        box.className = 'preview-overlay__clip';
        const el = document.createElement('canvas');
        box.append(el);
        this.container.append(box);
        layer = new OverlayLayer(box, el);
        this.layers.push(layer);
      }
      layer.show(p, ratio, top);
    }
    for (const layer of this.layers.slice(pictures.length)) layer.hide();
  }

  hide(): void {
    for (const layer of this.layers) layer.hide();
  }
}

/**
 * One picture above the canvas, in a box that cuts it where the canvas was clipped (the whole area
 * when it was not). Where the browser has offscreen canvases its pixels are handed to the element
 * once, as a bitmap: the compositor then keeps them, where a 2D canvas would be handed over again
 * at every frame the element moves in.
 */
class OverlayLayer {
  private pixels: object | undefined;
  private visible = false;
  private readonly bitmaps: ImageBitmapRenderingContext | null;
  private readonly painter = new BitmapPainter();
  /** The clip box as last set, in the area's device pixels ('' for none). */
  private cut = '';
  /** The element's transform and opacity as last set: setting one, even to the same value, costs a style update. */
  private transform = '';
  private alpha = '';

  constructor(
    private readonly box: HTMLElement,
    private readonly element: HTMLCanvasElement,
  ) {
    this.bitmaps = BitmapPainter.contextOf(element);
  }

  show(p: PlacedPicture, ratio: number, top: number): void {
    const el = this.element;
    if (p.pixels !== this.pixels) {
      if (this.bitmaps) this.putBitmap(p, this.bitmaps);
      else this.paintInto(p);
      this.pixels = p.pixels;
    }
    const clip = p.clip;
    const left = clip ? clip.left : 0;
    const clipTop = clip ? clip.top + top : 0;
    this.cutTo(clip && { left, top: clipTop, right: clip.right, bottom: clip.bottom + top }, ratio);
    const { a, b, c, d, e, f } = p.transform;
    const transform = `matrix(${a / ratio},${b / ratio},${c / ratio},${d / ratio},${(e - left) / ratio},${(f + top - clipTop) / ratio})`;
    if (transform !== this.transform) {
      el.style.transform = transform;
      this.transform = transform;
    }
    const alpha = String(p.alpha);
    if (alpha !== this.alpha) {
      el.style.opacity = alpha;
      this.alpha = alpha;
    }
    if (!this.visible) {
      el.style.visibility = 'visible';
      this.visible = true;
    }
  }

  /** Cuts the picture to `clip`, in the area's device pixels (none: the area's own edge). */
  private cutTo(clip: DeviceBox | undefined, ratio: number): void {
    const cut = clip ? `${clip.left},${clip.top},${clip.right},${clip.bottom},${ratio}` : '';
    // Compared with what was set, so that the box changes only when the clip does.
    if (cut === this.cut) return;
    this.cut = cut;
    const s = this.box.style;
    s.left = clip ? `${clip.left / ratio}px` : '';
    s.top = clip ? `${clip.top / ratio}px` : '';
    s.width = clip ? `${(clip.right - clip.left) / ratio}px` : '';
    s.height = clip ? `${(clip.bottom - clip.top) / ratio}px` : '';
    s.overflow = clip ? 'hidden' : '';
  }

  private putBitmap(p: PlacedPicture, bitmaps: ImageBitmapRenderingContext): void {
    const ready = p.takeBitmap?.();
    if (ready) bitmaps.transferFromImageBitmap(ready);
    else this.painter.show(bitmaps, p.width, p.height, p.paint);
    this.element.style.width = `${p.width}px`;
    this.element.style.height = `${p.height}px`;
  }

  private paintInto(p: PlacedPicture): void {
    const el = this.element;
    // The element only grows (a shadow being dragged changes its size every frame, and a new
    // size is a new surface for the compositor); what lies beyond the picture stays clear.
    if (el.width < p.width || el.height < p.height) {
      el.width = Math.max(el.width, p.width);
      el.height = Math.max(el.height, p.height);
      el.style.width = `${el.width}px`;
      el.style.height = `${el.height}px`;
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, p.width, p.height);
    ctx.clip();
    p.paint(ctx);
    ctx.restore();
  }

  hide(): void {
    if (!this.visible && this.pixels === undefined) return;
    this.element.style.visibility = 'hidden';
    this.visible = false;
    // The pixels go with it: a picture shown again is copied again.
    if (this.bitmaps) this.bitmaps.transferFromImageBitmap(null);
    else {
      this.element.width = 0;
      this.element.height = 0;
    }
    this.pixels = undefined;
  }
}

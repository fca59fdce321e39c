import type { Canvas2D } from '../platform/offscreen';
import type { PlacedPicture } from '../render/picture_cache';
import { BitmapPainter } from './bitmap_painter';

/** The context methods that put pixels on the canvas (or, for `clip`, limit where later ones go). */
const drawing = new Set<PropertyKey>([
  'clearRect',
  'fillRect',
  'strokeRect',
  'fill',
  'stroke',
  'fillText',
  'strokeText',
  'drawImage',
  'putImageData',
  'clip',
]);

/**
 * The preview canvas's context seen through a watch: it clears the canvas only once something is
 * drawn in a frame (a frame that draws nothing onto a canvas already clear leaves it untouched, so
 * the browser has nothing to take up), and tells whether anything was drawn, or a clip set, while
 * `placing()` held.
 */
export class CanvasDrawWatch {
  /** The context to draw the frame through. */
  readonly context: Canvas2D;
  private drawn = false;
  /** Whether the canvas may hold pixels of an earlier frame. */
  private dirty = true;
  /** Something was drawn over a placed picture, or a clip set: the frame must be drawn whole. */
  spoilsPlacing = false;

  constructor(
    private readonly target: CanvasRenderingContext2D,
    private readonly placing: () => boolean,
  ) {
    const methods = new Map<PropertyKey, unknown>();
    this.context = new Proxy(target, {
      get: (t, key) => {
        const value = Reflect.get(t, key, t);
        if (typeof value !== 'function') return value;
        let method = methods.get(key);
        if (!method) {
          method = drawing.has(key)
            ? (...args: unknown[]) => {
                this.beforeDrawing(key);
                return (value as (...a: unknown[]) => unknown).apply(t, args);
              }
            : (value as (...a: unknown[]) => unknown).bind(t);
          methods.set(key, method);
        }
        return method;
      },
      set: (t, key, value) => Reflect.set(t, key, value, t),
    });
  }

  /** Starts a frame (again): the next drawing clears what an earlier one left. */
  begin(): void {
    this.drawn = false;
    this.spoilsPlacing = false;
  }

  /** The canvas was resized, which cleared it. */
  resized(): void {
    this.dirty = false;
  }

  /** Ends the frame: a frame that drew nothing leaves the canvas clear. */
  end(): void {
    if (!this.drawn && this.dirty) this.clear();
  }

  /** Whether the canvas holds nothing (after `end`). */
  get blank(): boolean {
    return !this.dirty;
  }

  private beforeDrawing(key: PropertyKey): void {
    if (key === 'clip' || this.placing()) this.spoilsPlacing = true;
    if (this.drawn) return;
    this.drawn = true;
    if (this.dirty) this.clear();
    this.dirty = true;
  }

  private clear(): void {
    const t = this.target;
    t.save();
    t.setTransform(1, 0, 0, 1, 0, 0);
    t.clearRect(0, 0, t.canvas.width, t.canvas.height);
    t.restore();
    this.dirty = false;
  }
}

/**
 * The most pictures shown above the canvas: enough for a wave's glyphs (a picture each) in a text
 * of a few lines; a frame with more is drawn on the canvas, so the page never holds hundreds of
 * layers.
 */
export const MAX_OVERLAYS = 64;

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
        const el = document.createElement('canvas');
        this.container.append(el);
        layer = new OverlayLayer(el);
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
 * One picture above the canvas. Where the browser has offscreen canvases its pixels are handed to
 * the element once, as a bitmap: the compositor then keeps them, where a 2D canvas would be handed
 * over again at every frame the element moves in.
 */
class OverlayLayer {
  private pixels: object | undefined;
  private visible = false;
  private readonly bitmaps: ImageBitmapRenderingContext | null;
  private readonly painter = new BitmapPainter();

  constructor(private readonly element: HTMLCanvasElement) {
    this.bitmaps = BitmapPainter.contextOf(element);
  }

  show(p: PlacedPicture, ratio: number, top: number): void {
    const el = this.element;
    if (p.pixels !== this.pixels) {
      if (this.bitmaps) this.putBitmap(p, this.bitmaps);
      else this.paintInto(p);
      this.pixels = p.pixels;
    }
    const { a, b, c, d, e, f } = p.transform;
    el.style.transform = `matrix(${a / ratio},${b / ratio},${c / ratio},${d / ratio},${e / ratio},${(f + top) / ratio})`;
    el.style.opacity = String(p.alpha);
    if (!this.visible) {
      el.style.visibility = 'visible';
      this.visible = true;
    }
  }

  private putBitmap(p: PlacedPicture, bitmaps: ImageBitmapRenderingContext): void {
    this.painter.show(bitmaps, p.width, p.height, p.paint);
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

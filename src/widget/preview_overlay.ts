import type { Canvas2D } from '../platform/offscreen';
import type { DeviceBox, PlacedPicture } from '../render/picture_cache';
import { BitmapPainter } from './bitmap_painter';

/** The context methods that put pixels on the canvas. */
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
]);

/** The path methods that make a path other than one rectangle. */
const shaping = new Set<PropertyKey>([
  'moveTo',
  'lineTo',
  'arc',
  'arcTo',
  'ellipse',
  'bezierCurveTo',
  'quadraticCurveTo',
  'roundRect',
  'closePath',
]);

const intersect = (a: DeviceBox, b: DeviceBox): DeviceBox => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.max(Math.max(a.left, b.left), Math.min(a.right, b.right)),
  bottom: Math.max(Math.max(a.top, b.top), Math.min(a.bottom, b.bottom)),
});

/**
 * A clip or a path: absent (none; an empty path), an upright box, or `null` for any other shape
 * (a turned box, a curve, a `Path2D`).
 */
type BoxOrShape = DeviceBox | null | undefined;

/**
 * The preview canvas's context seen through a watch: it clears the canvas only once something is
 * drawn in a frame (a frame that draws nothing onto a canvas already clear leaves it untouched, so
 * the browser has nothing to take up), tells whether the frame's drawing lies all below or all
 * above the pictures handed out meanwhile (`placed()` counts them), and follows the clip, so that
 * a picture handed out under it can be cut to the same box.
 */
export class CanvasDrawWatch {
  /** The context to draw the frame through. */
  readonly context: Canvas2D;
  private drawn = false;
  /** Whether the canvas may hold pixels of an earlier frame. */
  private dirty = true;
  /** Something was drawn before the first picture was handed out. */
  private drawnUnder = false;
  /** How many pictures had been handed out when something was first drawn after one. */
  private overFrom: number | undefined;
  private path: BoxOrShape;
  private clipNow: BoxOrShape;
  private readonly savedClips: BoxOrShape[] = [];

  constructor(
    private readonly target: CanvasRenderingContext2D,
    private readonly placed: () => number,
  ) {
    const methods = new Map<PropertyKey, unknown>();
    this.context = new Proxy(target, {
      get: (t, key) => {
        const value = Reflect.get(t, key, t);
        if (typeof value !== 'function') return value;
        let method = methods.get(key);
        if (!method) {
          const f = value as (...a: unknown[]) => unknown;
          const before = this.hookFor(key);
          method = before
            ? (...args: unknown[]) => {
                before(args);
                return f.apply(t, args);
              }
            : f.bind(t);
          methods.set(key, method);
        }
        return method;
      },
      set: (t, key, value) => Reflect.set(t, key, value, t),
    });
  }

  /** What the watch notes before a call of the context's method `key`, if anything. */
  private hookFor(key: PropertyKey): ((args: unknown[]) => void) | undefined {
    if (drawing.has(key)) return () => this.beforeDrawing();
    if (shaping.has(key)) return () => (this.path = null);
    switch (key) {
      case 'save':
        return () => this.savedClips.push(this.clipNow);
      case 'restore':
        return () => {
          if (this.savedClips.length > 0) this.clipNow = this.savedClips.pop();
        };
      case 'reset':
        return () => this.forgetState();
      case 'beginPath':
        return () => (this.path = undefined);
      case 'rect':
        return (args) => this.addRect(args as [number, number, number, number]);
      case 'clip':
        // `clip(path)` clips to a path of its own; `clip()` and `clip(fillRule)` to the current one.
        return (args) => this.clipTo(typeof args[0] === 'object' ? null : this.path);
      default:
        return undefined;
    }
  }

  /** Where the canvas is clipped now: absent when it is not, `null` when not to an upright box. */
  get clip(): DeviceBox | null | undefined {
    return this.clipNow;
  }

  /** Starts a frame (again): the next drawing clears what an earlier one left. */
  begin(): void {
    this.drawn = false;
    this.drawnUnder = false;
    this.overFrom = undefined;
  }

  /**
   * The frame's drawing lies both below and above its pictures, or pictures came after drawing
   * over earlier ones: the canvas cannot sit under them or over them, and the frame must be drawn
   * whole.
   */
  get spoilsPlacing(): boolean {
    const over = this.overFrom;
    return over !== undefined && (this.drawnUnder || this.placed() > over);
  }

  /** The frame drew on the canvas only after its pictures: the canvas is shown above them. */
  get drawsOver(): boolean {
    return this.overFrom !== undefined;
  }

  /** The canvas was resized, which cleared it and reset its state. */
  resized(): void {
    this.dirty = false;
    this.forgetState();
  }

  /** Ends the frame: a frame that drew nothing leaves the canvas clear. */
  end(): void {
    if (!this.drawn && this.dirty) this.clear();
  }

  /** Whether the canvas holds nothing (after `end`). */
  get blank(): boolean {
    return !this.dirty;
  }

  private forgetState(): void {
    this.path = undefined;
    this.clipNow = undefined;
    this.savedClips.length = 0;
  }

  private addRect([x, y, w, h]: [number, number, number, number]): void {
    const m = this.target.getTransform();
    if (this.path !== undefined || m.b !== 0 || m.c !== 0) {
      this.path = null;
      return;
    }
    const x0 = m.a * x + m.e;
    const x1 = m.a * (x + w) + m.e;
    const y0 = m.d * y + m.f;
    const y1 = m.d * (y + h) + m.f;
    this.path = { left: Math.min(x0, x1), top: Math.min(y0, y1), right: Math.max(x0, x1), bottom: Math.max(y0, y1) };
  }

  private clipTo(shape: BoxOrShape): void {
    // An empty path clips everything away.
    const box = shape === undefined ? { left: 0, top: 0, right: 0, bottom: 0 } : shape;
    const now = this.clipNow;
    this.clipNow = box === null || now === null ? null : now === undefined ? box : intersect(now, box);
  }

  private beforeDrawing(): void {
    const placed = this.placed();
    if (placed > 0) this.overFrom ??= placed;
    else this.drawnUnder = true;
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
    el.style.transform = `matrix(${a / ratio},${b / ratio},${c / ratio},${d / ratio},${(e - left) / ratio},${(f + top - clipTop) / ratio})`;
    el.style.opacity = String(p.alpha);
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

import type { Canvas2D } from '../platform/offscreen';
import type { DeviceBox } from '../render/picture_cache';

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

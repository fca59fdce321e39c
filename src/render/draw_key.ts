/**
 * A picture's key, written down as it is drawn: the context calls and settings that drew it, in
 * order. Two frames drawn by the same calls onto canvases of one size, each from a cleared canvas
 * in its first state, hold the same pixels, so the export encodes a frame that repeats the last
 * one (a held fade, a typed text between two characters) once, and never reads pixels to know it.
 *
 * A call whose effect the key cannot spell out (an image that is not one of the picture's own
 * layers, a gradient made before the picture, any other object) leaves the picture without a key:
 * it is then encoded as always.
 */
import type { Canvas2D } from '../platform/offscreen';
import { setLayerContext } from './layers';

/** Calls that read and never draw or change a setting. */
const reads = new Set<PropertyKey>([
  'getTransform',
  'measureText',
  'getImageData',
  'isPointInPath',
  'isPointInStroke',
  'getLineDash',
  'getContextAttributes',
  'isContextLost',
]);

/** A 2D matrix (a `DOMMatrix`, the browser's or the Node canvas's own). */
function isMatrix(v: object): v is DOMMatrix2DInit & Record<'a' | 'b' | 'c' | 'd' | 'e' | 'f', number> {
  const m = v as Record<string, unknown>;
  return 'm11' in m && ['a', 'b', 'c', 'd', 'e', 'f'].every((k) => typeof m[k] === 'number');
}

/** What one picture's drawing has written down so far. */
class DrawRecord {
  private readonly parts: string[] = [];
  /** The canvases drawn on in this picture (its own and its layers'), by their order of use. */
  private readonly canvases = new Map<unknown, number>();
  private readonly gradients = new WeakMap<object, number>();
  private gradientCount = 0;
  keyed = true;
  /** The watches writing into this record, let go when its picture is drawn. */
  readonly watches: Watch[] = [];

  canvasId(canvas: unknown): number {
    let id = this.canvases.get(canvas);
    if (id === undefined) {
      id = this.canvases.size;
      this.canvases.set(canvas, id);
    }
    return id;
  }

  write(on: number, name: string, args: ArrayLike<unknown>): void {
    if (!this.keyed) return;
    let line = `${on}.${name}(`;
    for (let i = 0; i < args.length; i++) {
      const value = this.spell(args[i]);
      if (value === undefined) {
        this.keyed = false;
        this.parts.length = 0;
        return;
      }
      line += i === 0 ? value : `,${value}`;
    }
    this.parts.push(`${line})`);
  }

  /** A gradient made in this picture, whose colour stops are then written down as they are added. */
  gradient(on: number, made: string, args: ArrayLike<unknown>, g: CanvasGradient): CanvasGradient {
    const id = this.gradientCount++;
    this.gradients.set(g, id);
    this.write(on, `${made}#${id}`, args);
    const add = g.addColorStop;
    g.addColorStop = (offset: number, color: string) => {
      this.write(on, `#${id}.addColorStop`, [offset, color]);
      add.call(g, offset, color);
    };
    return g;
  }

  /** An argument as the key spells it, or undefined where its effect cannot be spelled out. */
  private spell(v: unknown): string | undefined {
    switch (typeof v) {
      case 'number':
        return Object.is(v, -0) ? '-0' : String(v);
      case 'string':
        return JSON.stringify(v);
      case 'boolean':
      case 'undefined':
        return String(v);
      case 'object': {
        if (v === null) return 'null';
        const layer = this.canvases.get(v);
        if (layer !== undefined) return `@${layer}`;
        const g = this.gradients.get(v);
        if (g !== undefined) return `#${g}`;
        if (Array.isArray(v)) {
          const items = v.map((item) => this.spell(item));
          return items.includes(undefined) ? undefined : `[${items.join(',')}]`;
        }
        if (isMatrix(v)) return `m(${[v.a, v.b, v.c, v.d, v.e, v.f].map((n) => this.spell(n)).join(',')})`;
        return undefined;
      }
      default:
        return undefined;
    }
  }

  key(): string | undefined {
    return this.keyed ? this.parts.join(';') : undefined;
  }
}

/** A context seen through a watch, which writes what it draws into the record it is given. */
interface Watch {
  context: Canvas2D;
  record: DrawRecord | undefined;
  /** The context's canvas in the record. */
  on: number;
}

/** The watch of each context, made once (a context is drawn on frame after frame), by context and by watch. */
const watches = new WeakMap<object, Watch>();
const watchOfProxy = new WeakMap<object, Watch>();

function watchOf(ctx: Canvas2D): Watch {
  const known = watches.get(ctx);
  if (known) return known;
  const methods = new Map<PropertyKey, unknown>();
  const w: Watch = { context: ctx, record: undefined, on: 0 };
  const proxy = new Proxy(ctx, {
    get(target, name) {
      const value = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      let method = methods.get(name);
      if (!method) {
        const key = String(name);
        method = reads.has(name)
          ? (...args: unknown[]) => value.apply(target, args)
          : key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createConicGradient'
            ? (...args: unknown[]) => {
                const made = value.apply(target, args);
                return w.record ? w.record.gradient(w.on, key, args, made) : made;
              }
            : (...args: unknown[]) => {
                w.record?.write(w.on, key, args);
                return value.apply(target, args);
              };
        methods.set(name, method);
      }
      return method;
    },
    set(target, name, value) {
      w.record?.write(w.on, `=${String(name)}`, [value]);
      return Reflect.set(target, name, value, target);
    },
  });
  w.context = proxy;
  watches.set(ctx, w);
  watchOfProxy.set(proxy, w);
  return w;
}

/** `ctx` seen through its watch, writing into `record`. */
function recorded(ctx: Canvas2D, record: DrawRecord): Canvas2D {
  const watch = watchOf(ctx);
  watch.record = record;
  watch.on = record.canvasId(ctx.canvas);
  record.watches.push(watch);
  return watch.context;
}

/**
 * Runs `paint` on `ctx` with everything it draws written down, and returns the picture's key, or
 * undefined where the picture has none. The context's settings are as they were afterwards.
 */
export function drawKeyed(ctx: Canvas2D, paint: (ctx: Canvas2D) => void): string | undefined {
  // A picture's layers are part of its key.
  setLayerContext(sameRecording);
  const record = new DrawRecord();
  const watched = recorded(ctx, record);
  watched.save();
  try {
    paint(watched);
  } finally {
    watched.restore();
    for (const watch of record.watches) watch.record = undefined;
  }
  return record.key();
}

/**
 * The context of a layer drawn for `parent`: written down into the same key where `parent` is
 * being written down (the layer is then one of the picture's own canvases), else `layer` itself.
 */
function sameRecording(parent: Canvas2D, layer: Canvas2D): Canvas2D {
  const record = watchOfProxy.get(parent)?.record;
  return record ? recorded(layer, record) : layer;
}

import { type Canvas2D, createSurface, type OffscreenSurface } from '../platform/offscreen';
import { withLayer } from './layers';

/** The box, relative to the paint origin and in user units, that a picture's ink stays inside. */
export interface PictureBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box in a target's device pixels. */
export interface DeviceBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A picture handed out instead of drawn: how to paint its pixels, and the transform from its pixels
 * to the target's device pixels and the alpha it would have been drawn with. A compositor can move
 * it each frame for nothing, where drawing it onto the canvas is what a frame costs.
 */
export interface PlacedPicture {
  /** The same object for as long as the pixels are the same. */
  readonly pixels: object;
  readonly width: number;
  readonly height: number;
  /** Paints the pixels onto a clear `width` × `height` surface, from its corner, with the identity transform. */
  readonly paint: (ctx: Canvas2D) => void;
  readonly transform: { a: number; b: number; c: number; d: number; e: number; f: number };
  readonly alpha: number;
  /** The box the target was clipped to where the picture would have been drawn, if it was. */
  readonly clip?: DeviceBox;
  /** Takes a bitmap of the pixels made ahead, if there is one: then nothing needs painting. */
  readonly takeBitmap?: () => ImageBitmap | undefined;
}

/** What a picture made ahead is drawn from, found when it is made. */
export interface AheadPicture {
  readonly bounds: PictureBounds;
  readonly paint: (c: Canvas2D) => void;
}

interface Picture {
  readonly surface: OffscreenSurface;
  /** A bitmap of the pixels made ahead for the element that shows them, until one takes it. */
  ready?: ImageBitmap;
  /** Whether an element has shown it: one shown again (a pulse's steps come round each run) has its bitmap made ahead. */
  shown?: boolean;
  /** Device pixels per user unit the picture was rastered at. */
  readonly scale: number;
  /** Where the paint origin lies on the surface, in its pixels. */
  readonly originX: number;
  readonly originY: number;
  readonly bytes: number;
}

/**
 * A picture is rastered at the base scale or a whole number of steps from it, the nearest at or
 * above the scale it is drawn at, and drawn shrunk a little: a growing or shrinking text is
 * rastered a few times an octave, not every frame, and is never blown up.
 */
const STEPS_PER_OCTAVE = 2;
export function rasterScale(scale: number, base: number): number {
  const steps = Math.ceil(Math.log2(scale / base) * STEPS_PER_OCTAVE - 1e-9);
  return steps === 0 ? base : base * 2 ** (steps / STEPS_PER_OCTAVE);
}
const fraction = (v: number): number => v - Math.floor(v);
const near = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b));

/** A picture larger than this is drawn directly: rastering it would cost more than it saves. */
const MAX_SIDE = 4096;
/**
 * Below this share of the base scale a text is drawn directly: it is cheap to draw, and a raster of
 * a few pixels' glyphs shows its resampling. A pulse or a growth spends part of each run small, and
 * a frame drawn on the canvas costs the whole canvas's hand-over to the compositor.
 */
const MIN_SHARE = 0.25;
/** Pictures waiting to be made ahead, at most. */
const MAX_AHEAD = 4;

/**
 * The raster a drawing of `key` under transform `m` asks for: its scale, its name in the cache, and
 * whether it lands upright at that scale; none for a transform that flattens it.
 */
function rasterFor(
  m: DOMMatrix,
  key: string,
  base: number,
): { scale: number; name: string; upright: boolean } | undefined {
  const det = m.a * m.d - m.b * m.c;
  const deviceScale = Math.sqrt(Math.abs(det));
  if (!det || !Number.isFinite(deviceScale)) return undefined;
  const scale = rasterScale(deviceScale, base);
  return {
    scale,
    name: `${scale}\u0000${key}`,
    upright: m.b === 0 && m.c === 0 && near(m.a, scale) && near(m.d, scale),
  };
}

/**
 * Pictures of styled text rastered once and drawn again with the transform and alpha of each frame.
 * A picture is named by a key that holds everything it is drawn from (text, styles, layout width),
 * so any change of style asks for a new picture and the old one ages out. A key is rastered only
 * the second time it is asked for: a picture that changes every frame (a moving gradient) is drawn
 * directly and costs nothing extra.
 */
export class PictureCache {
  private readonly pictures = new Map<string, Picture>();
  /** Keys asked for once, most recent last. */
  private readonly seen = new Set<string>();
  private bytes = 0;
  /**
   * While set, shadows are drawn at a lower resolution (a slider being dragged), never into a kept
   * picture, so the picture settles at full quality once it is cleared.
   */
  draftShadows = false;
  /** Device pixels per user unit of the drawing at rest (the canvas's): pictures at it are never resampled. */
  baseScale = 1;
  /**
   * While set, a kept picture that would be drawn onto this context is not drawn but added to
   * `placed`, for its caller to show above the canvas.
   */
  placeOn: Canvas2D | undefined;
  /**
   * Where `placeOn` is clipped now: absent when it is not, `null` when not to an upright box (a
   * picture is then drawn, not handed out, as no box can cut it the same way).
   */
  placeClip: (() => DeviceBox | null | undefined) | undefined;
  readonly placed: PlacedPicture[] = [];
  /**
   * Runs work while the page is idle (the preview's); without it nothing is made ahead. A text that
   * knows its next step (the next typed part) has that picture made then, so that the frame it first
   * shows in only draws it.
   */
  idle: ((work: () => void) => void) | undefined;
  private readonly aheadJobs = new Map<string, () => void>();

  constructor(readonly budgetBytes = 32 * 1024 * 1024) {}

  /** Whether `key` would be drawn from a picture (it has been asked for before). */
  isSteady(key: string): boolean {
    return this.seen.has(key);
  }

  /**
   * Draws the picture named `key` with its paint origin at (x, y) in the current transform: from
   * the raster when there is one, else by `paint` (onto a new raster when the key is steady, or
   * `stays`: a picture its caller knows to stay for many frames, as a typed step does). `bounds`,
   * which costs measuring, is only asked for a new raster.
   */
  draw(
    ctx: Canvas2D,
    key: string,
    x: number,
    y: number,
    bounds: () => PictureBounds,
    paint: (c: Canvas2D) => void,
    stays = false,
  ): void {
    const m = ctx.getTransform();
    const target = stays || this.isSteady(key) ? rasterFor(m, key, this.baseScale) : undefined;
    if (!target) {
      this.note(key);
      this.direct(ctx, x, y, paint);
      return;
    }
    const { scale, name, upright } = target;
    const dx = m.a * x + m.e;
    const dy = m.d * y + m.f;
    let picture = this.pictures.get(name);
    if (picture) {
      this.pictures.delete(name);
      this.pictures.set(name, picture);
    } else {
      // Rastered at the sub-pixel phase it is first drawn at, so that a still text is drawn exactly.
      picture =
        scale >= this.baseScale * MIN_SHARE
          ? this.raster(bounds(), scale, upright ? fraction(dx) : 0, upright ? fraction(dy) : 0, paint)
          : undefined;
      if (!picture) {
        this.unkept(ctx, x, y, paint);
        return;
      }
      this.keep(name, picture);
    }
    const placed = this.place(ctx, {
      pixels: picture,
      paint: (c) => c.drawImage(picture.surface.source, 0, 0),
      takeBitmap: () => this.takeBitmap(name, picture),
      width: picture.surface.width,
      height: picture.surface.height,
      transform: upright
        ? { a: 1, b: 0, c: 0, d: 1, e: Math.round(dx - picture.originX), f: Math.round(dy - picture.originY) }
        : placement(m, picture, x, y),
      alpha: ctx.globalAlpha,
    });
    if (placed) return;
    ctx.save();
    if (upright) {
      // At the raster's own scale the picture lands on whole device pixels, unresampled: the same
      // pixels as drawing it there (moved by under half a device pixel at another phase).
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(picture.surface.source, Math.round(dx - picture.originX), Math.round(dy - picture.originY));
    } else {
      ctx.translate(x, y);
      ctx.scale(1 / picture.scale, 1 / picture.scale);
      ctx.drawImage(picture.surface.source, -picture.originX, -picture.originY);
    }
    ctx.restore();
  }

  /** Hands `picture` out instead of drawing it, when `ctx` is the context pictures are placed on. */
  place(ctx: Canvas2D, picture: PlacedPicture): boolean {
    if (ctx !== this.placeOn || ctx.globalCompositeOperation !== 'source-over') return false;
    const clip = this.placeClip?.();
    if (clip === null) return false;
    this.placed.push(clip ? { ...picture, clip } : picture);
    return true;
  }

  /**
   * Has the picture named `key` made while the page is idle, as `draw` would make it at (x, y) in
   * the current transform of `ctx`, unless it is there already; `make` is only called then.
   */
  ahead(ctx: Canvas2D, key: string, x: number, y: number, make: () => AheadPicture | undefined): void {
    const idle = this.idle;
    if (!idle || this.draftShadows) return;
    const m = ctx.getTransform();
    const target = rasterFor(m, key, this.baseScale);
    if (!target || target.scale < this.baseScale * MIN_SHARE) return;
    const { scale, name, upright } = target;
    if (this.pictures.has(name) || this.aheadJobs.has(name)) return;
    // The phase it would be drawn at now; where it shows a little further on, it lands on the
    // nearest whole device pixel, as any picture drawn at another phase does.
    const phaseX = upright ? fraction(m.a * x + m.e) : 0;
    const phaseY = upright ? fraction(m.d * y + m.f) : 0;
    this.aheadJobs.set(name, () => {
      if (this.pictures.has(name)) return;
      const what = make();
      const picture = what && this.raster(what.bounds, scale, phaseX, phaseY, what.paint);
      if (!picture) return;
      this.keep(name, picture);
      this.makeBitmap(name, picture);
    });
    // Only the latest few are worth making: the others' frames have been shown meanwhile.
    if (this.aheadJobs.size > MAX_AHEAD) this.aheadJobs.delete(this.aheadJobs.keys().next().value as string);
    if (this.aheadJobs.size === 1) idle(() => this.runAhead());
  }

  /**
   * The bitmap made ahead of `picture`, for an element about to show it. A picture shown before is
   * likely to be shown again, so its next bitmap is made while the page is idle: a frame that shows
   * it then only hands the bitmap over, where it would copy the pixels.
   */
  private takeBitmap(name: string, picture: Picture): ImageBitmap | undefined {
    const ready = picture.ready;
    picture.ready = undefined;
    // Not while a slider is dragged: every step then shows new shadows, and the idle time is theirs.
    if (picture.shown && !this.draftShadows) this.idle?.(() => this.makeBitmap(name, picture));
    picture.shown = true;
    return ready;
  }

  /** Makes a bitmap of `picture`'s pixels for the element that will show it, while it is kept. */
  private makeBitmap(name: string, picture: Picture): void {
    if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return;
    if (this.pictures.get(name) !== picture || picture.ready) return;
    createImageBitmap(picture.surface.source as OffscreenCanvas).then(
      (bitmap) => {
        if (this.pictures.get(name) === picture && !picture.ready) picture.ready = bitmap;
        else bitmap.close();
      },
      () => {},
    );
  }

  private runAhead(): void {
    for (const [name, job] of this.aheadJobs) {
      this.aheadJobs.delete(name);
      job();
    }
  }

  /** Lets every picture go. */
  clear(): void {
    for (const picture of this.pictures.values()) picture.ready?.close();
    this.pictures.clear();
    this.seen.clear();
    this.aheadJobs.clear();
    this.bytes = 0;
  }

  /** A steady picture drawn without a raster: still as one picture, as an opacity over it expects. */
  private unkept(ctx: Canvas2D, x: number, y: number, paint: (c: Canvas2D) => void): void {
    if (ctx.globalAlpha >= 1) {
      this.direct(ctx, x, y, paint);
      return;
    }
    withLayer(
      ctx,
      (layer) => {
        layer.globalAlpha = 1;
        this.direct(layer, x, y, paint);
      },
      (target, layer) => target.drawImage(layer.source, 0, 0),
    );
  }

  private direct(ctx: Canvas2D, x: number, y: number, paint: (c: Canvas2D) => void): void {
    ctx.save();
    ctx.translate(x, y);
    paint(ctx);
    ctx.restore();
  }

  /** Notes that `key` was asked for in this frame, so that it is rastered when asked for again. */
  note(key: string): void {
    this.seen.delete(key);
    this.seen.add(key);
    // Twice the pictures a frame may hold is plenty to tell a steady key from a passing one.
    if (this.seen.size > 256) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
  }

  private raster(
    bounds: PictureBounds,
    scale: number,
    phaseX: number,
    phaseY: number,
    paint: (c: Canvas2D) => void,
  ): Picture | undefined {
    const originX = Math.ceil(-bounds.left * scale) + 1 + phaseX;
    const originY = Math.ceil(-bounds.top * scale) + 1 + phaseY;
    const width = Math.ceil(bounds.width * scale) + 2;
    const height = Math.ceil(bounds.height * scale) + 2;
    if (!(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE)) return undefined;
    const surface = createSurface(width, height);
    const c = surface.context;
    c.setTransform(scale, 0, 0, scale, originX, originY);
    paint(c);
    return { surface, scale, originX, originY, bytes: width * height * 4 };
  }

  private keep(name: string, picture: Picture): void {
    this.pictures.set(name, picture);
    this.bytes += picture.bytes;
    for (const [oldName, old] of this.pictures) {
      if (this.bytes <= this.budgetBytes || oldName === name) break;
      this.pictures.delete(oldName);
      old.ready?.close();
      this.bytes -= old.bytes;
    }
  }
}

/**
 * The transform that puts `picture`'s pixels where drawing it with its paint origin at (x, y) under
 * `m` does: pixel p lands at m · ((p − origin) / scale + (x, y)).
 */
function placement(m: DOMMatrix, picture: Picture, x: number, y: number): PlacedPicture['transform'] {
  const k = 1 / picture.scale;
  const tx = x - picture.originX * k;
  const ty = y - picture.originY * k;
  return { a: m.a * k, b: m.b * k, c: m.c * k, d: m.d * k, e: m.a * tx + m.c * ty + m.e, f: m.b * tx + m.d * ty + m.f };
}

let active: PictureCache | undefined;

/** The cache of the drawing in progress, if its caller gave one. */
export function activePictureCache(): PictureCache | undefined {
  return active;
}

/** Runs `draw` with `cache` serving the pictures it paints (none: everything drawn directly). */
export function withPictureCache<T>(cache: PictureCache | undefined, draw: () => T): T {
  const outer = active;
  active = cache;
  try {
    return draw();
  } finally {
    active = outer;
  }
}

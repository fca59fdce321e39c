import type { Canvas2D } from '../platform/offscreen';
import { assertExists } from '../values/assert';
import { Alignment, type ArgbColor, cssColor, type LinearGradient, type Size } from '../values/style_values';
import { constrain, deflate, loosen } from './constraints';
import { type Constraints, type Drawable, isOnePicture } from './drawable';
import { alignPoint, canvasGradient, isIdentityGradient } from './gradient';
import { type Ink, inkRect, intersectInk, offsetInk, transformInk, unionInk } from './ink';
import { withLayer } from './layers';

const ZERO: Size = { width: 0, height: 0 };

/** Offset of a child of size `c` inside a box of size `box` placed by alignment `a`. */
export function alignOffset(a: Alignment, box: Size, c: Size): { x: number; y: number } {
  return { x: ((1 + a.x) / 2) * (box.width - c.width), y: ((1 + a.y) / 2) * (box.height - c.height) };
}

/** Fills the space it is given (or shrinks to its child where the space is unbounded) and places the child. */
export class Align implements Drawable {
  private size = ZERO;
  private childSize = ZERO;
  constructor(
    readonly child: Drawable,
    readonly alignment: Alignment = Alignment.center,
  ) {}
  get onePicture(): boolean {
    return isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    this.childSize = this.child.layout(loosen(space));
    this.size = constrain(space, {
      width: Number.isFinite(space.maxWidth) ? space.maxWidth : this.childSize.width,
      height: Number.isFinite(space.maxHeight) ? space.maxHeight : this.childSize.height,
    });
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    const o = alignOffset(this.alignment, this.size, this.childSize);
    this.child.paint(ctx, x + o.x, y + o.y);
  }
  ink(x: number, y: number): Ink {
    const o = alignOffset(this.alignment, this.size, this.childSize);
    return this.child.ink(x + o.x, y + o.y);
  }
}

export const align = (child: Drawable, alignment: Alignment = Alignment.center): Align => new Align(child, alignment);
export const center = (child: Drawable): Align => new Align(child, Alignment.center);

/** Children laid over each other, as large as the largest, each placed by the alignment. */
export class Stack implements Drawable {
  private size = ZERO;
  private sizes: Size[] = [];
  constructor(
    readonly children: readonly Drawable[],
    readonly alignment: Alignment = Alignment.topLeft,
  ) {}
  get onePicture(): boolean {
    return this.children.length <= 1 && isOnePicture(this.children[0]);
  }
  layout(space: Constraints): Size {
    const inner = loosen(space);
    this.sizes = this.children.map((c) => c.layout(inner));
    let w = 0;
    let h = 0;
    for (const s of this.sizes) {
      w = Math.max(w, s.width);
      h = Math.max(h, s.height);
    }
    this.size = constrain(space, { width: w, height: h });
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    this.children.forEach((c, i) => {
      const size = assertExists(this.sizes[i], 'a stack is laid out before it is painted');
      const o = alignOffset(this.alignment, this.size, size);
      c.paint(ctx, x + o.x, y + o.y);
    });
  }
  ink(x: number, y: number): Ink {
    let ink: Ink = null;
    this.children.forEach((c, i) => {
      const o = alignOffset(this.alignment, this.size, this.sizes[i] ?? ZERO);
      ink = unionInk(ink, c.ink(x + o.x, y + o.y));
    });
    return ink;
  }
}

export const stack = (children: readonly Drawable[], alignment: Alignment = Alignment.topLeft): Stack =>
  new Stack(children, alignment);

/** A rectangle of a colour behind its child, `padding` larger than the child on every side. */
export class PaddedBox implements Drawable {
  private size = ZERO;
  constructor(
    readonly child: Drawable,
    readonly color: ArgbColor,
    readonly padding: number,
  ) {}
  get onePicture(): boolean {
    return this.color >>> 24 === 0 && isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    const c = this.child.layout(deflate(space, this.padding));
    this.size = constrain(space, { width: c.width + 2 * this.padding, height: c.height + 2 * this.padding });
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    if (this.color >>> 24 !== 0) {
      ctx.save();
      ctx.fillStyle = cssColor(this.color);
      ctx.fillRect(x, y, this.size.width, this.size.height);
      ctx.restore();
    }
    this.child.paint(ctx, x + this.padding, y + this.padding);
  }
  /** The whole box, painted or not: the padding is the text's margin in every frame. */
  ink(x: number, y: number): Ink {
    return unionInk(
      inkRect(x, y, this.size.width, this.size.height),
      this.child.ink(x + this.padding, y + this.padding),
    );
  }
}

export const paddedBox = (child: Drawable, color: ArgbColor, padding: number): PaddedBox =>
  new PaddedBox(child, color, padding);

/** The child painted as one picture at a given opacity (overlaps inside it do not show through). */
export class Opacity implements Drawable {
  constructor(
    readonly child: Drawable,
    readonly opacity: number,
  ) {}
  get onePicture(): boolean {
    return isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    return this.child.layout(space);
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    const o = Number.isFinite(this.opacity) ? Math.min(1, Math.max(0, this.opacity)) : 1;
    if (o <= 0) return;
    if (o >= 1) {
      this.child.paint(ctx, x, y);
      return;
    }
    if (isOnePicture(this.child)) {
      // One picture at an opacity is the same as that picture's layer at the opacity.
      ctx.save();
      ctx.globalAlpha *= o;
      this.child.paint(ctx, x, y);
      ctx.restore();
      return;
    }
    withLayer(
      ctx,
      (layer) => this.child.paint(layer, x, y),
      (target, layer) => {
        target.globalAlpha *= o;
        target.drawImage(layer.source, 0, 0);
      },
    );
  }
  ink(x: number, y: number): Ink {
    const o = Number.isFinite(this.opacity) ? this.opacity : 1;
    return o <= 0 ? null : this.child.ink(x, y);
  }
}

export const opacity = (child: Drawable, value: number): Opacity => new Opacity(child, value);

/** The child scaled about its own centre; its layout size is unchanged. */
export class ScaleAbout implements Drawable {
  private size = ZERO;
  constructor(
    readonly child: Drawable,
    readonly scaleX: number,
    readonly scaleY: number = scaleX,
  ) {}
  get onePicture(): boolean {
    return isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    this.size = this.child.layout(space);
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    if (!this.scaleX || !this.scaleY || !Number.isFinite(this.scaleX * this.scaleY)) return;
    const cx = x + this.size.width / 2;
    const cy = y + this.size.height / 2;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(this.scaleX, this.scaleY);
    ctx.translate(-cx, -cy);
    this.child.paint(ctx, x, y);
    ctx.restore();
  }
  ink(x: number, y: number): Ink {
    const { scaleX: sx, scaleY: sy } = this;
    if (!sx || !sy || !Number.isFinite(sx * sy)) return null;
    const cx = x + this.size.width / 2;
    const cy = y + this.size.height / 2;
    return transformInk(this.child.ink(x, y), sx, 0, 0, sy, cx - sx * cx, cy - sy * cy);
  }
}

export const scaleAbout = (child: Drawable, sx: number, sy: number = sx): ScaleAbout => new ScaleAbout(child, sx, sy);

/**
 * The child rotated by `angle` radians (clockwise on screen) about a point: the point of its box that
 * `alignment` names, moved by `origin` logical pixels. The layout size is unchanged.
 */
export class Rotate implements Drawable {
  private size = ZERO;
  constructor(
    readonly child: Drawable,
    readonly angle: number,
    readonly alignment: Alignment = Alignment.center,
    readonly origin: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
  ) {}
  get onePicture(): boolean {
    return isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    this.size = this.child.layout(space);
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    if (!Number.isFinite(this.angle)) return;
    const p = alignPoint(this.alignment, x, y, this.size.width, this.size.height);
    const px = p.x + this.origin.x;
    const py = p.y + this.origin.y;
    ctx.save();
    ctx.translate(px, py);
    ctx.rotate(this.angle);
    ctx.translate(-px, -py);
    this.child.paint(ctx, x, y);
    ctx.restore();
  }
  ink(x: number, y: number): Ink {
    if (!Number.isFinite(this.angle)) return null;
    const p = alignPoint(this.alignment, x, y, this.size.width, this.size.height);
    const px = p.x + this.origin.x;
    const py = p.y + this.origin.y;
    const cos = Math.cos(this.angle);
    const sin = Math.sin(this.angle);
    return transformInk(this.child.ink(x, y), cos, sin, -sin, cos, px - cos * px + sin * py, py - sin * px - cos * py);
  }
}

export const rotate = (
  child: Drawable,
  angle: number,
  alignment: Alignment = Alignment.center,
  origin: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): Rotate => new Rotate(child, angle, alignment, origin);

/** The child moved by a fraction of its own size; the layout size is unchanged. */
export class FractionalTranslation implements Drawable {
  private size = ZERO;
  constructor(
    readonly child: Drawable,
    readonly dx: number,
    readonly dy: number,
  ) {}
  get onePicture(): boolean {
    return isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    this.size = this.child.layout(space);
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    this.child.paint(ctx, x + this.dx * this.size.width, y + this.dy * this.size.height);
  }
  ink(x: number, y: number): Ink {
    return this.child.ink(x + this.dx * this.size.width, y + this.dy * this.size.height);
  }
}

export const fractionalTranslation = (child: Drawable, dx: number, dy: number): FractionalTranslation =>
  new FractionalTranslation(child, dx, dy);

/** Paints its child only inside its own box. */
export class Clip implements Drawable {
  private size = ZERO;
  constructor(readonly child: Drawable) {}
  get onePicture(): boolean {
    return isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    this.size = this.child.layout(space);
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, this.size.width, this.size.height);
    ctx.clip();
    this.child.paint(ctx, x, y);
    ctx.restore();
  }
  ink(x: number, y: number): Ink {
    return intersectInk(this.child.ink(x, y), inkRect(x, y, this.size.width, this.size.height));
  }
}

export const clip = (child: Drawable): Clip => new Clip(child);

/**
 * A moved child cut at the edge of where it rests: its own box grown to hold the ink it paints when
 * not moved (outline, shadow), so that whatever crosses the edge is cut there and the child at rest
 * shows whole.
 */
export class ClipAtRest implements Drawable {
  private size = ZERO;
  constructor(readonly child: FractionalTranslation) {}
  layout(space: Constraints): Size {
    this.size = this.child.layout(space);
    return this.size;
  }
  private edge(x: number, y: number): Ink {
    return unionInk(inkRect(x, y, this.size.width, this.size.height), this.child.child.ink(x, y));
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    const e = this.edge(x, y);
    if (!e) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(e.left, e.top, e.right - e.left, e.bottom - e.top);
    ctx.clip();
    this.child.paint(ctx, x, y);
    ctx.restore();
  }
  ink(x: number, y: number): Ink {
    return intersectInk(this.child.ink(x, y), this.edge(x, y));
  }
}

export const clipAtRest = (child: FractionalTranslation): ClipAtRest => new ClipAtRest(child);

/**
 * A box of a fixed width and/or height (each as the space allows); a missing side follows the child
 * (or is 0 without one). The child gets exactly the box's fixed sides.
 */
export class SizedBox implements Drawable {
  private size = ZERO;
  constructor(
    readonly width: number | undefined,
    readonly height: number | undefined,
    readonly child?: Drawable,
  ) {}
  get onePicture(): boolean {
    return isOnePicture(this.child);
  }
  layout(space: Constraints): Size {
    const w = this.width;
    const h = this.height;
    const inner: Constraints = {
      minWidth: w !== undefined ? constrain(space, { width: w, height: 0 }).width : space.minWidth,
      maxWidth: w !== undefined ? constrain(space, { width: w, height: 0 }).width : space.maxWidth,
      minHeight: h !== undefined ? constrain(space, { width: 0, height: h }).height : space.minHeight,
      maxHeight: h !== undefined ? constrain(space, { width: 0, height: h }).height : space.maxHeight,
    };
    const c = this.child ? this.child.layout(inner) : ZERO;
    this.size = constrain(inner, c);
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    this.child?.paint(ctx, x, y);
  }
  ink(x: number, y: number): Ink {
    return this.child ? this.child.ink(x, y) : null;
  }
}

export const sizedBox = (width: number | undefined, height: number | undefined, child?: Drawable): SizedBox =>
  new SizedBox(width, height, child);

/** The empty box of size 0 × 0. */
export const empty = (): SizedBox => new SizedBox(0, 0);

/** A box painted by a function; its size is given or computed from the space. */
export class CustomPaint implements Drawable {
  private size = ZERO;
  constructor(
    readonly measure: Size | ((space: Constraints) => Size),
    readonly painter: (ctx: Canvas2D, size: Size) => void,
    /** Where the painter draws, from the box's corner; the box itself when absent. */
    readonly inkOf?: (size: Size) => Ink,
  ) {}
  layout(space: Constraints): Size {
    this.size = constrain(space, typeof this.measure === 'function' ? this.measure(space) : this.measure);
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    ctx.save();
    ctx.translate(x, y);
    this.painter(ctx, this.size);
    ctx.restore();
  }
  ink(x: number, y: number): Ink {
    return offsetInk(this.inkOf ? this.inkOf(this.size) : inkRect(0, 0, this.size.width, this.size.height), x, y);
  }
}

export const customPaint = (
  measure: Size | ((space: Constraints) => Size),
  painter: (ctx: Canvas2D, size: Size) => void,
  inkOf?: (size: Size) => Ink,
): CustomPaint => new CustomPaint(measure, painter, inkOf);

/**
 * The child with every pixel multiplied by the gradient colour at that pixel (modulate), the
 * gradient laid over the child's own box. Past the box's edges the gradient goes on in its end
 * colours, so ink that reaches beyond the box (tall glyphs, a hop) is coloured like its neighbours.
 */
export class ShaderMask implements Drawable {
  private size = ZERO;
  constructor(
    readonly child: Drawable,
    readonly gradient: LinearGradient,
  ) {}
  layout(space: Constraints): Size {
    this.size = this.child.layout(space);
    return this.size;
  }
  paint(ctx: Canvas2D, x: number, y: number): void {
    const g = this.gradient;
    if (g.colors.length === 0 || isIdentityGradient(g)) {
      this.child.paint(ctx, x, y);
      return;
    }
    const { width, height } = this.size;
    const m = ctx.getTransform();
    withLayer(
      ctx,
      (outer) =>
        withLayer(
          outer,
          (inner) => this.child.paint(inner, x, y),
          (out, child) => {
            // The modulated child, computed over the whole layer without a clip: a clip's soft edge
            // would keep a trace of the gradient's rectangle wherever the child is transparent.
            out.drawImage(child.source, 0, 0);
            out.globalCompositeOperation = 'multiply';
            fillWholeLayer(out, m, canvasGradient(out, opaqueColors(g), x, y, width, height));
            out.globalCompositeOperation = 'destination-in';
            out.setTransform(1, 0, 0, 1, 0, 0);
            out.drawImage(child.source, 0, 0);
            if (g.colors.some((c) => c >>> 24 !== 0xff))
              fillWholeLayer(out, m, canvasGradient(out, g, x, y, width, height));
          },
        ),
      (target, layer) => target.drawImage(layer.source, 0, 0),
    );
  }
  ink(x: number, y: number): Ink {
    return this.child.ink(x, y);
  }
}

/** Fills the whole layer with a paint given in the user space of transform `m`. */
function fillWholeLayer(c: Canvas2D, m: DOMMatrix, paint: CanvasGradient): void {
  const det = m.a * m.d - m.b * m.c;
  if (!det || !Number.isFinite(det)) return;
  const w = c.canvas?.width ?? 0;
  const h = c.canvas?.height ?? 0;
  // The layer's corners in user space; their bounding box covers the layer.
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [px, py] of [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ] as const) {
    const dx = px - m.e;
    const dy = py - m.f;
    xs.push((m.d * dx - m.c * dy) / det);
    ys.push((m.a * dy - m.b * dx) / det);
  }
  const left = Math.min(...xs) - 1;
  const top = Math.min(...ys) - 1;
  c.setTransform(m);
  c.fillStyle = paint;
  c.fillRect(left, top, Math.max(...xs) + 1 - left, Math.max(...ys) + 1 - top);
}

function opaqueColors(g: LinearGradient): LinearGradient {
  return { ...g, colors: g.colors.map((c) => ((c | 0xff000000) >>> 0) as typeof c) };
}

export const shaderMask = (child: Drawable, gradient: LinearGradient): ShaderMask => new ShaderMask(child, gradient);

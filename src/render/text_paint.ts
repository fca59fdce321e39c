import { type Canvas2D, createSurface, type OffscreenSurface } from '../platform/offscreen';
import { cssColor } from '../values/style_values';
import { type Ink, inkRect, offsetInk, outsetInk, unionInk } from './ink';
import { applyFontState, type FontState, measuringIn } from './measure';
import { activePictureCache } from './picture_cache';
import { type LinearShader, type Paint, paintOf, type ResolvedTextStyle, type Shadow } from './text_style';

/** What painting reads of a laid-out paragraph (a `Paragraph` is one). */
export interface LaidOutText {
  readonly style: { readonly fontSize: number };
  readonly lines: readonly {
    readonly text: string;
    readonly left: number;
    readonly baseline: number;
    /** Width without trailing spaces, and width drawn with them. */
    readonly width: number;
    readonly paintWidth: number;
    /** The base direction the canvas orders the line's glyphs in. */
    readonly direction: 'ltr' | 'rtl';
  }[];
  readonly width: number;
  readonly height: number;
}

/** Device pixels per user unit of the context's current transform (its mean scale). */
export function transformScale(ctx: Canvas2D): number {
  const m = ctx.getTransform();
  const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  return s > 0 && Number.isFinite(s) ? s : 1;
}

/** The Gaussian sigma of a blur radius, as the text engine converts it. */
export const blurSigma = (radius: number): number => Math.max(0, radius) * 0.57735 + 0.5;

/** Canvas `lineWidth` of a stroke width: 0 (or less) is a hairline of one device pixel. */
export function strokeLineWidth(ctx: Canvas2D, width: number): number {
  return width > 0 && Number.isFinite(width) ? width : 1 / transformScale(ctx);
}

const MITER_LIMIT = 4;

// Underline placement as a fraction of the font size, below the baseline.
const UNDERLINE_OFFSET = 0.075;
const UNDERLINE_THICKNESS = 0.05;

function drawGlyphs(ctx: Canvas2D, p: LaidOutText, x: number, y: number, stroke: boolean, underline: boolean): void {
  const size = p.style.fontSize;
  for (const line of p.lines) {
    // The canvas orders the glyphs by the line's base direction; left alignment keeps x the left edge.
    if (ctx.direction !== line.direction) ctx.direction = line.direction;
    // A right-to-left line's trailing spaces lie at its left, before its aligned start.
    const left = x + line.left + (line.direction === 'rtl' ? line.width - line.paintWidth : 0);
    if (line.text.length > 0) {
      if (stroke) ctx.strokeText(line.text, left, y + line.baseline);
      else ctx.fillText(line.text, left, y + line.baseline);
    }
    if (underline && line.paintWidth > 0) {
      const top = y + line.baseline + size * UNDERLINE_OFFSET;
      const h = Math.max(size * UNDERLINE_THICKNESS, 0);
      if (stroke) ctx.strokeRect(left, top, line.paintWidth, h);
      else ctx.fillRect(left, top, line.paintWidth, h);
    }
  }
}

/**
 * Draws one shadow: the glyphs filled in the shadow colour, offset and blurred. The glyphs
 * themselves are drawn far outside the canvas so that only their shadow lands on it; canvas shadow
 * offsets and blur are in device pixels, so both are carried through the current transform.
 */
function drawShadow(ctx: Canvas2D, p: LaidOutText, x: number, y: number, sh: Shadow, underline: boolean): void {
  const m = ctx.getTransform();
  const det = m.a * m.d - m.b * m.c;
  if (!det) return;
  const scale = Math.sqrt(Math.abs(det));
  const far = (ctx.canvas?.width ?? 0) + (ctx.canvas?.height ?? 0) + (p.width + p.height) * scale + 4096;
  // User-space vector u whose device image is (-far, 0).
  const ux = (-far * m.d) / det;
  const uy = (far * m.b) / det;
  ctx.save();
  ctx.shadowColor = cssColor(sh.color);
  ctx.shadowBlur = 2 * blurSigma(sh.blurRadius) * scale;
  ctx.shadowOffsetX = m.a * sh.offsetX + m.c * sh.offsetY + far;
  ctx.shadowOffsetY = m.b * sh.offsetX + m.d * sh.offsetY;
  ctx.fillStyle = '#000';
  drawGlyphs(ctx, p, x + ux, y + uy, false, underline);
  ctx.restore();
}

/** A draft shadow is blurred at most at this fraction of the target's resolution in each direction. */
const DRAFT_FRACTION = 1 / 3;
/** The least blur, in its own pixels, a draft at a lower fraction keeps, so that none of them shows. */
const DRAFT_SIGMA = 4;
let draftSurface: OffscreenSurface | undefined;

/**
 * The fraction of the target's resolution a shadow blurred by `sigma` device pixels is drafted at:
 * a third, or less for a wide blur, which is smooth at any resolution where it spans a few pixels.
 */
function draftFraction(sigma: number): number {
  return sigma > DRAFT_SIGMA / DRAFT_FRACTION ? DRAFT_SIGMA / sigma : DRAFT_FRACTION;
}

/**
 * Draws one shadow at a third of the resolution, or less for a wide blur, and scales it up: a blur
 * costs with its area and its radius, so this is some 27 times cheaper or more, for a picture a
 * little softer than the real one. Only the region the shadow can reach is drawn.
 */
function drawDraftShadow(
  ctx: Canvas2D,
  p: LaidOutText,
  f: FontState,
  x: number,
  y: number,
  sh: Shadow,
  underline: boolean,
): void {
  const width = ctx.canvas?.width ?? 0;
  const height = ctx.canvas?.height ?? 0;
  const m = ctx.getTransform();
  // The shadow's reach in user space: the text's box, grown by glyph overhang, offset and blur.
  const grow = p.style.fontSize + 3 * blurSigma(sh.blurRadius) + 2;
  const x0 = x + Math.min(0, sh.offsetX) - grow;
  const y0 = y + Math.min(0, sh.offsetY) - grow;
  const x1 = x + p.width + Math.max(0, sh.offsetX) + grow;
  const y1 = y + p.height + Math.max(0, sh.offsetY) + grow;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [ux, uy] of [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ] as const) {
    xs.push(m.a * ux + m.c * uy + m.e);
    ys.push(m.b * ux + m.d * uy + m.f);
  }
  const k = draftFraction(blurSigma(sh.blurRadius) * Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)));
  // The region on the low-resolution surface, in its whole pixels, inside the target.
  const left = Math.max(0, Math.floor(Math.min(...xs) * k));
  const top = Math.max(0, Math.floor(Math.min(...ys) * k));
  const right = Math.min(Math.ceil(width * k), Math.ceil(Math.max(...xs) * k));
  const bottom = Math.min(Math.ceil(height * k), Math.ceil(Math.max(...ys) * k));
  if (right <= left || bottom <= top) return;
  const w = right - left;
  const h = bottom - top;
  // The shadow on a low-resolution surface whose corner is (left, top) of the region.
  const paintLow = (layer: Canvas2D) => {
    layer.setTransform(m.a * k, m.b * k, m.c * k, m.d * k, m.e * k - left, m.f * k - top);
    applyFontState(layer, f);
    drawShadow(layer, p, x, y, sh, underline);
  };
  // Where it is shown above the canvas, it is painted straight into what shows it, scaled up there.
  const placed = activePictureCache()?.place(ctx, {
    pixels: {},
    width: w,
    height: h,
    paint: (c) => {
      c.save();
      paintLow(c);
      c.restore();
    },
    transform: { a: 1 / k, b: 0, c: 0, d: 1 / k, e: left / k, f: top / k },
    alpha: ctx.globalAlpha,
  });
  if (placed) return;
  if (!draftSurface || draftSurface.width < w || draftSurface.height < h) {
    draftSurface = createSurface(Math.max(w, draftSurface?.width ?? 0), Math.max(h, draftSurface?.height ?? 0));
  }
  const surface = draftSurface;
  const layer = surface.context;
  layer.save();
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(0, 0, w, h);
  paintLow(layer);
  layer.restore();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(surface.source, 0, 0, w, h, left / k, top / k, w / k, h / k);
  ctx.restore();
}

/** The canvas paint of a shader on a layer drawn at (x, y). */
function shaderStyle(ctx: Canvas2D, s: LinearShader, x: number, y: number): CanvasGradient | string {
  const n = s.colors.length;
  const last = s.colors[n - 1];
  // A gradient without colours paints nothing, as a canvas gradient without stops does.
  if (last === undefined) return 'transparent';
  const ends = [x + s.x0, y + s.y0, x + s.x1, y + s.y1] as const;
  // A gradient of no length has every pixel past its end.
  if ((s.x0 === s.x1 && s.y0 === s.y1) || !ends.every(Number.isFinite)) return cssColor(last);
  const g = ctx.createLinearGradient(...ends);
  for (const [i, c] of s.colors.entries()) g.addColorStop(n > 1 ? i / (n - 1) : 0, cssColor(c));
  return g;
}

function setPaint(ctx: Canvas2D, paint: Paint, x: number, y: number): boolean {
  if (paint.style === 'stroke') {
    ctx.strokeStyle = cssColor(paint.color);
    ctx.lineWidth = strokeLineWidth(ctx, paint.strokeWidth);
    ctx.lineJoin = 'miter';
    ctx.miterLimit = MITER_LIMIT;
    return true;
  }
  ctx.fillStyle =
    paint.shader && paint.shader.colors.length > 0 ? shaderStyle(ctx, paint.shader, x, y) : cssColor(paint.color);
  return false;
}

/** Paints a laid-out paragraph with a layer style's shadows, paint and decoration. */
export function paintText(ctx: Canvas2D, p: LaidOutText, f: FontState, x: number, y: number, layer: ResolvedTextStyle) {
  if (p.lines.length === 0) return;
  ctx.save();
  applyFontState(ctx, f);
  const underline = layer.decoration === 'underline';
  const draft = activePictureCache()?.draftShadows === true;
  for (const sh of layer.shadows) {
    if (sh.color >>> 24 === 0) continue;
    if (draft) drawDraftShadow(ctx, p, f, x, y, sh, underline);
    else drawShadow(ctx, p, x, y, sh, underline);
  }
  const paint = paintOf(layer);
  if (paint.color >>> 24 !== 0) {
    const stroke = setPaint(ctx, paint, x, y);
    drawGlyphs(ctx, p, x, y, stroke, underline);
  }
  ctx.restore();
}

// How far a glyph leans when the face has no italic of its own: the engines slant it by a quarter.
const SYNTHETIC_SLANT = 0.25;
// A Gaussian blur reaches about three sigmas before it fades below one step of alpha.
const BLUR_REACH = 3;

const glyphBoxCache = new Map<string, Ink>();

/** The box of the glyphs of one line drawn with its left end of the baseline at (0, 0). */
function glyphBox(f: FontState, text: string): Ink {
  const key = `${f.font}\u0000${f.letterSpacing}\u0000${f.wordSpacing}\u0000${f.lang}\u0000${text}`;
  if (glyphBoxCache.has(key)) return glyphBoxCache.get(key) ?? null;
  const m = measuringIn(f).measureText(text);
  const box: Ink =
    m.actualBoundingBoxLeft + m.actualBoundingBoxRight > 0 || m.actualBoundingBoxAscent + m.actualBoundingBoxDescent > 0
      ? {
          left: -m.actualBoundingBoxLeft,
          top: -m.actualBoundingBoxAscent,
          right: m.actualBoundingBoxRight,
          bottom: m.actualBoundingBoxDescent,
        }
      : null;
  if (glyphBoxCache.size > 512) glyphBoxCache.clear();
  glyphBoxCache.set(key, box);
  return box;
}

/** Where the glyphs (and underlines) of a paragraph land when painted at (x, y), before any paint. */
function glyphsInk(p: LaidOutText, f: FontState, x: number, y: number, italic: boolean, underline: boolean): Ink {
  let ink: Ink = null;
  const size = p.style.fontSize;
  for (const line of p.lines) {
    if (line.text.length > 0) {
      let box = glyphBox(f, line.text);
      // Measured boxes of a synthesised slant stay upright: lean them by hand.
      if (italic && box)
        box = outsetInk(box, SYNTHETIC_SLANT * Math.max(0, box.bottom), 0, SYNTHETIC_SLANT * Math.max(0, -box.top), 0);
      ink = unionInk(ink, offsetInk(box, x + line.left, y + line.baseline));
    }
    if (underline && line.paintWidth > 0) {
      const top = y + line.baseline + size * UNDERLINE_OFFSET;
      ink = unionInk(ink, inkRect(x + line.left, top, line.paintWidth, Math.max(size * UNDERLINE_THICKNESS, 0)));
    }
  }
  return ink;
}

/**
 * Every pixel a paragraph paints at (x, y) with a layer style lies inside this rectangle: the glyphs,
 * grown by the stroke's mitred joins, and each shadow moved by its offset and grown by its blur.
 */
export function textInk(p: LaidOutText, f: FontState, x: number, y: number, layer: ResolvedTextStyle): Ink {
  if (p.lines.length === 0) return null;
  const glyphs = glyphsInk(p, f, x, y, layer.fontStyle === 'italic', layer.decoration === 'underline');
  let ink: Ink = null;
  for (const sh of layer.shadows) {
    if (sh.color >>> 24 === 0) continue;
    const reach = BLUR_REACH * blurSigma(sh.blurRadius) + 1;
    ink = unionInk(ink, outsetInk(offsetInk(glyphs, sh.offsetX || 0, sh.offsetY || 0), reach));
  }
  const paint = paintOf(layer);
  // A mitre reaches at most miterLimit half-widths past the outline; antialiasing one pixel more.
  const grow = paint.style === 'stroke' && paint.strokeWidth > 0 ? (MITER_LIMIT * paint.strokeWidth) / 2 + 1 : 1;
  return unionInk(ink, outsetInk(glyphs, grow));
}

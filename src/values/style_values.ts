/**
 * Value types of the style model. Colours are 32-bit ARGB integers; opacities live apart and
 * replace a colour's alpha only when it is drawn.
 */

declare const argbBrand: unique symbol;
/** A 32-bit ARGB colour held as an unsigned integer 0 … 0xFFFFFFFF. */
export type ArgbColor = number & { readonly [argbBrand]: true };

/** Makes an `ArgbColor` from any integer, keeping its low 32 bits. */
export function argb(value: number): ArgbColor {
  return (value >>> 0) as ArgbColor;
}

export const alphaOf = (c: ArgbColor): number => (c >>> 24) & 0xff;
export const redOf = (c: ArgbColor): number => (c >>> 16) & 0xff;
export const greenOf = (c: ArgbColor): number => (c >>> 8) & 0xff;
export const blueOf = (c: ArgbColor): number => c & 0xff;

/** The colour with its alpha replaced by round(255 × opacity); red, green and blue stay. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const a = Math.round(255 * Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1)));
  return argb(((a << 24) | (color & 0xffffff)) >>> 0);
}

/** CSS `rgba()` text of a colour, for Canvas 2D. */
export function cssColor(c: ArgbColor): string {
  const a = alphaOf(c) / 255;
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${Number(a.toFixed(4))})`;
}

export const Colors = {
  transparent: argb(0x00000000),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;

/** Box alignment: x and y from -1 (left / top) to 1 (right / bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export const alignmentEquals = (a: Alignment, b: Alignment): boolean => a.x === b.x && a.y === b.y;

/** Alignment of the lines within a text block. */
export type TextAlign = 'start' | 'center' | 'end';

export type FontStyle = 'normal' | 'italic';

export type FontWeight = 400 | 700;

export type TextDecoration = 'none' | 'underline';

/** A linear gradient between two alignments of the box it is laid over. */
export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly ArgbColor[];
  /** Positions 0 … 1 of the colours; evenly spread when absent. */
  readonly stops?: readonly number[];
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const Size = {
  zero: { width: 0, height: 0 } as Size,
};

/**
 * Where the export puts the text view in its frames: a frame of `size` logical pixels, the view laid
 * out `layoutWidth` wide (its height as it needs), its left edge at `x` and its middle at `centreY`.
 * The frame holds every pixel the view paints over its loop.
 */
export interface CaptureBox {
  readonly size: Size;
  readonly layoutWidth: number;
  readonly x: number;
  readonly centreY: number;
}

export const CaptureBox = {
  /** The box of a text block with its margin and nothing outside it: the view fills it exactly. */
  ofBand: (band: Size): CaptureBox => ({ size: band, layoutWidth: band.width, x: 0, centreY: band.height / 2 }),
  is: (s: Size | CaptureBox): s is CaptureBox => 'layoutWidth' in s,
  equal: (a: CaptureBox, b: CaptureBox): boolean =>
    a.layoutWidth === b.layoutWidth &&
    a.x === b.x &&
    a.centreY === b.centreY &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height,
};

declare const msBrand: unique symbol;
/** A duration or a time in milliseconds. */
export type Milliseconds = number & { readonly [msBrand]: true };
export const ms = (value: number): Milliseconds => value as Milliseconds;

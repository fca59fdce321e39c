import { fontEpoch } from '../platform/fonts';
import type { Canvas2D } from '../platform/offscreen';
import type { TextAlign } from '../values/style_values';
import type { Ink } from './ink';
import { breaksAreFull, lineBreaksOf } from './line_breaks';
import { type FontState, fontMetrics, fontStateOf, graphemes, measureWidth } from './measure';
import { paintText, textInk } from './text_paint';
import { type ResolvedTextStyle, resolveTextStyle, type TextStyle } from './text_style';

/** One laid-out line. Offsets are relative to the paragraph's top-left corner. */
export interface ParagraphLine {
  /** UTF-16 range of the line's text, line terminator excluded. */
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** Advance width without trailing white space (what alignment uses). */
  readonly width: number;
  /** Advance width of what is drawn and underlined. */
  readonly paintWidth: number;
  readonly left: number;
  readonly top: number;
  readonly height: number;
  /** Distance of the baseline from the paragraph's top. */
  readonly baseline: number;
  /** Base direction of the paragraph (hard line) the line belongs to. */
  readonly direction: TextDirection;
}

export type TextDirection = 'ltr' | 'rtl';

// A strong character: a letter, or one of the marks that set a direction (LRM, RLM, ALM).
const STRONG = /[\p{L}\u200e\u200f\u061c]/u;
// The strong characters of the right-to-left scripts, and RLM / ALM.
const STRONG_RTL =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\u200f\u061c]/u;

/**
 * The base direction of a paragraph from its first strong character, as `dir="auto"` decides it:
 * right to left when that character belongs to a right-to-left script, else (none too) left to right.
 */
export function baseDirection(text: string): TextDirection {
  const first = STRONG.exec(text)?.[0];
  return first !== undefined && STRONG_RTL.test(first) ? 'rtl' : 'ltr';
}

export interface ParagraphOptions {
  /** Wrapping width; Infinity (the default) never wraps. */
  readonly maxWidth?: number;
  /** The box is at least this wide (lines align inside it). */
  readonly minWidth?: number;
  /** Lines beyond this many are neither counted nor drawn. */
  readonly maxLines?: number;
  readonly textAlign?: TextAlign;
}

export interface CaretOffset {
  readonly x: number;
  readonly y: number;
}

/** Where one character of a line starts: its UTF-16 start, its text, and its caret. */
export interface ClusterCaret {
  readonly index: number;
  readonly segment: string;
  readonly x: number;
  readonly y: number;
}

/**
 * Characters measured together when carets are worked out. A run ends after a space once it has
 * `caretRun` characters, where no pair is kerned, and in any case at `longestCaretRun`; each caret
 * measures at most that many characters, so the cost stays linear in the line's length.
 */
const caretRun = 16;
const longestCaretRun = 64;

/** A laid-out paragraph: geometry plus painting with its own style or with another layer style. */
export interface Paragraph {
  readonly text: string;
  readonly style: ResolvedTextStyle;
  readonly lines: readonly ParagraphLine[];
  /** Box width: the intrinsic width clamped to [minWidth, maxWidth]. */
  readonly width: number;
  /** Total height of the lines. */
  readonly height: number;
  /** The width the text needs without wrapping (its widest hard line). */
  readonly maxIntrinsicWidth: number;
  /** Width of the widest laid-out line. */
  readonly longestLine: number;
  readonly lineHeight: number;
  /** Top-left of the caret before UTF-16 unit `index` (inside a cluster: the cluster's start). */
  caretOffset(index: number): CaretOffset;
  /**
   * The caret before every character (grapheme cluster) of the first line, in text order; worked
   * out once per layout, in time linear in the line's length, for painters that place characters
   * one by one.
   */
  firstLineCarets(): readonly ClusterCaret[];
  /**
   * Draws the lines with the top-left corner at (x, y). `layer` replaces the paint, shadows and
   * decoration (the outline and fill layers of one layout); its metrics fields are ignored.
   */
  paint(ctx: Canvas2D, x: number, y: number, layer?: TextStyle): void;
  /** Where `paint` with the same arguments puts pixels. */
  ink(x: number, y: number, layer?: TextStyle): Ink;
}

const EPS = 1e-6;

const isTerminator = (c: number): boolean =>
  c === 0x0a || c === 0x0d || c === 0x0b || c === 0x0c || c === 0x85 || c === 0x2028 || c === 0x2029;
const isSpace = (c: number): boolean =>
  c === 0x20 || c === 0x09 || c === 0xa0 || c === 0x3000 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a);

/** Break opportunities (positions after each break) of a text, with whether each is mandatory. */
interface Breaks {
  readonly positions: readonly number[];
  readonly required: readonly boolean[];
}

function breaksOf(text: string): Breaks {
  const found = lineBreaksOf(text);
  return { positions: found.map((b) => b.position), required: found.map((b) => b.required) };
}

function trimEndIndex(text: string, start: number, end: number): number {
  let e = end;
  while (e > start && isSpace(text.charCodeAt(e - 1))) e--;
  return e;
}

function contentEnd(text: string, start: number, end: number): number {
  let e = end;
  while (e > start && isTerminator(text.charCodeAt(e - 1))) e--;
  return e;
}

interface RawLine {
  start: number;
  /** End of the content (terminator excluded). */
  end: number;
  /** Whether the line ends where the text itself breaks (hard break or end of text). */
  hard: boolean;
  direction: TextDirection;
}

let startingRuleWraps = 0;

/**
 * How many hard lines have been wrapped so far (a line wider than its space, broken at its break
 * opportunities) where the full line-breaking rules were not used: a layout that wrapped none is
 * the same by any rules of where lines may break.
 */
export const startingRuleWrapCount = (): number => startingRuleWraps;

/** Greedy wrapping of one hard line [start, end) at its break opportunities. */
function wrapHardLine(
  text: string,
  f: FontState,
  start: number,
  end: number,
  soft: readonly number[],
  maxWidth: number,
  out: RawLine[],
  maxLines: number,
  direction: TextDirection,
): void {
  if (!breaksAreFull(text)) startingRuleWraps++;
  let lineStart = start;
  let lineWidth = 0; // advance of [lineStart, cursor) including trailing spaces
  let cursor = start;
  const limit = maxWidth + EPS;
  const push = (s: number, e: number, hard: boolean) => {
    if (out.length < maxLines) out.push({ start: s, end: e, hard, direction });
  };
  const segEnds = [...soft.filter((p) => p > start && p < end), end];
  for (const segEnd of segEnds) {
    if (out.length >= maxLines) return;
    const segStart = cursor;
    const trimmed = trimEndIndex(text, segStart, segEnd);
    const segTrimmedWidth = measureWidth(f, text.slice(segStart, trimmed));
    const segWidth = trimmed === segEnd ? segTrimmedWidth : measureWidth(f, text.slice(segStart, segEnd));
    if (lineStart < segStart && lineWidth + segTrimmedWidth > limit) {
      push(lineStart, segStart, false);
      lineStart = segStart;
      lineWidth = 0;
    }
    if (lineStart === segStart && segTrimmedWidth > limit) {
      // A word wider than the line on its own: break it between grapheme clusters.
      let w = 0;
      for (const g of graphemes(text.slice(segStart, trimmed))) {
        const gs = segStart + g.index;
        const gw = measureWidth(f, g.segment);
        if (gs > lineStart && w + gw > limit) {
          push(lineStart, gs, false);
          if (out.length >= maxLines) return;
          lineStart = gs;
          w = 0;
        }
        w += gw;
      }
      lineWidth = w + (segWidth - segTrimmedWidth);
    } else {
      lineWidth += segWidth;
    }
    cursor = segEnd;
  }
  push(lineStart, end, true);
}

interface LayoutCore {
  readonly raw: readonly RawLine[];
  readonly intrinsic: number;
}

function layoutCore(text: string, f: FontState, maxWidth: number, maxLines: number): LayoutCore {
  const { positions, required } = breaksOf(text);
  const raw: RawLine[] = [];
  let intrinsic = 0;
  let hardStart = 0;
  let soft: number[] = [];
  let hardLines = 0;
  const emit = (hardEnd: number) => {
    const end = contentEnd(text, hardStart, hardEnd);
    if (hardLines < maxLines) {
      const w = measureWidth(f, text.slice(hardStart, end));
      const direction = baseDirection(text.slice(hardStart, end));
      intrinsic = Math.max(intrinsic, w);
      if (w <= maxWidth + EPS) {
        if (raw.length < maxLines) raw.push({ start: hardStart, end, hard: true, direction });
      } else {
        wrapHardLine(text, f, hardStart, end, soft, maxWidth, raw, maxLines, direction);
      }
    }
    hardLines++;
    hardStart = hardEnd;
    soft = [];
  };
  for (const [i, p] of positions.entries()) {
    if (required[i] && p < text.length) emit(p);
    else if (required[i] || p === text.length) {
      // The last opportunity ends the text; a mandatory break there leaves one more, empty line.
      const endsWithTerminator = p > 0 && isTerminator(text.charCodeAt(p - 1));
      emit(p);
      if (endsWithTerminator) emit(p);
    } else soft.push(p);
  }
  if (positions.length === 0) emit(0);
  return { raw, intrinsic };
}

const layoutCache = new Map<string, Paragraph>();
const CACHE_SIZE = 128;

/**
 * Lays out `text` in `style`. Line height is fontSize × height (the font's ascent and descent
 * scaled to fill it); spacing follows the style; lines wrap at break opportunities within
 * `maxWidth`. Reads `fontEpoch`, so a caller tracking signals lays out again when a font arrives.
 */
export function layoutParagraph(text: string, style: TextStyle | undefined, options: ParagraphOptions = {}): Paragraph {
  const epoch = fontEpoch.value;
  const s = resolveTextStyle(style);
  const f = fontStateOf(s);
  const maxWidth =
    options.maxWidth === undefined || Number.isNaN(options.maxWidth) ? Infinity : Math.max(0, options.maxWidth);
  const minWidth = Math.min(Math.max(0, options.minWidth ?? 0), maxWidth);
  const maxLines = options.maxLines !== undefined && options.maxLines >= 1 ? Math.floor(options.maxLines) : Infinity;
  const align = options.textAlign ?? 'start';
  const key = [
    epoch,
    f.font,
    f.letterSpacing,
    f.wordSpacing,
    f.lang,
    s.height,
    maxWidth,
    minWidth,
    maxLines,
    align,
    text,
  ].join('\u0000');
  const hit = layoutCache.get(key);
  if (hit) {
    // Refresh recency and hand back the same geometry with this call's paint fields.
    layoutCache.delete(key);
    layoutCache.set(key, hit);
    return hit.style === s ? hit : rebind(hit, s);
  }
  const paragraph = buildParagraph(text, s, f, epoch, maxWidth, minWidth, maxLines, align);
  layoutCache.set(key, paragraph);
  if (layoutCache.size > CACHE_SIZE) {
    const oldest = layoutCache.keys().next().value;
    if (oldest !== undefined) layoutCache.delete(oldest);
  }
  return paragraph;
}

function rebind(p: Paragraph, style: ResolvedTextStyle): Paragraph {
  return {
    ...p,
    style,
    caretOffset: p.caretOffset,
    firstLineCarets: p.firstLineCarets,
    paint(ctx, x, y, layer) {
      p.paint(ctx, x, y, layer ?? style);
    },
    ink(x, y, layer) {
      return p.ink(x, y, layer ?? style);
    },
  };
}

function buildParagraph(
  text: string,
  s: ResolvedTextStyle,
  f: FontState,
  epoch: number,
  maxWidth: number,
  minWidth: number,
  maxLines: number,
  align: TextAlign,
): Paragraph {
  const metrics = fontMetrics(f, epoch);
  const natural = metrics.ascent + metrics.descent;
  const lineHeight = s.height !== undefined ? s.fontSize * s.height : natural;
  const ascent = natural > 0 ? (metrics.ascent * lineHeight) / natural : lineHeight;
  const { raw, intrinsic } = layoutCore(text, f, maxWidth, maxLines);
  const boxWidth = Math.min(Math.max(intrinsic, minWidth), maxWidth);
  let longest = 0;
  const lines: ParagraphLine[] = raw.map((r, i) => {
    // Alignment ignores trailing spaces; a hard line still draws and underlines them, a wrapped one drops them.
    const trimmed = trimEndIndex(text, r.start, r.end);
    const lineText = text.slice(r.start, r.end);
    const width = measureWidth(f, text.slice(r.start, trimmed));
    const paintWidth = r.hard && trimmed !== r.end ? measureWidth(f, lineText) : width;
    longest = Math.max(longest, width);
    const free = boxWidth - width;
    // Start and end follow the paragraph's direction: a right-to-left line starts at the right.
    const atRight = (align === 'end') !== (r.direction === 'rtl');
    const left = align === 'center' ? free / 2 : atRight ? free : 0;
    return {
      start: r.start,
      end: r.end,
      text: r.hard ? lineText : text.slice(r.start, trimmed),
      width,
      paintWidth,
      left,
      top: i * lineHeight,
      height: lineHeight,
      baseline: i * lineHeight + ascent,
      direction: r.direction,
    };
  });
  const height = lines.length * lineHeight;
  const caretOffset = (index: number): CaretOffset => {
    const i = Math.max(0, Math.min(text.length, Math.floor(index)));
    let line = lines[0];
    for (const l of lines) if (l.start <= i) line = l;
    if (!line) return { x: 0, y: 0 };
    let at = Math.min(i, line.end);
    // Inside a grapheme cluster the caret stands before the cluster.
    for (const g of graphemes(line.text)) {
      const gs = line.start + g.index;
      if (gs <= at && at < gs + g.segment.length) {
        at = gs;
        break;
      }
    }
    const before = measureWidth(f, text.slice(line.start, at));
    return { x: line.direction === 'rtl' ? line.left + line.width - before : line.left + before, y: line.top };
  };
  let carets: ClusterCaret[] | undefined;
  const firstLineCarets = (): readonly ClusterCaret[] => {
    if (carets) return carets;
    carets = [];
    const line = lines[0];
    if (!line) return carets;
    // A caret is the width of its run so far on top of the widths of the whole runs before it.
    let runStart = line.start;
    let runLeft = line.left;
    let inRun = 0;
    let afterSpace = false;
    for (const g of graphemes(text.slice(line.start, line.end))) {
      const at = line.start + g.index;
      if ((inRun >= caretRun && afterSpace) || inRun >= longestCaretRun) {
        runLeft += measureWidth(f, text.slice(runStart, at));
        runStart = at;
        inRun = 0;
      }
      const x = at === runStart ? runLeft : runLeft + measureWidth(f, text.slice(runStart, at));
      carets.push({ index: at, segment: g.segment, x, y: line.top });
      inRun++;
      afterSpace = /^\s+$/.test(g.segment);
    }
    return carets;
  };
  const paragraph: Paragraph = {
    text,
    style: s,
    lines,
    width: boxWidth,
    height,
    maxIntrinsicWidth: intrinsic,
    longestLine: longest,
    lineHeight,
    caretOffset,
    firstLineCarets,
    paint(ctx, x, y, layer) {
      paintText(ctx, paragraph, f, x, y, layer === undefined ? s : resolveTextStyle(layer));
    },
    ink(x, y, layer) {
      return textInk(paragraph, f, x, y, layer === undefined ? s : resolveTextStyle(layer));
    },
  };
  return paragraph;
}

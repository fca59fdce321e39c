import { fontEpoch } from '../platform/fonts';
import { type Canvas2D, createSurface } from '../platform/offscreen';
import { cssFont, type ResolvedTextStyle } from './text_style';

/** The font state a context is set to for measuring or drawing a style's text. */
export interface FontState {
  readonly font: string;
  readonly letterSpacing: string;
  readonly wordSpacing: string;
  readonly lang: string | undefined;
}

export function fontStateOf(s: ResolvedTextStyle): FontState {
  return {
    font: cssFont(s),
    letterSpacing: `${s.letterSpacing}px`,
    wordSpacing: `${s.wordSpacing}px`,
    lang: s.locale,
  };
}

type LangContext = Canvas2D & { lang?: string };

// The font epoch each context last resolved its font in: a context keeps the face it resolved even
// when a font registered later would now match, so a new epoch forces the font to be set again.
const resolvedIn = new WeakMap<Canvas2D, number>();

/** Sets a context's text state; only the properties that differ are written (font parsing is not free). */
export function applyFontState(ctx: Canvas2D, f: FontState): void {
  const epoch = fontEpoch.peek();
  if (resolvedIn.get(ctx) !== epoch) {
    ctx.font = '10px serif';
    resolvedIn.set(ctx, epoch);
  }
  if (ctx.font !== f.font) ctx.font = f.font;
  if (ctx.letterSpacing !== f.letterSpacing) ctx.letterSpacing = f.letterSpacing;
  if (ctx.wordSpacing !== f.wordSpacing) ctx.wordSpacing = f.wordSpacing;
  const lc = ctx as LangContext;
  const lang = f.lang ?? 'en';
  if ('lang' in lc && lc.lang !== lang) lc.lang = lang;
  if (ctx.textBaseline !== 'alphabetic') ctx.textBaseline = 'alphabetic';
  if (ctx.textAlign !== 'left') ctx.textAlign = 'left';
  if (ctx.direction !== 'ltr') ctx.direction = 'ltr';
}

let measuring: Canvas2D | undefined;
let lastState: FontState | undefined;

/** The one context used for measuring text, created on first use. */
function measureContext(): Canvas2D {
  if (!measuring) measuring = createSurface(1, 1).context;
  return measuring;
}

/** Where the ink of `text` drawn at the origin reaches: left and right of it, above and below the baseline. */
export interface InkExtent {
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
}

/**
 * The measuring context in font state `f`. Views are rebuilt every frame with equal font states,
 * and reading a context's font back costs more than the measuring, so an equal state is not set
 * again (nothing else draws with this context).
 */
export function measuringIn(f: FontState): Canvas2D {
  const ctx = measureContext();
  const last = lastState;
  const same =
    last === f ||
    (last !== undefined &&
      last.font === f.font &&
      last.letterSpacing === f.letterSpacing &&
      last.wordSpacing === f.wordSpacing &&
      last.lang === f.lang);
  if (!same || resolvedIn.get(ctx) !== fontEpoch.peek()) {
    applyFontState(ctx, f);
    lastState = f;
  }
  return ctx;
}

export function measureInk(f: FontState, text: string): InkExtent {
  const m = measuringIn(f).measureText(text);
  return {
    left: m.actualBoundingBoxLeft,
    right: m.actualBoundingBoxRight,
    ascent: m.actualBoundingBoxAscent,
    descent: m.actualBoundingBoxDescent,
  };
}

/** Width of `text` in the given font state, letter and word spacing included. */
export function measureWidth(f: FontState, text: string): number {
  return text.length === 0 ? 0 : measuringIn(f).measureText(text).width;
}

export interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

const metricsCache = new Map<string, FontMetrics>();

/** The font's ascent and descent (its bounding box, not the glyphs'), cached per font and epoch. */
export function fontMetrics(f: FontState, epoch: number): FontMetrics {
  const key = `${epoch}\u0000${f.font}`;
  let m = metricsCache.get(key);
  if (!m) {
    const t = measuringIn(f).measureText('Hg');
    m = { ascent: t.fontBoundingBoxAscent, descent: t.fontBoundingBoxDescent };
    if (!(m.ascent + m.descent > 0)) {
      const size = Number.parseFloat(/([\d.]+)px/.exec(f.font)?.[1] ?? '0');
      m = { ascent: size * 0.8, descent: size * 0.2 };
    }
    if (metricsCache.size > 256) metricsCache.clear();
    metricsCache.set(key, m);
  }
  return m;
}

let segmenter: Intl.Segmenter | undefined;

export interface Grapheme {
  readonly segment: string;
  readonly index: number;
}

/**
 * The last texts split, newest last. Views are rebuilt every frame from the same text, and
 * splitting a long text costs milliseconds, so the same text is split once.
 */
const recentGraphemes = new Map<string, readonly Grapheme[]>();
const recentCount = 8;

/** The grapheme clusters (user-perceived characters) of a text, with their UTF-16 starts. */
export function graphemes(text: string): readonly Grapheme[] {
  const known = recentGraphemes.get(text);
  if (known) {
    recentGraphemes.delete(text);
    recentGraphemes.set(text, known);
    return known;
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const split = Object.freeze(
    Array.from(segmenter.segment(text), (s) => Object.freeze({ segment: s.segment, index: s.index })),
  );
  recentGraphemes.set(text, split);
  if (recentGraphemes.size > recentCount) {
    const oldest = recentGraphemes.keys().next().value;
    if (oldest !== undefined) recentGraphemes.delete(oldest);
  }
  return split;
}

const recentCharacters = new WeakMap<readonly Grapheme[], readonly string[]>();

/** The user-perceived characters of a text. */
export function characters(text: string): readonly string[] {
  const split = graphemes(text);
  let chars = recentCharacters.get(split);
  if (!chars) {
    chars = Object.freeze(split.map((g) => g.segment));
    recentCharacters.set(split, chars);
  }
  return chars;
}

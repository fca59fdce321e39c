/*
 * Lays text out with a real font and compares the geometry with widths the canvas measures
 * directly, so the expected numbers do not come from the layout's own measuring code. The setup
 * has to finish first, because every layout measures text through the installed canvas. Most cases
 * read only lines, box sizes and carets; the last one paints a right-to-left line and reads the
 * pixels back, since glyph order does not show in the geometry.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { assertExists } from '../values/assert';
import { Colors } from '../values/style_values';
import { baseDirection, layoutParagraph } from './paragraph';
import type { TextStyle } from './text_style';

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';
/**
 * With a font size of 40 and a height factor of 1 each line is 40 high, so the expected heights
 * and caret rows below are multiples of 40.
 */
const style: TextStyle = { fontFamily: 'Roboto', fontSize: 40, height: 1 };

/** Width of a string as the canvas itself measures it, with spacing. */
function canvasWidth(text: string, letterSpacing = 0, wordSpacing = 0): number {
  const ctx = createCanvas(1, 1).getContext('2d');
  // Written out by hand to select the same face and size as `style`; if one changes without the
  // other, the width comparisons stop meaning anything.
  ctx.font = '400 40px "Roboto", sans-serif';
  ctx.letterSpacing = `${letterSpacing}px`;
  ctx.wordSpacing = `${wordSpacing}px`;
  return ctx.measureText(text).width;
}

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

describe('paragraph geometry', () => {
  it('lays one line out at its own width and fontSize × height', () => {
    // 40 × 1.5 gives the height of 60. Nothing wraps, so the box width is the intrinsic width
    // itself and the two can be compared exactly.
    const p = layoutParagraph('Hello AVA world', { ...style, height: 1.5 });
    expect(p.lines).toHaveLength(1);
    expect(p.width).toBeCloseTo(canvasWidth('Hello AVA world'), 6);
    expect(p.height).toBeCloseTo(60, 6);
    expect(p.maxIntrinsicWidth).toBe(p.width);
  });

  it('wraps at spaces, the box then being the maximum width', () => {
    const text = 'alpha beta gamma delta epsilon';
    // One pixel more than three words need: the space after "gamma" does not count against the
    // limit, and "delta" no longer fits.
    const max = canvasWidth('alpha beta gamma') + 1;
    const p = layoutParagraph(text, style, { maxWidth: max });
    expect(p.lines.map((l) => l.text)).toEqual(['alpha beta gamma', 'delta epsilon']);
    expect(p.width).toBe(max);
    expect(p.height).toBeCloseTo(80, 6);
    expect(p.maxIntrinsicWidth).toBeCloseTo(canvasWidth(text), 6);
  });

  // "abcdefghijkl" first moves to a line of its own instead of filling up the line of "ab", and is
  // then cut where the sum of its character widths would pass the limit, after six letters.
  it('breaks inside a word only when the word alone is wider than the line', () => {
    const max = canvasWidth('abcdef');
    const p = layoutParagraph('ab abcdefghijkl', style, { maxWidth: max });
    expect(p.lines.map((l) => l.text)).toEqual(['ab', 'abcdef', 'ghijkl']);
  });

  it('never splits a grapheme cluster when breaking a word', () => {
    const word = 'e\u0301'.repeat(12);
    const p = layoutParagraph(word, style, { maxWidth: canvasWidth('e\u0301e\u0301e\u0301') + 0.5 });
    expect(p.lines.length).toBeGreaterThan(1);
    // Each cluster here is two UTF-16 units, so an odd start would mean an accent cut off from its
    // "e".
    for (const l of p.lines) expect(l.start % 2).toBe(0);
    expect(p.lines.map((l) => l.text).join('')).toBe(word);
  });

  it('wraps CJK text between characters', () => {
    // Without spaces the starting rules see one overlong word, which is cut between graphemes:
    // four characters fit, so eight make two lines.
    const p = layoutParagraph('你好世界你好世界', style, { maxWidth: canvasWidth('你好世界') + 1 });
    expect(p.lines.length).toBe(2);
    expect(p.lines[0]?.text.length).toBe(4);
  });

  it('keeps hard line breaks, a trailing one adding an empty line', () => {
    // The terminator at the very end emits a second, empty hard line; "\r\n" counts as one
    // terminator, and an empty text still has one line.
    expect(layoutParagraph('a\nbb\n', style).lines.map((l) => l.text)).toEqual(['a', 'bb', '']);
    expect(layoutParagraph('a\r\nb', style).lines.map((l) => l.text)).toEqual(['a', 'b']);
    const empty = layoutParagraph('', style);
    expect(empty.lines).toHaveLength(1);
    expect(empty.width).toBe(0);
  });

  it('counts and draws at most maxLines lines', () => {
    const text = Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n');
    const p = layoutParagraph(text, style, { maxLines: 29 });
    expect(p.lines).toHaveLength(29);
    expect(p.height).toBeCloseTo(29 * 40, 6);
  });

  // The last column is the total added width. Spacing also follows the final character, so "abc"
  // gains 3 × 5 = 15; the emoji with its skin tone is one cluster, so that text gains 2 × 3 = 6.
  it.each([
    ['letter spacing after every grapheme', { letterSpacing: 5 }, 'abc', 15],
    ['word spacing after every space', { wordSpacing: 7 }, 'a b c', 14],
    ['letter spacing once per emoji cluster', { letterSpacing: 3 }, 'a👍🏽', 6],
    ['letter spacing once per combining sequence', { letterSpacing: 3 }, 'e\u0301x', 6],
  ])('adds %s', (_name, extra, text, added) => {
    expect(layoutParagraph(text, { ...style, ...extra }).width).toBeCloseTo(canvasWidth(text) + added, 6);
  });

  it('aligns lines inside the box', () => {
    const text = 'wide wide wide\nnarrow';
    const secondLine = (textAlign: 'start' | 'center' | 'end') => {
      const p = layoutParagraph(text, style, { textAlign });
      return { width: p.width, line: assertExists(p.lines[1], 'the text has two lines') };
    };
    const [start, centre, end] = [secondLine('start'), secondLine('center'), secondLine('end')];
    // The first line is the widest and sets the box width, so this is the room left beside
    // "narrow".
    const free = start.width - start.line.width;
    expect(start.line.left).toBe(0);
    expect(centre.line.left).toBeCloseTo(free / 2, 9);
    expect(end.line.left).toBeCloseTo(free, 9);
  });

  it('gives the caret before every UTF-16 index', () => {
    const p = layoutParagraph('ab👍cd\nxy', style);
    // UTF-16 indexes: the emoji takes 2 and 3, "\n" is 6, and the second line starts at 7, one
    // line height (40) down.
    expect(p.caretOffset(0)).toEqual({ x: 0, y: 0 });
    expect(p.caretOffset(2).x).toBeCloseTo(canvasWidth('ab'), 6);
    // Inside the surrogate pair the caret stands before the cluster.
    expect(p.caretOffset(3)).toEqual(p.caretOffset(2));
    expect(p.caretOffset(4).x).toBeCloseTo(canvasWidth('ab👍'), 6);
    expect(p.caretOffset(7)).toEqual({ x: 0, y: 40 });
    expect(p.caretOffset(8).x).toBeCloseTo(canvasWidth('x'), 6);
  });

  it("gives the first line's carets, one per character, where caretOffset puts them", () => {
    // Longer than one measuring run, with spacing, a cluster of two units and a second line.
    const text = `${'AVAWAY To. '.repeat(5)}a👍b\nxy`;
    const p = layoutParagraph(text, { ...style, letterSpacing: 1.5 }, { maxLines: 1 });
    const carets = p.firstLineCarets();
    expect(carets.map((c) => c.segment).join('')).toBe(text.slice(0, text.indexOf('\n')));
    for (const c of carets) {
      expect(c.x).toBeCloseTo(p.caretOffset(c.index).x, 3);
      expect(c.y).toBe(0);
    }
    // The same array must come back, as the carets are worked out once per layout.
    expect(p.firstLineCarets()).toBe(carets);
  });

  it('puts the baseline at the ascent scaled to the line height', () => {
    const p = layoutParagraph('Hg', { ...style, height: 2 });
    const ctx = createCanvas(1, 1).getContext('2d');
    ctx.font = '400 40px "Roboto", sans-serif';
    const m = ctx.measureText('Hg');
    const natural = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // The line height of 80 is shared between ascent and descent in their natural proportion, not
    // by adding equal space above and below.
    expect(p.lines[0]?.baseline).toBeCloseTo((m.fontBoundingBoxAscent * 80) / natural, 6);
  });
});

describe('font registration', () => {
  it('lays a text out again once its family is registered', async () => {
    // Measured in a fallback face and cached. The second call has the same text and style, so it
    // only differs if registration moves the font epoch, which is part of the cache key.
    const before = layoutParagraph('Hello', { ...style, fontFamily: 'LateFamily' }).width;
    await registerFontFile('LateFamily', 'node_modules/@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf');
    const after = layoutParagraph('Hello', { ...style, fontFamily: 'LateFamily' }).width;
    expect(after).not.toBeCloseTo(before, 1);
  });
});

describe('paragraph direction', () => {
  // Digits and punctuation are not strong, so "123 שלום abc" is decided by its Hebrew letter;
  // U+200F is a strong right-to-left mark even before Latin letters, and text with no strong
  // character falls back to "ltr".
  it.each([
    ['مرحبا بالعالم!', 'rtl'],
    ['שלום', 'rtl'],
    ['123 שלום abc', 'rtl'],
    ['!? abc مرحبا', 'ltr'],
    ['Zuli Pop', 'ltr'],
    ['你好', 'ltr'],
    ['123 !', 'ltr'],
    ['\u200fabc', 'rtl'],
    ['', 'ltr'],
  ])('%j is %s', (text, direction) => {
    expect(baseDirection(text)).toBe(direction);
  });

  it('takes each hard line’s direction from its own first strong character, start and end following it', () => {
    const text = 'abc\nمرحبا';
    // The minimum width of 400 leaves free space on both lines, so which side each one sits on
    // shows in `left`.
    const start = layoutParagraph(text, style, { minWidth: 400, textAlign: 'start' });
    expect(start.lines.map((l) => l.direction)).toEqual(['ltr', 'rtl']);
    const [latin, arabic] = start.lines;
    expect(latin?.left).toBe(0);
    expect(arabic?.left).toBeCloseTo(400 - (arabic?.width ?? 0), 6);
    const end = layoutParagraph(text, style, { minWidth: 400, textAlign: 'end' });
    expect(end.lines[0]?.left).toBeCloseTo(400 - (end.lines[0]?.width ?? 0), 6);
    expect(end.lines[1]?.left).toBe(0);
  });

  it('draws a right-to-left line with its final "!" at the left end', () => {
    const p = layoutParagraph('مرحبا بالعالم!', { fontSize: 40, color: Colors.white });
    const canvas = createCanvas(Math.ceil(p.width) + 20, Math.ceil(p.height) + 20);
    const ctx = canvas.getContext('2d');
    p.paint(ctx as never, 10, 10);
    const bang = layoutParagraph('!', { fontSize: 40 }).width;
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const inked = (x: number) => {
      // Every fourth byte is a pixel's alpha; the threshold of 64 keeps faint antialiased edges
      // from counting as ink.
      for (let y = 0; y < canvas.height; y++) if ((image.data[(y * canvas.width + x) * 4 + 3] ?? 0) > 64) return true;
      return false;
    };
    const columns = Array.from({ length: canvas.width }, (_, x) => inked(x));
    const first = columns.indexOf(true);
    const gapAfterFirst = columns.indexOf(false, first);
    // The leftmost run of ink is the "!" alone: about its width, then a gap before the words.
    expect(first).toBeGreaterThanOrEqual(10);
    expect(gapAfterFirst - first).toBeLessThanOrEqual(Math.ceil(bang));
    // The text box ends 10 pixels before the canvas does, so the words must reach close to its
    // right edge.
    expect(columns.lastIndexOf(true)).toBeGreaterThan(canvas.width - 20);
  });
});

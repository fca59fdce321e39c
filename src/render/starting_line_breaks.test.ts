// Layout before the full line-breaking rules have loaded, as in an export worker at its start: the
// modules are loaded afresh here, without the rules the test setup installs.
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type * as LineBreaks from './line_breaks';
import type * as Paragraphs from './paragraph';
import type { TextStyle } from './text_style';
import { unicodeLineBreaks } from './unicode_line_breaks';

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';
const style: TextStyle = { fontFamily: 'Roboto', fontSize: 40, height: 1 };

/**
 * The font string has to agree with `style` in family and size, or the widths given to the layout
 * would not fit the words they are measured from.
 */
function canvasWidth(text: string): number {
  const ctx = createCanvas(1, 1).getContext('2d');
  ctx.font = '400 40px "Roboto", sans-serif';
  return ctx.measureText(text).width;
}

let breaks: typeof LineBreaks;
let paragraphs: typeof Paragraphs;

beforeAll(async () => {
  // Makes the imports below load new module instances with their own state. The static imports of
  // `line_breaks` and `paragraph` are types only, so they load nothing.
  vi.resetModules();
  (await import('../platform/node_canvas')).installNodeCanvas();
  await (await import('../platform/node_fonts')).registerFontFile('Roboto', ROBOTO);
  breaks = await import('./line_breaks');
  paragraphs = await import('./paragraph');
  // A precondition of the tests below: with the full rules in, no wrap would be counted.
  expect(breaks.fullLineBreaks()).toBe(false);
});

describe('wrapped lines counted by the starting rules (a layout that wraps none is the same by any rules)', () => {
  it.each([
    ['a line that fits', 'alpha beta', undefined, false],
    ['line ends only', 'alpha\nbeta gamma', 'beta gamma', false],
    ['a line wider than its space', 'alpha beta gamma', 'alpha beta', true],
    ['a word wider than its space', 'alphabetagamma', 'alpha', true],
  ])('%s', (_name, text, widthOf, wraps) => {
    // The count runs on across tests, so only its change is compared.
    const before = paragraphs.startingRuleWrapCount();
    // The extra pixel keeps rounding from wrapping a line meant to fit exactly.
    paragraphs.layoutParagraph(text, style, { maxWidth: widthOf === undefined ? Infinity : canvasWidth(widthOf) + 1 });
    expect(paragraphs.startingRuleWrapCount() > before).toBe(wraps);
  });

  it("lays a text out by the full rules' breaks handed ahead, counting only the others' wraps", () => {
    const known = 'alpha-beta gamma';
    // Wide enough for 'alpha-bet' but not 'alpha-beta', so the two sets of rules give different
    // lines: one breaks after the hyphen, the other inside the word.
    const maxWidth = canvasWidth('alpha-bet') + 1;
    const lines = (text: string) =>
      paragraphs.layoutParagraph(text, style, { maxWidth }).lines.map((l) => l.text.trim());
    breaks.knowLineBreaks([[known, unicodeLineBreaks(known)]]);
    try {
      const before = paragraphs.startingRuleWrapCount();
      expect(lines(known)).toEqual(['alpha-', 'beta', 'gamma']);
      expect(paragraphs.startingRuleWrapCount()).toBe(before);
      // This text is only the start of the known one, and breaks are looked up for a whole text,
      // so the starting rules apply and their wrap is counted.
      expect(lines('alpha-beta')).toEqual(['alpha-bet', 'a']);
      expect(paragraphs.startingRuleWrapCount()).toBe(before + 1);
    } finally {
      // Withdraws the breaks even when an expectation fails, so they cannot affect the next test.
      breaks.knowLineBreaks([]);
    }
  });

  it('counts no wrap once the full rules are in, and forgets the breaks handed ahead', () => {
    // Position 10 is the end of the text, so these breaks offer none after the hyphen; the lines
    // expected below can only come from the full rules.
    breaks.knowLineBreaks([['alpha-beta', [{ position: 10, required: false }]]]);
    // Stays in force for the shared module instance, so this test has to come after those that
    // need the starting rules.
    breaks.installLineBreaks(unicodeLineBreaks);
    const before = paragraphs.startingRuleWrapCount();
    const p = paragraphs.layoutParagraph('alpha-beta', style, { maxWidth: canvasWidth('alpha-bet') + 1 });
    expect(p.lines.map((l) => l.text)).toEqual(['alpha-', 'beta']);
    expect(paragraphs.startingRuleWrapCount()).toBe(before);
  });
});

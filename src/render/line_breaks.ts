import { relayoutText } from '../platform/fonts';

/** A break opportunity: the position after it, and whether the line must end there. */
export interface LineBreak {
  readonly position: number;
  readonly required: boolean;
}

/** A text and its break opportunities by the full rules. */
export type KnownLineBreaks = readonly [text: string, breaks: readonly LineBreak[]];

/** The break opportunities of a text, in order; the last one is at its end. */
export type LineBreakFinder = (text: string) => readonly LineBreak[];

const mandatory = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/y;
const space = /[ \t\u3000]/;

/**
 * The rules used until the Unicode line-breaking tables have loaded (they come with the panels,
 * after the first preview): a break after a run of spaces, a required one after a line end.
 * A word longer than the line is still cut between graphemes by the layout.
 */
export function simpleBreaks(text: string): LineBreak[] {
  const out: LineBreak[] = [];
  let i = 0;
  while (i < text.length) {
    mandatory.lastIndex = i;
    const end = mandatory.exec(text);
    if (end) {
      i += end[0].length;
      out.push({ position: i, required: true });
      continue;
    }
    const wasSpace = space.test(text.charAt(i));
    i++;
    if (wasSpace && i < text.length && !space.test(text.charAt(i))) {
      mandatory.lastIndex = i;
      if (!mandatory.test(text)) out.push({ position: i, required: false });
    }
  }
  if (out.at(-1)?.position !== text.length) out.push({ position: text.length, required: false });
  return out;
}

let finder: LineBreakFinder = simpleBreaks;
let full = false;
const cache = new Map<string, readonly LineBreak[]>();
/** Texts whose opportunities by the full rules were found elsewhere (an export worker's page). */
const known = new Map<string, readonly LineBreak[]>();

/** The break opportunities of `text` by the rules installed now, or the full rules' where known. */
export function lineBreaksOf(text: string): readonly LineBreak[] {
  let b = cache.get(text);
  if (b) return b;
  b = known.get(text) ?? finder(text);
  if (cache.size > 32) cache.clear();
  cache.set(text, b);
  return b;
}

/** Installs the full line-breaking rules; every text lays out again by them. */
export function installLineBreaks(f: LineBreakFinder): void {
  finder = f;
  full = true;
  known.clear();
  cache.clear();
  relayoutText();
}

/**
 * Takes the full rules' break opportunities of these texts, found where the rules are installed,
 * so that they lay out here as there before the rules load (and everything laid out before is laid
 * out again); other texts keep the rules of now. Nothing changes once the full rules are in.
 */
export function knowLineBreaks(texts: readonly KnownLineBreaks[]): void {
  if (full) return;
  known.clear();
  for (const [text, breaks] of texts) known.set(text, breaks);
  cache.clear();
  relayoutText();
}

/** Whether `text` breaks here where the full rules break it (they are installed, or its breaks known). */
export const breaksAreFull = (text: string): boolean => full || known.has(text);

/** Whether the full rules are installed (else text breaks only at spaces and line ends). */
export const fullLineBreaks = (): boolean => full;

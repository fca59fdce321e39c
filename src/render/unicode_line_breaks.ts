import { LineBreaker } from 'linebreak';
import type { LineBreak, LineBreakFinder } from './line_breaks';

/** The Unicode line-breaking rules (UAX #14): the tables are large, so this module loads apart. */
export const unicodeLineBreaks: LineBreakFinder = (text) => {
  const out: LineBreak[] = [];
  const breaker = new LineBreaker(text);
  for (let br = breaker.nextBreak(); br; br = breaker.nextBreak())
    out.push({ position: br.position, required: br.required });
  return out;
};

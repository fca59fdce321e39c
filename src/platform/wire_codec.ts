/**
 * The codec of the host channels: JSON texts in which integers and reals stay distinct.
 *
 * Values of the whole program are `WireValue`s:
 * - null, booleans and strings as themselves;
 * - an integer is a `bigint`, a real is a JS `number` (never the other way round, so 40n and 40.0
 *   are different values);
 * - a list is an array, a map is a `Map<string, WireValue>` that keeps its keys in text order.
 *
 * Decoding: a number written with a fraction or an exponent ("40.0", "4e1") is a real, any other
 * number ("40", "-3") an integer of any size. A real too large for a double raises rather than
 * turning into an infinity. A repeated object key keeps its first place and takes the last value.
 * Anything that is not exactly one JSON text (empty input, trailing garbage, a byte-order mark,
 * single quotes, comments, NaN) raises a `SyntaxError`, and so does nesting deeper than
 * `maxWireDepth` (a host record is two levels deep; the limit keeps a hostile text from exhausting
 * the stack).
 *
 * `readEnvelopeHeader` reads only the top-level scalars of an object text, skipping the other values
 * without decoding them, so that a reply can still go out for an envelope whose message is unreadable.
 *
 * Encoding: an integer is written as its digits; a real as the shortest text that reads back as the
 * same double, always with a fraction or an exponent ("40.0", "0.5", "-0.0", "1e+21"); a real that
 * is NaN or infinite raises a `RangeError`. Strings are escaped as JSON, map keys kept in order, no
 * whitespace added.
 */

import { limits } from '../values/limits';

export type WireMap = Map<string, WireValue>;
export type WireValue = null | boolean | string | bigint | number | WireValue[] | WireMap;

/** The JSON text of `value`. */
export function encodeWire(value: WireValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: WireValue, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      out.push(realText(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
  }
  if (value === null) {
    out.push('null');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [key, item] of value) {
      if (typeof key !== 'string') throw new TypeError(`map key is not a text: ${String(key)}`);
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`not a wire value: ${Object.prototype.toString.call(value)}`);
  }
}

/** A real's text: JS's shortest round-trip form, given a fraction when it has neither "." nor "e". */
function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`a real on the wire must be finite, not ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The value of one JSON text; raises `SyntaxError` on anything else. */
export function decodeWire(text: string): WireValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value();
  reader.skipSpace();
  if (reader.pos !== text.length) reader.fail('unexpected text after the value');
  return value;
}

/** Lists and maps may nest this deep; deeper texts are refused. */
export const maxWireDepth = limits.wireNesting.value;

/** The top-level scalar entries of an object text, where the text is one well-formed object. */
export type EnvelopeHeader = ReadonlyMap<string, null | boolean | string | bigint | number>;

/**
 * The entries of a top-level object whose values are readable scalars; other values (lists, maps,
 * unreadable numbers) are skipped by their brackets and left out. Undefined when the text is not one
 * object with balanced brackets and well-formed strings.
 */
export function readEnvelopeHeader(text: string): EnvelopeHeader | undefined {
  const reader = new Reader(text);
  try {
    return reader.header();
  } catch {
    return undefined;
  }
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters
const plainRun = /[^"\\\u0000-\u001f]*/y;
const hex4 = /^[0-9a-fA-F]{4}$/;
const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Reader {
  pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  fail(why: string): never {
    throw new SyntaxError(`invalid wire JSON at ${this.pos}: ${why}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  value(): WireValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      case undefined:
        return this.fail('unexpected end of text');
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail(`unexpected character ${JSON.stringify(c)}`);
    }
  }

  private word<T extends WireValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private number(): bigint | number {
    numberPattern.lastIndex = this.pos;
    const m = numberPattern.exec(this.text);
    if (m === null) return this.fail('malformed number');
    const literal = m[0];
    this.pos += literal.length;
    if (m[1] === undefined && m[2] === undefined) return BigInt(literal);
    const real = Number(literal);
    if (!Number.isFinite(real)) this.fail(`real out of range: ${literal}`);
    return real;
  }

  private string(): string {
    const t = this.text;
    this.pos++; // opening quote
    let result = '';
    for (;;) {
      plainRun.lastIndex = this.pos;
      const run = plainRun.exec(t)?.[0] ?? '';
      result += run;
      this.pos += run.length;
      const c = t[this.pos];
      if (c === '"') {
        this.pos++;
        return result;
      }
      if (c === undefined) this.fail('unterminated string');
      if (c !== '\\') this.fail('control character in string');
      const e = t[this.pos + 1];
      if (e === 'u') {
        const digits = t.slice(this.pos + 2, this.pos + 6);
        if (!hex4.test(digits)) this.fail('bad \\u escape');
        result += String.fromCharCode(Number.parseInt(digits, 16));
        this.pos += 6;
      } else {
        const plain = e === undefined ? undefined : escapes[e];
        if (plain === undefined) this.fail('bad escape');
        result += plain;
        this.pos += 2;
      }
    }
  }

  private enter(): void {
    if (++this.depth > maxWireDepth) this.fail(`nested deeper than ${maxWireDepth}`);
  }

  header(): EnvelopeHeader {
    const entries = new Map<string, null | boolean | string | bigint | number>();
    this.skipSpace();
    if (this.text[this.pos] !== '{') this.fail('expected an object');
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') this.pos++;
    else {
      for (;;) {
        this.skipSpace();
        if (this.text[this.pos] !== '"') this.fail('expected a key');
        const key = this.string();
        this.skipSpace();
        if (this.text[this.pos] !== ':') this.fail('expected :');
        this.pos++;
        this.skipSpace();
        const start = this.pos;
        this.skipValue();
        try {
          const value = decodeWire(this.text.slice(start, this.pos));
          if (!(value instanceof Map) && !Array.isArray(value)) entries.set(key, value);
        } catch {
          // An unreadable value: left out of the header.
        }
        this.skipSpace();
        const c = this.text[this.pos++];
        if (c === '}') break;
        if (c !== ',') this.fail('expected , or }');
      }
    }
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('unexpected text after the object');
    return entries;
  }

  /**
   * Moves past one value without building it and without recursion: strings are read by their
   * escapes, brackets counted; the characters of scalars are not checked.
   */
  private skipValue(): void {
    const t = this.text;
    const open: string[] = [];
    for (;;) {
      const c = t[this.pos];
      if (c === undefined) this.fail('unexpected end of text');
      if (c === '"') this.string();
      else if (c === '{' || c === '[') {
        open.push(c === '{' ? '}' : ']');
        this.pos++;
      } else if (c === '}' || c === ']' || c === ',') {
        if (open.length === 0) return;
        if (c !== ',' && open.pop() !== c) this.fail('unbalanced brackets');
        this.pos++;
      } else this.pos++;
      if (open.length === 0 && (c === '"' || c === '}' || c === ']')) return;
    }
  }

  private array(): WireValue[] {
    this.pos++;
    this.enter();
    const items: WireValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth--;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') {
        this.depth--;
        return items;
      }
      if (c !== ',') {
        this.pos--;
        this.fail('expected , or ]');
      }
    }
  }

  private object(): WireMap {
    this.pos++;
    this.enter();
    const map: WireMap = new Map();
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth--;
      return map;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('expected :');
      this.pos++;
      this.skipSpace();
      map.set(key, this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') {
        this.depth--;
        return map;
      }
      if (c !== ',') {
        this.pos--;
        this.fail('expected , or }');
      }
    }
  }
}

/*
 * Pins the wire text format in both directions, then by round trip. Integers are bigint and reals
 * are number, and the text keeps them apart by a fraction or an exponent, so 40 and 40.0 are
 * different values. Objects are Maps, which keep their key order. The last group covers
 * readEnvelopeHeader, which gives the top-level scalars of a message even where a nested value
 * could not be decoded.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, maxWireDepth, readEnvelopeHeader, type WireValue } from './wire_codec';

describe('decodeWire', () => {
  it.each<[string, WireValue]>([
    ['40', 40n],
    ['-3', -3n],
    ['0', 0n],
    ['12345678901234567890123', 12345678901234567890123n],
    ['40.0', 40],
    ['4e1', 40],
    ['4E+1', 40],
    ['-2.5e-3', -0.0025],
    ['1e308', 1e308],
    ['true', true],
    ['false', false],
    ['null', null],
    ['"a\\"b\\\\c\\/\\b\\f\\n\\r\\t"', 'a"b\\c/\b\f\n\r\t'],
    ['"\\u00e9\\uD83D\\ude00 字"', 'é😀 字'],
    ['  [1, 1.0 ,"x",[]]\n', [1n, 1, 'x', []]],
  ])('%s', (text, value) => {
    expect(decodeWire(text)).toEqual(value);
  });

  it('keeps integers and reals apart', () => {
    expect(typeof decodeWire('2000')).toBe('bigint');
    expect(typeof decodeWire('2000.0')).toBe('number');
    // Object.is is needed because === takes -0 and 0 as equal.
    expect(Object.is(decodeWire('-0.0'), -0)).toBe(true);
  });

  it('keeps object keys in text order; a repeated key keeps its place and takes the last value', () => {
    const map = decodeWire('{"z":1,"a":{"y":2.5,"b":null},"m":"t","z":3}');
    expect(map).toBeInstanceOf(Map);
    expect([...(map as Map<string, WireValue>).keys()]).toEqual(['z', 'a', 'm']);
    expect((map as Map<string, WireValue>).get('z')).toBe(3n);
    expect([...((map as Map<string, WireValue>).get('a') as Map<string, WireValue>)]).toEqual([
      ['y', 2.5],
      ['b', null],
    ]);
  });

  // The last row, 1e400, fits JSON's number grammar but lies beyond the largest double, so it is
  // refused rather than read as Infinity.
  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '{"a":1}x',
    '1 2',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\tb"',
    '"\\x"',
    '"\\u12g4"',
    '\uFEFF{}',
    '// c\n{}',
    '1e400',
  ])('rejects %j', (text) => {
    expect(() => decodeWire(text)).toThrow(SyntaxError);
  });
});

describe('encodeWire', () => {
  // A whole real gets .0 so that it reads back as a real; 1e+21 needs none, as its exponent
  // already marks it.
  it.each<[WireValue, string]>([
    [40n, '40'],
    [-7n, '-7'],
    [40, '40.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.5, '0.5'],
    [-1.25, '-1.25'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [null, 'null'],
    [true, 'true'],
    ['say "hi"\n\u0001', '"say \\"hi\\"\\n\\u0001"'],
    [
      new Map<string, WireValue>([
        ['b', [1n, 2.0, 'x']],
        ['a', new Map()],
      ]),
      '{"b":[1,2.0,"x"],"a":{}}',
    ],
  ])('%s', (value, text) => {
    expect(encodeWire(value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('refuses the real %s', (real) => {
    expect(() => encodeWire([real])).toThrow(RangeError);
  });

  it('refuses values outside the wire types', () => {
    expect(() => encodeWire({ a: 1 } as unknown as WireValue)).toThrow(TypeError);
    expect(() => encodeWire([undefined] as unknown as WireValue)).toThrow(TypeError);
  });
});

describe('round trip', () => {
  it('gives back every finite double exactly, as a real', () => {
    const view = new DataView(new ArrayBuffer(8));
    let seed = 0x2545f491;
    // A xorshift generator with a fixed seed, so each run tests the same doubles; >>> 0 turns the
    // signed result into an unsigned 32-bit word.
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed >>> 0;
    };
    const samples = [0.1, 1 / 3, 2 ** 53, 2 ** 53 + 2, -(2 ** 70), 123456789.125, 1e-310];
    while (samples.length < 5000) {
      view.setUint32(0, next());
      view.setUint32(4, next());
      // Two generated words are read as the bits of one double, which spreads the samples over the
      // exponent range; patterns that give NaN or an infinity are skipped, since encodeWire
      // refuses them.
      const d = view.getFloat64(0);
      if (Number.isFinite(d)) samples.push(d);
    }
    for (const d of samples) {
      const back = decodeWire(encodeWire(d));
      expect(typeof back).toBe('number');
      expect(Object.is(back, d)).toBe(true);
    }
  });

  it('gives back nested values with texts that need escaping and lone surrogates', () => {
    // 9007199254740993 is 2 ** 53 + 1, which no double holds, so it would come back changed if
    // integers passed through number.
    const value = new Map<string, WireValue>([
      ['t', 'a\u2028b\uD800"\\'],
      ['l', [null, false, 0n, -0, 9007199254740993n, [new Map([['', 1.0]])]]],
    ]);
    expect(decodeWire(encodeWire(value))).toEqual(value);
  });
});

describe('nesting', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it('decodes up to the depth limit and refuses deeper texts without exhausting the stack', () => {
    expect(() => decodeWire(nested(maxWireDepth))).not.toThrow();
    expect(() => decodeWire(nested(maxWireDepth + 1))).toThrow(SyntaxError);
    // The error type matters: running out of stack would throw a RangeError, so a SyntaxError
    // shows that the depth limit stopped it.
    expect(() => decodeWire(nested(100_000))).toThrow(SyntaxError);
  });
});

describe('readEnvelopeHeader', () => {
  const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;

  // Nested values are left out whatever their depth or numbers, and so is an id too large for a
  // double, while the other scalars still come through. The ] and } inside strings must not count
  // as closing brackets.
  it.each<[string, Record<string, unknown>]>([
    ['{"channel":"c","id":7,"message":{"fontSize":1e400}}', { channel: 'c', id: 7n }],
    [`{"id":3,"message":${deep},"channel":"c"}`, { id: 3n, channel: 'c' }],
    ['{"id":1e400,"channel":"c","x":[1,"]",{"y":"}"}]}', { channel: 'c' }],
    ['{"channel":"c","message":NaN}', { channel: 'c' }],
    [' {} ', {}],
  ])('reads the scalars of %s', (text, entries) => {
    expect(Object.fromEntries(readEnvelopeHeader(text) ?? [])).toEqual(entries);
  });

  // An envelope must be one complete object: a wrong or missing closing bracket, an open string or
  // trailing text gives undefined, not an error.
  it.each(['', '[1]', '"x"', '{"id":1', '{"id":1,"m":[}', '{"id":1,"m":"x}', '{"id":1}x', '{"m":[1}]}'])(
    'finds no envelope in %j',
    (text) => {
      expect(readEnvelopeHeader(text)).toBeUndefined();
    },
  );
});

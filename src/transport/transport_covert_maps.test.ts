/*
 * Checks the code tables in both directions against literal codes. The host and the model agree
 * only through these numbers, so a reordered or inserted pair must fail here.
 */
import { describe, expect, it } from 'vitest';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { Alignment } from '../values/style_values';
import { type CodeTable, TransportCovertMaps } from './transport_covert_maps';

const tables = Object.entries({
  textLayoutAlign: TransportCovertMaps.textLayoutAlign,
  textAlign: TransportCovertMaps.textAlign,
  fontStyle: TransportCovertMaps.fontStyle,
  fontWeight: TransportCovertMaps.fontWeight,
  fontDecoration: TransportCovertMaps.fontDecoration,
  animationType: TransportCovertMaps.animationType,
}) as [string, CodeTable<unknown>][];

describe('TransportCovertMaps', () => {
  it.each(tables)('%s reads the same pairs both ways and nothing outside them', (_, table) => {
    for (const [code, value] of table.pairs) {
      expect(table.toValue(code)).toBe(value);
      expect(table.toCode(value)).toBe(code);
    }
    // The codes run from 0 without gaps, which makes `pairs.length` the first code outside the
    // table, as used below.
    expect(table.pairs.map(([code]) => code)).toEqual(table.pairs.map((_, i) => i));
    expect(table.toValue(-1)).toBeUndefined();
    expect(table.toValue(table.pairs.length)).toBeUndefined();
  });

  it.each([
    ['textLayoutAlign', [Alignment.centerLeft, Alignment.center, Alignment.centerRight]],
    ['textAlign', ['start', 'center', 'end']],
    ['fontStyle', ['normal', 'italic']],
    ['fontWeight', [400, 700]],
    ['fontDecoration', ['none', 'underline']],
  ])('%s codes', (key, values) => {
    expect(TransportCovertMaps[key as 'textAlign'].pairs.map(([, v]) => v)).toEqual(values);
  });

  it('finds alignments by x and y, not identity; other alignments have no code', () => {
    const table = TransportCovertMaps.textLayoutAlign;
    // A new object literal is found only because this table compares with `alignmentEquals`; the
    // default `Object.is` would find no code for it.
    expect(table.toCode({ x: 1, y: 0 })).toBe(2);
    expect(table.toCode({ x: -1, y: 0 })).toBe(0);
    expect(table.toCode(Alignment.topCenter)).toBeUndefined();
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 33],
    [5, 49],
    [11, 81],
    [14, 113],
    [21, 120],
    [22, 129],
    [24, 145],
    [25, 256],
    [26, 273],
  ])('animation wire code %i is the kind of code %i', (wire, kindCode) => {
    // A wire code and a kind's own code are different numbers: wire code 24 is the kind of code
    // 145, and 25 the kind of code 256. Sending the kind's own code would therefore name another
    // kind or none.
    const table = TransportCovertMaps.animationType;
    expect(table.toValue(wire)?.code).toBe(kindCode);
    expect(table.toCode(MyFlutterAnimation.fromCode(kindCode) as MyFlutterAnimation)).toBe(wire);
  });

  it('is built once', () => {
    // Each read of the property runs a getter, so identity holds only while the table is kept
    // after its first build.
    expect(TransportCovertMaps.animationType).toBe(TransportCovertMaps.animationType);
    expect(TransportCovertMaps.animationType.pairs).toHaveLength(27);
  });
});

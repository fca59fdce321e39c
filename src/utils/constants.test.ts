/*
 * Checks that the palette getter yields distinct opaque colours in a fixed order and hands back
 * one shared list.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';

describe('Constants.listColor', () => {
  it('holds the 60 opaque colours in order, read from their stored text', () => {
    const list = Constants.listColor;
    expect(list).toHaveLength(60);
    expect(list[0]).toEqual({ text: '#fffffb', color: 0xfffffffb });
    expect(list[3]).toEqual({ text: '#ffd400', color: 0xffffd400 });
    expect(list[59]).toEqual({ text: '#281f1d', color: 0xff281f1d });
    expect(new Set(list.map((c) => c.color)).size).toBe(60);
    // The unsigned shift leaves just the alpha byte; a signed `>>` would give -1 for 0xff.
    expect(list.every((c) => c.color >>> 24 === 0xff)).toBe(true);
  });

  it('holds neither pure white nor pure black', () => {
    const colors = Constants.listColor.map((c) => c.color);
    expect(colors).not.toContain(0xffffffff);
    expect(colors).not.toContain(0xff000000);
  });

  it('is built once', () => {
    // `toBe` compares identity, so an equal but rebuilt list would fail.
    expect(Constants.listColor).toBe(Constants.listColor);
  });
});

/*
 * Checks the hue and shade rules on sample colours, then the finished names in three languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Messages } from '../message';
import { argb } from '../values/style_values';
import { colorName, colorNameOf } from './color_names';
import { Constants } from './constants';

// The installed language is shared state and would otherwise carry over into the next test.
afterEach(() => Messages.install(undefined));

describe('colorNameOf', () => {
  // For 0xff102b6a the lightness is about 0.24, below 0.3, hence dark; the hue is (4 - 27/90) × 60
  // = 222 degrees, hence blue.
  it.each([
    [0xfffffffb, 'white', 'plain'],
    [0xff130c0e, 'black', 'plain'],
    [0xffffd400, 'yellow', 'plain'],
    [0xff102b6a, 'blue', 'dark'],
    [0xfff8aba6, 'red', 'light'],
    [0xff843900, 'brown', 'plain'],
    [0xfff2eada, 'beige', 'plain'],
    [0xff999d9c, 'grey', 'plain'],
    [0xff45224a, 'purple', 'dark'],
    [0xff00ae9d, 'teal', 'plain'],
  ])('%s is %s, %s', (color, hue, shade) => {
    expect(colorNameOf(argb(color))).toEqual({ hue, shade });
  });
});

describe('colorName', () => {
  it.each([
    ['en-US', 0xff102b6a, 'dark blue'],
    ['zh-CN', 0xff102b6a, '深蓝色'],
    ['zh-CN', 0xffffd400, '黄色'],
    ['ja-JP', 0xfff8aba6, '明るい赤'],
  ])('in %s names %s "%s"', (locale, color, name) => {
    Messages.install(locale);
    expect(colorName(argb(color))).toBe(name);
  });

  it('gives every palette colour a name in each language, never its hex code', () => {
    for (const locale of ['en-US', 'zh-CN', 'ja-JP']) {
      Messages.install(locale);
      // The brace catches a message pattern whose placeholder was left unfilled.
      for (const { color } of Constants.listColor) expect(colorName(color)).not.toMatch(/#|[0-9a-f]{6}|\{/);
    }
  });
});

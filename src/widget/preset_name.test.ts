import { afterEach, describe, expect, it } from 'vitest';
import { presetLooks } from '../change_styles/change_font_style';
import { Messages } from '../message';
import { presetName } from './preset_name';

afterEach(() => Messages.install(undefined));

describe('presetName', () => {
  it.each([
    // A visible shadow names the shadow; a gradient fill is named by its first colour.
    ['en-US', 0, 'yellow text, red shadow'],
    ['en-US', 2, 'pink text, white shadow'],
    // A shadow without offset or blur is not seen: the outline is named instead, or the fill alone.
    ['en-US', 9, 'orange text, white outline'],
    ['en-US', 10, 'orange text'],
    ['zh-CN', 13, '红色文字，棕色阴影'],
    ['ja-JP', 19, '黒の文字、白の影'],
  ])('in %s preset %i is "%s"', (locale, index, name) => {
    Messages.install(locale);
    const look = presetLooks[index];
    expect(look && presetName(look)).toBe(name);
  });
});

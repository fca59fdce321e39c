/*
 * Installs a locale for each row, then checks the number's rounding together with the translated
 * unit around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Messages } from '../message';
import { degreeText, percentText, pixelText, timesText, wholeText } from './slider_value_text';

afterEach(() => Messages.install(undefined));

describe('slider value texts', () => {
  // 11 / 12 is 91.67 %, which rounds to 92, whereas wholeText truncates before formatting, so 3.7
  // reads as 3 and not 4.
  it.each([
    ['en-US', percentText, 11 / 12, '92%'],
    ['en-US', pixelText, 200 / 12, '16.7 pixels'],
    ['en-US', degreeText, Math.PI / 2, '90 degrees'],
    ['en-US', degreeText, 6.283185307179586, '360 degrees'],
    ['en-US', timesText, 1.2, '1.2 times'],
    ['en-US', wholeText, 3.7, '3'],
    ['zh-CN', pixelText, 40, '40 像素'],
    ['zh-CN', degreeText, Math.PI, '180 度'],
    ['ja-JP', timesText, 2, '2 倍'],
  ])('%s reads %s as "%s"', (locale, text, value, expected) => {
    Messages.install(locale);
    expect(text(value)).toBe(expected);
  });
});

/*
 * Pins which colour spellings parse to an opaque ARGB number and which raise.
 */
import { describe, expect, it } from 'vitest';
import { CColors } from './c_colors';

describe('CColors.hexStringColor', () => {
  // "0xff1234" has eight characters, so its ff is read as red, not alpha, and the result is
  // 0xffff1234. In "0x80AbCdEf" the 80 is dropped.
  it.each([
    ['#ffffff', 0xffffffff],
    ['#FFE000', 0xffffe000],
    ['#fffffb', 0xfffffffb],
    ['#000000', 0xff000000],
    ['ffffff', 0xffffffff],
    ['123456', 0xff123456],
    ['0x123456', 0xff123456],
    ['0xff123456', 0xff123456],
    ['0x00123456', 0xff123456],
    ['0x80AbCdEf', 0xffabcdef],
    ['0xff1234', 0xffff1234],
    ['16777215', 0xffffffff],
    ['0', 0xff000000],
  ])('%s gives %s', (literal, argb) => {
    expect(CColors.hexStringColor(literal)).toBe(argb);
  });

  it.each(['#fff', '', 'red', '#gggggg', '0x', '0x12G456', '#ff ff ff'])('raises for %j', (literal) => {
    expect(() => CColors.hexStringColor(literal)).toThrow();
  });
});

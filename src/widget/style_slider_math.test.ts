/*
 * Checks the slider arithmetic as pure functions over a scale cut into divisions, a continuous
 * one, one with a fixed key step and one in radians. Clamping matters throughout, because stepping
 * starts from the clamped value and a page step repeats single steps. Results built on fractions
 * such as 200 / 12 are compared to 10 decimals, as they have no exact float.
 */
import { describe, expect, it } from 'vitest';
import { fractionOf, pageStepped, type SliderScale, shownValue, stepped, valueAt } from './style_slider_math';

/**
 * Divisions lie about 16.67 apart, so 40 falls between the second (33.33) and the third (50).
 */
const fontSize: SliderScale = { min: 0, max: 200, divisions: 12 };
const rowHeight: SliderScale = { min: 1, max: 5 };
const speed: SliderScale = { min: 1, max: 10, keyStep: 1 };
const angle: SliderScale = { min: 0, max: 2 * Math.PI };

describe('shownValue', () => {
  it.each([
    ['inside', fontSize, 40, 40],
    ['above the range', fontSize, 250, 200],
    ['below the range', rowHeight, 0.5, 1],
    ['not a number', rowHeight, Number.NaN, 1],
  ])('%s', (_, scale, value, shown) => {
    expect(shownValue(scale, value)).toBe(shown);
  });

  it('places a clamped value at the track end', () => {
    expect(fractionOf(fontSize, 250)).toBe(1);
    expect(fractionOf(rowHeight, 3)).toBe(0.5);
  });
});

describe('valueAt', () => {
  it('snaps to (max - min) / divisions', () => {
    expect(valueAt(fontSize, 0.1)).toBeCloseTo(200 / 12, 10);
    // 0.23 × 12 = 2.76 rounds to division 3, which is 50.
    expect(valueAt(fontSize, 0.23)).toBeCloseTo(50, 10);
    expect(valueAt({ min: 0, max: 10, divisions: 12 }, 0.5)).toBeCloseTo(5, 10);
  });

  it('is continuous without divisions and holds the pointer inside the track', () => {
    expect(valueAt(rowHeight, 0.3)).toBeCloseTo(2.2, 10);
    expect(valueAt(rowHeight, -0.5)).toBe(1);
    expect(valueAt(rowHeight, 1.5)).toBe(5);
  });
});

describe('stepped', () => {
  // 40 sits at position 2.4: up gives floor + 1 = 3, down gives ceil − 1 = 2. 250 is first held at
  // 200, so down lands on division 11.
  it.each([
    ['default font size up to the next division', fontSize, 40, 1, 50],
    ['default font size down to the previous division', fontSize, 40, -1, 200 / 6],
    ['from a division up by one', fontSize, 50, 1, 200 / 3],
    ['from float noise on a division', fontSize, (200 / 12) * 3 + 1e-12, 1, 200 / 3],
    ['at the top stays', fontSize, 200, 1, 200],
    ['from a clamped value down', fontSize, 250, -1, 200 - 200 / 12],
    ['continuous by 1 % of the range', rowHeight, 1, 1, 1.04],
    ['continuous clamps at the end', rowHeight, 4.99, 1, 5],
    ['angle by 1 %', angle, 0, 1, (2 * Math.PI) / 100],
    ['whole-number speed leaves 1', speed, 1, 1, 2],
    ['whole-number speed down from 3', speed, 3, -1, 2],
  ])('%s', (_, scale, value, direction, expected) => {
    expect(stepped(scale, value, direction as 1 | -1)).toBeCloseTo(expected, 10);
  });
});

describe('pageStepped', () => {
  // A tenth of the font range is 1.2 divisions, which rounds to 1, so the minimum of two steps
  // applies; the line height takes 0.4 / 0.04 = 10 steps.
  it.each([
    ['font size moves two divisions', fontSize, 50, 1, (200 / 12) * 5],
    ['continuous line height moves a tenth', rowHeight, 1, 1, 1.4],
    ['angle a tenth down from the top', angle, 2 * Math.PI, -1, 2 * Math.PI * 0.9],
    ['whole-number speed moves two', speed, 3, 1, 5],
    ['stops at the end', speed, 9, 1, 10],
  ])('%s', (_, scale, value, direction, expected) => {
    expect(pageStepped(scale, value, direction as 1 | -1)).toBeCloseTo(expected, 10);
  });
});

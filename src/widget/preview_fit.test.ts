import { describe, expect, it } from 'vitest';
import { fitScale } from './preview_fit';

describe('fitScale', () => {
  it.each([
    ['a text that fits keeps its size', { width: 390, height: 400 }, { width: 200, height: 72 }, 1],
    ['a text exactly as tall as the area keeps its size', { width: 390, height: 400 }, { width: 390, height: 400 }, 1],
    ['a text twice as tall is halved', { width: 390, height: 400 }, { width: 390, height: 800 }, 0.5],
    ['the tighter side decides', { width: 300, height: 400 }, { width: 600, height: 500 }, 0.5],
    ['an empty text keeps the scale at 1', { width: 390, height: 400 }, { width: 0, height: 0 }, 1],
    ['an area not yet laid out keeps the scale at 1', { width: 0, height: 0 }, { width: 200, height: 72 }, 1],
  ])('%s', (_, area, content, scale) => {
    expect(fitScale(area, content)).toBeCloseTo(scale, 9);
  });
});

/*
 * Runs two pure calculations through tables of cases, with the setting, user agent, touch points
 * and viewport sizes passed in as arguments, so no browser global has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from './device';
import { visualViewportInset } from './keyboard_inset';

describe('platform detection', () => {
  // The iPad and Mac rows share one user agent, so only the touch points tell them apart: 5
  // exceeds 1 and gives 'ios', 0 falls through to 'web'.
  it.each([
    ['the setting wins over the user agent', 'ios', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 0, 'ios'],
    ['an Android phone', undefined, 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
    ['an iPhone', undefined, 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 5, 'ios'],
    ['an iPad that reports a Mac', undefined, 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['a Mac', undefined, 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'web'],
    ['a desktop browser', undefined, 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', 0, 'web'],
  ] as const)('%s', (_, setting, userAgent, touchPoints, platform) => {
    expect(detectPlatform(setting, userAgent, touchPoints)).toBe(platform);
  });
});

describe('keyboard inset from the visual viewport', () => {
  // Expected insets are layout height less viewport height less offsetTop, floored at zero: 800 -
  // 500 - 40 = 260, while 800 - 820 = -20 becomes 0.
  it.each([
    ['no keyboard', 800, { height: 800, offsetTop: 0 }, 0],
    ['a keyboard of 300 px', 800, { height: 500, offsetTop: 0 }, 300],
    ['a viewport scrolled up by the browser', 800, { height: 500, offsetTop: 40 }, 260],
    ['a viewport taller than the layout', 800, { height: 820, offsetTop: 0 }, 0],
  ])('%s', (_, layout, viewport, inset) => {
    expect(visualViewportInset(layout, viewport)).toBe(inset);
  });
});

/**
 * What the screen knows of the device: its platform, its locale and its screen metrics (width and
 * device pixel ratio, as signals so that views follow a rotation or a zoom).
 */
import { signal } from '@preact/signals';
import { type Platform, settings } from './settings';

/** The platform from the host's setting first, else from the user agent. */
export function detectPlatform(setting: Platform | undefined, userAgent: string, maxTouchPoints = 0): Platform {
  if (setting) return setting;
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS reports itself as a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

let platform: Platform | undefined;

/** The platform the screen runs on, decided once. */
export function currentPlatform(): Platform {
  if (platform === undefined) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    platform = detectPlatform(settings().platform, nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  }
  return platform;
}

/** Fixes the platform (at start, or in tests). */
export function setPlatform(p: Platform): void {
  platform = p;
}

export const isAndroid = (): boolean => currentPlatform() === 'android';

/** The device locale tag ("zh-CN"): the `locale` setting, else the browser's language. */
export function deviceLocaleTag(): string | undefined {
  return settings().locale ?? (typeof navigator === 'undefined' ? undefined : navigator.language);
}

/** The screen width in logical pixels. */
export const screenWidth = signal(typeof window === 'undefined' ? 390 : window.innerWidth);
/** The screen height in logical pixels. */
export const screenHeight = signal(typeof window === 'undefined' ? 844 : window.innerHeight);
/** Device pixels per logical pixel. */
export const devicePixelRatio = signal(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** Keeps the screen metrics current as the window is resized or zoomed. */
export function watchScreenMetrics(win: Window): void {
  const update = () => {
    screenWidth.value = win.innerWidth;
    screenHeight.value = win.innerHeight;
    devicePixelRatio.value = win.devicePixelRatio || 1;
  };
  win.addEventListener('resize', update);
  update();
}

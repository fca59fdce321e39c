/*
 * Covers webmSupport's early answer, given before mediabunny is asked, so VideoEncoder must be
 * undefined here.
 */
import { expect, it } from 'vitest';
import { webmSupport } from './webm';

it('says why there is no WebM where the runtime has no WebCodecs encoder', async () => {
  expect(typeof VideoEncoder).toBe('undefined');
  expect(await webmSupport(512, 256)).toBe('this browser has no WebCodecs VideoEncoder');
});

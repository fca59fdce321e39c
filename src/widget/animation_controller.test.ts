/*
 * Drives the controller with hand-picked clock times, so the expected values are exact and no real
 * frames are needed.
 */
import { describe, expect, it } from 'vitest';
import { ms } from '../values/style_values';
import { AnimationController, type AnimationStatus } from './animation_controller';

describe('AnimationController', () => {
  it('runs 0 → 1 from its first tick and reports completion once', () => {
    const c = new AnimationController(ms(200));
    const seen: AnimationStatus[] = [];
    c.addStatusListener((s) => seen.push(s));
    c.forward();
    // This tick only fixes the start at 1000; 1050 then gives 50 / 200 = 0.25.
    c.tick(ms(1000));
    expect(c.value).toBe(0);
    c.tick(ms(1050));
    expect(c.value).toBe(0.25);
    c.tick(ms(1300));
    // The run ended at 1300, so this tick returns early and cannot report `completed` again.
    c.tick(ms(1320));
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
    expect(seen).toEqual(['forward', 'completed']);
  });

  it('completes at once with a length of 0', () => {
    const c = new AnimationController(ms(0));
    c.forward();
    // A zero length takes the fraction as 1 instead of dividing 0 by 0.
    c.tick(ms(5));
    expect([c.value, c.status]).toEqual([1, 'completed']);
  });

  it('stops ticking after dispose', () => {
    const c = new AnimationController(ms(100));
    c.forward();
    c.tick(ms(0));
    c.dispose();
    c.tick(ms(50));
    expect(c.value).toBe(0);
    expect(() => c.forward()).toThrow();
  });
});

/*
 * Exercises the style model as plain state, without rendering: speed slider to animation timings,
 * polar shadow controls to x and y offsets, and the services passed to the constructor. Each test
 * builds its own model, writes signals or calls a setter, then reads the resulting signals back.
 * Only the start-up test goes through the shared registry, which is what triggers the start hook.
 */
import { describe, expect, it } from 'vitest';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { put, remove } from './registry';
import { TextStyleController } from './text_style_controller';

describe('changeAnimationSpeed', () => {
  // The slider value is truncated before the timings are derived: 3.7 becomes 3, so the duration
  // is (11 - 3) * 2000 / 10 = 1600 and the speed (11 - 3) * 40 = 320.
  it.each([
    // slider, kind, totalSpeed, duration, speed
    [10.0, MyFlutterAnimation.fade, 10, 200, 40],
    [3.7, MyFlutterAnimation.fade, 3, 1600, 320],
    [1.0, MyFlutterAnimation.none, 1, 2000, 400],
    [5.99, MyFlutterAnimation.wavy, 5, 1200, 240],
  ])('slider %d with %s', (slider, kind, total, duration, speed) => {
    const model = new TextStyleController();
    model.animationType.value = kind;
    model.changeAnimationSpeed(slider);
    expect([model.totalSpeed.value, model.animationDuration.value, model.animationSpeed.value]).toEqual([
      total,
      duration,
      speed,
    ]);
  });

  it('changes only totalSpeed for the pendulum kind', () => {
    const model = new TextStyleController();
    model.animationType.value = MyFlutterAnimation.shark;
    model.changeAnimationSpeed(7.2);
    // 2000 and 200 are what a new model holds; the early return for this kind leaves both as they
    // were.
    expect([model.totalSpeed.value, model.animationDuration.value, model.animationSpeed.value]).toEqual([7, 2000, 200]);
  });
});

describe('shadow from polar controls', () => {
  it('puts the shadow straight below at angle π/2', () => {
    const model = new TextStyleController();
    model.setShadowDistance(10);
    model.setShadowRadius(Math.PI / 2);
    expect(model.textShadowXOffset.value).toBeCloseTo(0, 10);
    expect(model.textShadowYOffset.value).toBeCloseTo(10, 10);
    expect(model.textShadowDistance.value).toBe(10);
  });

  it('keeps the angle when the distance changes, and gives zero offsets at distance 0', () => {
    const model = new TextStyleController();
    model.setShadowRadius(Math.PI);
    model.setShadowDistance(4);
    expect(model.textShadowRadius.value).toBe(Math.PI);
    expect(model.textShadowXOffset.value).toBeCloseTo(-4, 10);
    model.setShadowDistance(0);
    // cos(π) * 0 is -0, which toBe(0) would tell apart from 0; the absolute values also keep
    // opposite offsets from cancelling out.
    expect(Math.abs(model.textShadowXOffset.value) + Math.abs(model.textShadowYOffset.value)).toBe(0);
  });
});

describe('services given by the builder', () => {
  it('runs the given start-up chain once, with the model, when the model is registered', () => {
    const started: TextStyleController[] = [];
    const model = new TextStyleController({
      initFontList: (m) => {
        started.push(m);
        return Promise.resolve();
      },
    });
    try {
      put(model);
      expect(started).toEqual([model]);
    } finally {
      remove(TextStyleController);
    }
  });

  it('measures with the given measure and refuses to measure without one', () => {
    const model = new TextStyleController({ measure: (m, width) => ({ width, height: m.fontSize.value }) });
    model.callTextSize(390);
    expect(model.textSize.value).toEqual({ width: 390, height: 40 });
    expect(() => new TextStyleController().callTextSize(390)).toThrow(/without a measure/);
  });
});

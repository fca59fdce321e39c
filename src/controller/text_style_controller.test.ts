import { describe, expect, it } from 'vitest';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { TextStyleController } from './text_style_controller';

describe('changeAnimationSpeed', () => {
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
    expect(Math.abs(model.textShadowXOffset.value) + Math.abs(model.textShadowYOffset.value)).toBe(0);
  });
});

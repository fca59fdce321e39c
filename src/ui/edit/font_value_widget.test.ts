/*
 * Checks the style reset against the whole model, so a field changed by mistake fails the test
 * just as one left unreset does. The model is first given distinctive values, then a snapshot is
 * taken, the reset runs, and the result must equal that snapshot overlaid with the reset values.
 */
import { describe, expect, it } from 'vitest';
import { TextStyleController } from '../../controller/text_style_controller';
import { MyFlutterAnimation } from '../../utils/my_flutter_animation';
import { Alignment, argb } from '../../values/style_values';
import { _changeDefaultStyle } from './font_value_widget';

/** Every signal field of the model, by name. */
function snapshot(model: TextStyleController): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(model)) {
    // The first check keeps null out, since typeof null is 'object' and the in operator throws on
    // it.
    if (field && typeof field === 'object' && 'value' in field) out[name] = (field as { value: unknown }).value;
  }
  return out;
}

describe('_changeDefaultStyle', () => {
  it('sets exactly its ten fields to plain white text and keeps every other field', () => {
    const model = new TextStyleController();
    model.styleIndex.value = 5;
    model.textColor.value = argb(0xffffd400);
    model.textShadowColor.value = argb(0xff33a3dc);
    model.textOutLineColor.value = argb(0xffd71345);
    model.textOutLineSize.value = 4;
    model.fontName.value = '3';
    model.rowHeight.value = 2;
    // The offsets are set through distance and angle, so the test can tell the offsets, which are
    // reset, from the pair behind them, which is kept.
    model.setShadowDistance(10);
    model.setShadowRadius(1);
    model.textShadowBlurRadius.value = 6;
    model.fillGradient.value = {
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [argb(0xffff0000), argb(0xff0000ff)],
    };
    // This field and those set below it are outside the reset, so their values must come through
    // unchanged.
    model.textColorOpacity.value = 0.5;
    model.textBgColor.value = argb(0xff102b6a);
    model.letterSpacing.value = 3;
    model.fontSize.value = 66;
    model.fontWeight.value = 700;
    model.animationType.value = MyFlutterAnimation.fade;
    const before = snapshot(model);

    _changeDefaultStyle(model);

    const reset = {
      textColor: 0xffffffff,
      textShadowColor: 0xff000000,
      textOutLineColor: 0xffffffff,
      textOutLineSize: 0,
      fontName: '0',
      rowHeight: 1,
      textShadowXOffset: 0,
      textShadowYOffset: 0,
      textShadowBlurRadius: 0,
      fillGradient: { begin: Alignment.topCenter, end: Alignment.bottomCenter, colors: [0xffffffff, 0xffffffff] },
    };
    // Order matters in the spread: the reset values come last and replace the earlier ones. The
    // comparison is deep, so the gradient needs equal contents, not the same object.
    expect(snapshot(model)).toEqual({ ...before, ...reset });
    // The kept polar values are what the next slider move derives the offsets from.
    expect(model.textShadowDistance.value).toBe(10);
    expect(model.textShadowRadius.value).toBe(1);
  });
});

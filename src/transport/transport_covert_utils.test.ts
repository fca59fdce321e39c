/*
 * Exercises the conversions between the style model and the host's record in both directions, and
 * the reset to the start style. A styled model is turned into a complete host map, which a case
 * may edit before it is converted into a fresh model. Snapshots of the model's signals before and
 * after show which fields were written, so a stray write is caught as well as a wrong value. The
 * order of `converted` matters: when a conversion stops part-way, the fields listed ahead of the
 * failing key are the ones expected to have changed.
 */
import { Signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { decodeWire, encodeWire, type WireMap, type WireValue } from '../platform/wire_codec';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { maxTextLength } from '../values/limits';
import { Alignment, argb, Colors } from '../values/style_values';
import { TransportCovertUtils } from './transport_covert_utils';

/**
 * These work detached from their object because none of them uses `this`.
 */
const { convertMap2Controller, controller2TransportBean, recoverStartStyle } = TransportCovertUtils;

/** The fields a host map writes, in the order they are converted. */
const converted = [
  'fromType',
  'editingText',
  'fontName',
  'textColor',
  'fontSize',
  'textColorOpacity',
  'textBgColorOpacity',
  'textBgColor',
  'textOutLineColorOpacity',
  'textOutLineColor',
  'textOutLineSize',
  'textShadowOpacity',
  'textShadowXOffset',
  'textShadowYOffset',
  'textShadowBlurRadius',
  'textShadowColor',
  'textShadowDistance',
  'textShadowRadius',
  'letterSpacing',
  'rowHeight',
  'textLayoutAlign',
  'textAlign',
  'fontStyle',
  'fontWeight',
  'fontDecoration',
  'animationType',
  'totalSpeed',
  'animationDuration',
  'animationSpeed',
  'fillGradient',
] as const;

/** A model that differs from a fresh one in every converted field. */
function styledModel(): TextStyleController {
  // A field left at its fresh value would show no change after a conversion, and the comparisons
  // with `converted` below would fail. A new converted field needs a differing value here too.
  const m = new TextStyleController();
  m.fromType.value = 'host';
  // Quotes, a line break, Chinese characters and a surrogate pair must all survive the text form
  // of the record.
  m.editingText.value = 'Hi "there"\n花字 😀';
  m.fontName.value = '17';
  m.fontSize.value = 55.5;
  // The sum is 0.30000000000000004, so a codec that rounded its reals would be noticed.
  m.textColorOpacity.value = 0.1 + 0.2;
  m.textColor.value = argb(0x80ff0000);
  m.textBgColorOpacity.value = 0.5;
  m.textBgColor.value = argb(0x12345678);
  m.textOutLineColorOpacity.value = 0.75;
  // The zero alpha tests the padding: the record must hold "00abcdef". Without the leading zeros,
  // "abcdef" would be read back as the opaque 0xffabcdef.
  m.textOutLineColor.value = argb(0x00abcdef);
  m.textOutLineSize.value = 3;
  m.textShadowOpacity.value = 0.125;
  m.textShadowXOffset.value = -4.2;
  m.textShadowYOffset.value = 7.1e-5;
  m.textShadowBlurRadius.value = 2.5;
  m.textShadowColor.value = argb(0xff00ff00);
  m.textShadowDistance.value = 8.3;
  m.textShadowRadius.value = Math.PI / 3;
  m.letterSpacing.value = 1.5;
  m.rowHeight.value = 1.75;
  m.textLayoutAlign.value = Alignment.centerRight;
  m.textAlign.value = 'end';
  m.fontStyle.value = 'italic';
  m.fontWeight.value = 700;
  m.fontDecoration.value = 'underline';
  m.animationType.value = MyFlutterAnimation.wavy;
  m.totalSpeed.value = 7;
  m.animationDuration.value = 800;
  m.animationSpeed.value = 160;
  m.fillGradient.value = {
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [argb(0xffea296c), argb(0x80efda26)],
    stops: [0.25, 1],
  };
  return m;
}

/** The styled model's record as the host would send it back. */
function styledMap(): WireMap {
  const map = controller2TransportBean(styledModel()).toMap();
  // The record has no `fromType` key, so the map gets it here; otherwise the conversion would
  // write the empty text instead.
  map.set('fromType', 'host');
  return map;
}

function snapshot(model: TextStyleController): Map<string, unknown> {
  // Holds each signal's current value by reference, without copying. An object changed in place
  // would therefore look unchanged, while a replaced one shows.
  return new Map(
    Object.entries(model)
      .filter(([, cell]) => cell instanceof Signal)
      .map(([name, cell]) => [name, (cell as Signal<unknown>).value]),
  );
}

function changedFields(before: Map<string, unknown>, model: TextStyleController): string[] {
  const after = snapshot(model);
  // `Object.is` counts a new object as a change even when its contents are equal, and tells 0 from
  // -0.
  return [...after.keys()].filter((name) => !Object.is(before.get(name), after.get(name)));
}

describe('record round trip', () => {
  it('gives every converted field back unchanged through the record, its map and the wire codec', () => {
    const source = styledModel();
    // Going through the encoded text, not just the map, also proves that integers come back as
    // bigints and reals as numbers; an integer key would refuse a number.
    const text = encodeWire(controller2TransportBean(source).toMap());
    const target = new TextStyleController();
    const before = snapshot(target);
    const map = decodeWire(text) as WireMap;
    map.set('fromType', 'host');
    convertMap2Controller(map, target);
    for (const field of converted) {
      expect(target[field].value, field).toEqual(source[field].value);
    }
    // Equality of the two lists works both ways: every converted field was written and no other
    // signal was touched. Both are sorted because a snapshot follows the model's property order.
    expect(changedFields(before, target).sort()).toEqual([...converted].sort());
  });

  it('writes the 32 keys in order, reals with a fraction and colours as 8 lowercase digits', () => {
    const model = new TextStyleController();
    model.textColor.value = argb(0x80ff0000);
    const bean = controller2TransportBean(model);
    // Both fields start unset and would be written as null, so the test fills them as the export
    // does before encoding.
    expect(bean.fileList).toBeUndefined();
    expect(bean.isFirst).toBeUndefined();
    bean.fileList = ['/documents/MyNEWZuli/1.png', '/documents/MyNEWZuli/2.png'];
    bean.isFirst = true;
    // Whole reals keep a fraction ("fontSize":40.0) while integer and code keys, sent as bigints,
    // have none ("animationDuration":2000). The start gradient has no stops, so that key is left
    // out and not written as null.
    expect(encodeWire(bean.toMap())).toBe(
      '{"editingText":"","fontName":"0","fontSize":40.0,"textColorOpacity":1.0,"textColor":"80ff0000",' +
        '"textBgColorOpacity":1.0,"textBgColor":"00000000","textOutLineColorOpacity":1.0,' +
        '"textOutLineColor":"ffffffff","textOutLineSize":0.0,"textShadowOpacity":1.0,"textShadowXOffset":0.0,' +
        '"textShadowYOffset":0.0,"textShadowBlurRadius":0.0,"textShadowColor":"ff000000",' +
        '"textShadowDistance":0.0,"textShadowRadius":0.0,"letterSpacing":0.0,"rowHeight":1.0,' +
        '"textLayoutAlign":1,"textAlign":0,"fontStyle":0,"fontWeight":0,"fontDecoration":0,"animationType":0,' +
        '"totalSpeed":1,"animationDuration":2000,"animationSpeed":200,' +
        '"fileList":["/documents/MyNEWZuli/1.png","/documents/MyNEWZuli/2.png"],"isFirst":true,"cutSpaceTime":20,' +
        '"fillGradient":{"begin":[0.0,-1.0],"end":[0.0,1.0],"colors":["ffffffff","ffffffff"]}}',
    );
  });

  it.each<[string, WireValue | undefined, boolean]>([
    ['an older record without the gradient opens with the plain fill', undefined, true],
    ['a null gradient is the plain fill', null, true],
    [
      'a gradient without colours is refused',
      new Map([
        ['begin', [0, -1]],
        ['end', [0, 1]],
        ['colors', []],
      ]),
      false,
    ],
    ['a gradient of a text is refused', 'ffea296c', false],
  ])('%s', (_name, value, opens) => {
    const map = styledMap();
    if (value === undefined) map.delete('fillGradient');
    else map.set('fillGradient', value);
    // Only an absent or null value falls back to the initial gradient. An empty colour list or a
    // text is present but unreadable, so it raises, and the key in the message shows that the
    // conversion got as far as the gradient.
    const model = new TextStyleController();
    if (opens) {
      convertMap2Controller(map, model);
      expect(model.fillGradient.value).toEqual(new TextStyleController().fillGradient.value);
    } else expect(() => convertMap2Controller(map, model)).toThrow('fillGradient');
  });

  it('keeps the sign of a zero, whichever zero the field held', () => {
    const model = new TextStyleController();
    // One model takes all three texts in turn, so each zero is written over the other. Since 0 ===
    // -0, a write skipped for an equal value would keep the old sign.
    const send = (text: string) => {
      const map = styledMap();
      map.set('textShadowXOffset', decodeWire(text));
      // The first key gets a decoded real and this one the bare text, so both ways of reading a
      // real are covered.
      map.set('letterSpacing', text);
      convertMap2Controller(map, model);
      const back = encodeWire(controller2TransportBean(model).toMap());
      return [back.match(/"textShadowXOffset":([^,]+)/)?.[1], back.match(/"letterSpacing":([^,]+)/)?.[1]];
    };
    expect(send('-0.0')).toEqual(['-0.0', '-0.0']);
    expect(send('0.0')).toEqual(['0.0', '0.0']);
    expect(send('-0.0')).toEqual(['-0.0', '-0.0']);
  });

  it('sends the animation kind as its wire number', () => {
    const model = new TextStyleController();
    model.animationType.value = MyFlutterAnimation.shark;
    // 26 is the kind's position in the table, whereas its own code is 273. It is a bigint so that
    // it is encoded as an integer.
    expect(controller2TransportBean(model).toMap().get('animationType')).toBe(26n);
  });
});

/**
 * An edit works on a complete, valid host map, so a failure can come only from the key it changes.
 */
type Edit = (map: WireMap) => void;
const put =
  (key: string, value: WireValue): Edit =>
  (map) =>
    map.set(key, value);
const drop =
  (key: string): Edit =>
  (map) =>
    map.delete(key);

// A number in these cases is a wire real and a bigint a wire integer. So `totalSpeed` takes 3n and
// refuses 3.0, while `fontSize` takes 40n, 40.0 and "40" alike. An integer must also be exact as a
// JS number, which 2n ** 60n is beyond.
describe('convertMap2Controller value rules', () => {
  // [case, edit of the styled map, key where the conversion stops (null: it completes), field and value after]
  it.each<[string, Edit, (typeof converted)[number] | null, [string, unknown]?]>([
    ['real key, integer', put('fontSize', 40n), null, ['fontSize', 40]],
    ['real key, real', put('fontSize', 40.0), null, ['fontSize', 40]],
    ['real key, numeric text', put('fontSize', '40'), null, ['fontSize', 40]],
    ['real key, text with exponent', put('letterSpacing', '-2.5e-1'), null, ['letterSpacing', -0.25]],
    ['real key, a list', put('textShadowYOffset', [1n]), 'textShadowYOffset'],
    ['real key, text that is not a number', put('fontSize', 'big'), 'fontSize'],
    ['real key, empty text', put('rowHeight', ''), 'rowHeight'],
    ['real key, NaN text', put('textOutLineSize', 'NaN'), 'textOutLineSize'],
    ['real key, overflowing text', put('textShadowXOffset', '1e400'), 'textShadowXOffset'],
    ['real key, boolean', put('textColorOpacity', true), 'textColorOpacity'],
    ['real key, absent', drop('textShadowRadius'), 'textShadowRadius'],
    ['integer key, integral real', put('totalSpeed', 3.0), 'totalSpeed'],
    ['integer key, integer', put('totalSpeed', 3n), null, ['totalSpeed', 3]],
    ['integer key, 2000.0', put('animationDuration', 2000.0), 'animationDuration'],
    ['integer key, numeric text', put('animationSpeed', '200'), 'animationSpeed'],
    ['integer key, beyond exact numbers', put('animationDuration', 2n ** 60n), 'animationDuration'],
    ['code key outside its table', put('textAlign', 3n), 'textAlign'],
    ['code key as a real', put('fontWeight', 1.0), 'fontWeight'],
    ['code key, negative', put('textLayoutAlign', -1n), 'textLayoutAlign'],
    ['animation wire code 22', put('animationType', 22n), null, ['animationType', MyFlutterAnimation.unassigned129]],
    ['animation wire code 27', put('animationType', 27n), 'animationType'],
    ['colour #F00', put('textColor', '#F00'), 'textColor'],
    ['colour FF0000', put('textColor', 'FF0000'), null, ['textColor', 0xffff0000]],
    ['colour #ff0000', put('textBgColor', '#ff0000'), null, ['textBgColor', 0xffff0000]],
    ['colour #80FF0000', put('textShadowColor', '#80FF0000'), null, ['textShadowColor', 0x80ff0000]],
    ['colour of non-hex digits', put('textOutLineColor', 'zzzzzzzz'), 'textOutLineColor'],
    ['colour as an integer', put('textColor', 0xffff0000n), 'textColor'],
    ['map without fontName', drop('fontName'), 'fontName'],
    ['editingText not a text', put('editingText', 5n), 'editingText'],
    ['editingText beyond the longest text', put('editingText', 'a'.repeat(maxTextLength + 1)), 'editingText'],
    [
      'editingText at the longest text',
      put('editingText', 'a'.repeat(maxTextLength)),
      null,
      ['editingText', 'a'.repeat(maxTextLength)],
    ],
    ['fontName beyond the longest text', put('fontName', '1'.repeat(1_000_000)), 'fontName'],
    ['fromType not a text', put('fromType', false), 'fromType'],
    ['map without fromType', drop('fromType'), null, ['fromType', '']],
    ['fromType null', put('fromType', null), null, ['fromType', '']],
    [
      'fileList, isFirst and cutSpaceTime are ignored',
      (map) => {
        // The first two values do not fit their keys, so the conversion would raise if it read
        // them; `cutSpaceTime` must keep its 20 although 500 is offered.
        map.set('fileList', 7n);
        map.set('isFirst', 'yes');
        map.set('cutSpaceTime', 500n);
        map.set('somethingElse', [1n]);
      },
      null,
      ['cutSpaceTime', 20],
    ],
  ])('%s', (_, edit, stopsAt, after) => {
    const model = new TextStyleController();
    const before = snapshot(model);
    const map = styledMap();
    edit(map);
    // The number of fields written before the stop: `fontSize` is at index 4, so a bad size leaves
    // exactly `fromType`, `editingText`, `fontName` and `textColor` changed.
    const end = stopsAt === null ? converted.length : converted.indexOf(stopsAt);
    if (stopsAt === null) {
      convertMap2Controller(map, model);
    } else {
      // Any error passes here; the list of changed fields below is what proves that it was raised
      // at the right key.
      expect(() => convertMap2Controller(map, model)).toThrow();
    }
    // Fields before the failing key keep their new values, the failing key and all after it their old ones.
    // A field written with the value it already had (fromType '' on a fresh model) shows no change.
    const rewritten = after && Object.is(before.get(after[0]), after[1]) ? after[0] : undefined;
    // The cases that write 40 to `fontSize` drop that field too, as 40 is its fresh value. For
    // `cutSpaceTime` the filter removes nothing, because it is not a converted field.
    const expected = converted.slice(0, end).filter((field) => field !== rewritten);
    expect(changedFields(before, model).sort()).toEqual([...expected].sort());
    // The cast only satisfies the type checker; the name may be that of any field in the cases.
    if (after) expect(model[after[0] as 'fontSize'].value).toEqual(after[1]);
  });
});

describe('recoverStartStyle', () => {
  it('writes the start style and leaves lists, tool, preset, stroke gradient, timing and size alone', () => {
    const model = styledModel();
    // The fields that must stay get values unlike the fresh ones, otherwise a reset of them would
    // pass unnoticed.
    model.toolIndex.value = 3;
    model.styleIndex.value = 12;
    model.cutSpaceTime.value = 40;
    model.textSize.value = { width: 100, height: 50 };
    const gradient = { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [Colors.black, Colors.white] };
    model.fillGradient.value = gradient;
    // Fill and stroke share one gradient, so the reset has to replace the fill's object: changing
    // it in place would alter the stroke as well.
    model.strokeGradient.value = gradient;
    const kept = ['toolIndex', 'fontList', 'textsList', 'fontDownloadState', 'styleIndex', 'strokeGradient'] as const;
    const keptValues = kept.map((f) => model[f].value);

    recoverStartStyle(model);

    const fresh = new TextStyleController();
    // `fromType` is left out because the reset does not touch it; it is checked for "host" below.
    for (const field of converted.filter((f) => f !== 'fromType')) {
      expect(model[field].value, field).toEqual(fresh[field].value);
    }
    // The duration the speed slider gives at the position the start style shows.
    const slider = new TextStyleController();
    slider.changeAnimationSpeed(model.totalSpeed.value);
    // Slider position and duration are separate fields, so the reset must write a matching pair:
    // position 1 goes with 2000 ms.
    expect(model.animationDuration.value).toBe(slider.animationDuration.value);
    expect(model.fillGradient.value).toEqual({
      begin: Alignment.topCenter,
      end: Alignment.bottomCenter,
      colors: [Colors.white, Colors.white],
    });
    expect(kept.map((f) => model[f].value)).toEqual(keptValues);
    expect(model.fromType.value).toBe('host');
    expect(model.cutSpaceTime.value).toBe(40);
    expect(model.textSize.value).toEqual({ width: 100, height: 50 });
  });
});

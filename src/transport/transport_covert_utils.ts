import type { Signal } from '@preact/signals';
import { plainGradient, type TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { encodeWire, type WireMap, type WireValue } from '../platform/wire_codec';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { Alignment, type ArgbColor, Colors } from '../values/style_values';
import { ColorExtension } from './color_extension';
import { TransportBean } from './transport_bean';
import { type CodeTable, TransportCovertMaps } from './transport_covert_maps';

type Model = TextStyleController;
/** The model fields whose cells hold exactly values of type T (so a colour is not a real). */
type FieldOf<T> = {
  [K in keyof Model]: Model[K] extends Signal<T> ? (Signal<T> extends Model[K] ? K : never) : never;
}[keyof Model];

function refuse(key: string, value: WireValue | undefined): never {
  let shown = 'no value';
  if (value !== undefined) {
    try {
      shown = encodeWire(value).slice(0, 80);
    } catch {
      shown = typeof value;
    }
  }
  throw new Error(`host map: "${key}" cannot take ${shown}`);
}

function readText(map: WireMap, key: string): string {
  const value = map.get(key);
  if (typeof value !== 'string') refuse(key, value);
  return value;
}

const realText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer, a real or a text holding a number, as a finite real. */
function readReal(map: WireMap, key: string): number {
  const value = map.get(key);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = typeof value === 'string' || typeof value === 'bigint' ? `${value}` : '';
  const real = realText.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(real)) refuse(key, value);
  return real;
}

/** An integer (a real such as 2000.0 is refused) that a JS number holds exactly. */
function readInteger(map: WireMap, key: string): number {
  const value = map.get(key);
  if (typeof value !== 'bigint' || value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    refuse(key, value);
  }
  return Number(value);
}

function readCode<V>(map: WireMap, key: string, table: CodeTable<V>): V {
  const found = table.toValue(readInteger(map, key));
  if (found === undefined) refuse(key, map.get(key));
  return found;
}

function readColour(map: WireMap, key: string): ArgbColor {
  const colour = ColorExtension.toColor(readText(map, key));
  if (colour === undefined) refuse(key, map.get(key));
  return colour;
}

type Step = (map: WireMap, model: Model) => void;

const text =
  (key: FieldOf<string>): Step =>
  (map, model) => {
    model[key].value = readText(map, key);
  };
const real =
  (key: FieldOf<number>): Step =>
  (map, model) => {
    model[key].value = readReal(map, key);
  };
const integer =
  (key: FieldOf<number>): Step =>
  (map, model) => {
    model[key].value = readInteger(map, key);
  };
const colour =
  (key: FieldOf<ArgbColor>): Step =>
  (map, model) => {
    model[key].value = readColour(map, key);
  };
const code =
  <V>(key: keyof typeof TransportCovertMaps): Step =>
  (map, model) => {
    (model[key] as Signal<V>).value = readCode(map, key, TransportCovertMaps[key] as unknown as CodeTable<V>);
  };

/** The conversion of a host map, one step per key in the order the host record is read. */
const steps: readonly Step[] = [
  (map, model) => {
    const value = map.get('fromType');
    model.fromType.value = value === undefined || value === null ? '' : readText(map, 'fromType');
  },
  text('editingText'),
  text('fontName'),
  colour('textColor'),
  real('fontSize'),
  real('textColorOpacity'),
  real('textBgColorOpacity'),
  colour('textBgColor'),
  real('textOutLineColorOpacity'),
  colour('textOutLineColor'),
  real('textOutLineSize'),
  real('textShadowOpacity'),
  real('textShadowXOffset'),
  real('textShadowYOffset'),
  real('textShadowBlurRadius'),
  colour('textShadowColor'),
  real('textShadowDistance'),
  real('textShadowRadius'),
  real('letterSpacing'),
  real('rowHeight'),
  code('textLayoutAlign'),
  code('textAlign'),
  code('fontStyle'),
  code('fontWeight'),
  code('fontDecoration'),
  code('animationType'),
  integer('totalSpeed'),
  integer('animationDuration'),
  integer('animationSpeed'),
];

/** 8 lowercase hex digits, alpha first. */
const colourText = (c: ArgbColor): string => (c >>> 0).toString(16).padStart(8, '0');

function codeOf<V>(table: CodeTable<V>, value: V, field: string): number {
  const found = table.toCode(value);
  if (found === undefined) throw new Error(`${field} has no host code: ${String(value)}`);
  return found;
}

/** Conversions between the style model and the host's style record. */
export const TransportCovertUtils = {
  /**
   * Writes the host map into the model key by key, each field at once. Raises at the first value
   * that does not fit its key; the fields before it keep their new values, the rest their old ones.
   */
  convertMap2Controller(map: WireMap, model: Model): void {
    for (const step of steps) step(map, model);
  },

  /** A new record of the model; `fileList` and `isFirst` are left for the export. */
  controller2TransportBean(model: Model): TransportBean {
    const bean = new TransportBean();
    const maps = TransportCovertMaps;
    bean.editingText = model.editingText.value;
    bean.fontName = model.fontName.value;
    bean.fontSize = model.fontSize.value;
    bean.textColorOpacity = model.textColorOpacity.value;
    bean.textColor = colourText(model.textColor.value);
    bean.textBgColorOpacity = model.textBgColorOpacity.value;
    bean.textBgColor = colourText(model.textBgColor.value);
    bean.textOutLineColorOpacity = model.textOutLineColorOpacity.value;
    bean.textOutLineColor = colourText(model.textOutLineColor.value);
    bean.textOutLineSize = model.textOutLineSize.value;
    bean.textShadowOpacity = model.textShadowOpacity.value;
    bean.textShadowXOffset = model.textShadowXOffset.value;
    bean.textShadowYOffset = model.textShadowYOffset.value;
    bean.textShadowBlurRadius = model.textShadowBlurRadius.value;
    bean.textShadowColor = colourText(model.textShadowColor.value);
    bean.textShadowDistance = model.textShadowDistance.value;
    bean.textShadowRadius = model.textShadowRadius.value;
    bean.letterSpacing = model.letterSpacing.value;
    bean.rowHeight = model.rowHeight.value;
    bean.textLayoutAlign = codeOf(maps.textLayoutAlign, model.textLayoutAlign.value, 'textLayoutAlign');
    bean.textAlign = codeOf(maps.textAlign, model.textAlign.value, 'textAlign');
    bean.fontStyle = codeOf(maps.fontStyle, model.fontStyle.value, 'fontStyle');
    bean.fontWeight = codeOf(maps.fontWeight, model.fontWeight.value, 'fontWeight');
    bean.fontDecoration = codeOf(maps.fontDecoration, model.fontDecoration.value, 'fontDecoration');
    bean.animationType = codeOf(maps.animationType, model.animationType.value, 'animationType');
    bean.totalSpeed = model.totalSpeed.value;
    bean.animationDuration = model.animationDuration.value;
    bean.animationSpeed = model.animationSpeed.value;
    bean.cutSpaceTime = model.cutSpaceTime.value;
    return bean;
  },

  /** Resets the style to the start style of a new text; lists, tool, preset and size stay. */
  recoverStartStyle(model: Model): void {
    model.editingText.value = tr('');
    model.fontName.value = '0';
    model.fontSize.value = 40;
    model.textColorOpacity.value = 1;
    model.textColor.value = Colors.white;
    model.textBgColorOpacity.value = 1;
    model.textBgColor.value = Colors.transparent;
    model.textOutLineColorOpacity.value = 1;
    model.textOutLineColor.value = Colors.white;
    model.textOutLineSize.value = 0;
    model.textShadowOpacity.value = 1;
    model.textShadowXOffset.value = 0;
    model.textShadowYOffset.value = 0;
    model.textShadowBlurRadius.value = 0;
    model.textShadowColor.value = Colors.black;
    model.textShadowDistance.value = 0;
    model.textShadowRadius.value = 0;
    model.letterSpacing.value = 0;
    model.rowHeight.value = 1;
    model.textLayoutAlign.value = Alignment.center;
    model.textAlign.value = 'start';
    model.fontStyle.value = 'normal';
    model.fontWeight.value = 400;
    model.fontDecoration.value = 'none';
    model.animationType.value = MyFlutterAnimation.none;
    model.totalSpeed.value = 1;
    model.animationDuration.value = 4000;
    model.animationSpeed.value = 200;
    model.fillGradient.value = plainGradient;
  },
};

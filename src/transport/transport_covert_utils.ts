import type { Signal } from '@preact/signals';
import {
  type FieldsOfKind,
  type FieldValue,
  type ModelFieldName,
  readFields,
  recordFields,
  startFields,
  startValueOf,
  type WireKind,
} from '../controller/style_fields';
import type { TextStyleController } from '../controller/text_style_controller';
import { encodeWire, type WireMap, type WireValue } from '../platform/wire_codec';
import { maxTextLength, textFits } from '../values/limits';
import type { ArgbColor, LinearGradient } from '../values/style_values';
import { ColorExtension } from './color_extension';
import { gradientFromWire, gradientToWire } from './gradient_wire';
import { TransportBean } from './transport_bean';
import { type CodeTable, TransportCovertMaps } from './transport_covert_maps';

type Model = TextStyleController;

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

/** A text no longer than the longest text the screen takes. */
function readText(map: WireMap, key: string): string {
  const value = map.get(key);
  if (typeof value !== 'string' || value.length > maxTextLength) refuse(key, value);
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

/** The model fields whose key is an integer code; each has its table in `TransportCovertMaps`. */
type CodeField = FieldsOfKind<'code'>;
const codeTables: { readonly [K in CodeField]: CodeTable<FieldValue<K>> } = TransportCovertMaps;
const isCodeField = (key: ModelFieldName): key is CodeField => Object.hasOwn(TransportCovertMaps, key);

/** The value of `key` read by its kind; raises when it does not fit. */
function readByKind(map: WireMap, key: ModelFieldName, kind: WireKind): unknown {
  switch (kind) {
    case 'text':
      return readText(map, key);
    case 'real':
      return readReal(map, key);
    case 'integer':
      return readInteger(map, key);
    case 'colour':
      return readColour(map, key);
    case 'code':
      if (!isCodeField(key)) throw new Error(`${key} has no code table`);
      return readCode<unknown>(map, key, codeTables[key] as CodeTable<unknown>);
    case 'gradient':
      return gradientFromWire(map.get(key)) ?? refuse(key, map.get(key));
    default:
      throw new Error(`${key}: ${kind} keys are not read into the model`);
  }
}

/** Fields with a bound beyond their kind: a value outside it is bad input like a value of the wrong kind. */
const bounds: { readonly [K in ModelFieldName]?: (value: FieldValue<K>) => boolean } = {
  editingText: textFits,
};

/** The value of `key` read by its kind and checked against its bound; raises when it does not fit. */
function readField(map: WireMap, key: ModelFieldName, kind: WireKind): unknown {
  const value = readByKind(map, key, kind);
  const bound = bounds[key] as ((value: unknown) => boolean) | undefined;
  if (bound && !bound(value)) refuse(key, map.get(key));
  return value;
}

/** 8 lowercase hex digits, alpha first. */
const colourText = (c: ArgbColor): string => (c >>> 0).toString(16).padStart(8, '0');

function codeOf<V>(table: CodeTable<V>, value: V, field: string): number {
  const found = table.toCode(value);
  if (found === undefined) throw new Error(`${field} has no host code: ${String(value)}`);
  return found;
}

/** The record's form of a model value of `kind`. */
function sentByKind(key: ModelFieldName, kind: WireKind, value: unknown): unknown {
  switch (kind) {
    case 'colour':
      return colourText(value as ArgbColor);
    case 'code':
      if (!isCodeField(key)) throw new Error(`${key} has no code table`);
      return codeOf(codeTables[key] as CodeTable<unknown>, value, key);
    case 'gradient':
      return gradientToWire(value as LinearGradient);
    default:
      return value;
  }
}

/** A model field as one cell of values of any type; the table's kinds keep the values fitting. */
const cellOf = (model: Model, key: ModelFieldName): Signal<unknown> => model[key] as Signal<unknown>;

/** Conversions between the style model and the host's style record, all driven by `styleFields`. */
export const TransportCovertUtils = {
  /**
   * Writes the host map into the model key by key, each field at once. Raises at the first value
   * that does not fit its key; the fields before it keep their new values, the rest their old ones.
   */
  convertMap2Controller(map: WireMap, model: Model): void {
    for (const [key, row] of readFields) {
      const value = map.get(key);
      const absent = value === undefined || value === null;
      cellOf(model, key).value = absent && row.read === 'optional' ? row.initial : readField(map, key, row.wire);
    }
  },

  /** A new record of the model; `fileList` and `isFirst` are left for the export. */
  controller2TransportBean(model: Model): TransportBean {
    const bean = new TransportBean();
    for (const [key, row] of recordFields) {
      if (!row.model) continue;
      const field = key as ModelFieldName;
      Object.assign(bean, { [key]: sentByKind(field, row.wire, cellOf(model, field).value) });
    }
    return bean;
  },

  /** Resets the style to the start style of a new text; lists, tool, preset and size stay. */
  recoverStartStyle(model: Model): void {
    for (const [key, row] of startFields) cellOf(model, key).value = startValueOf(row);
  },
};

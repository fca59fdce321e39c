import { type RecordKinds, recordFields, type WireKind } from '../controller/style_fields';
import type { WireMap, WireValue } from '../platform/wire_codec';

/** What a record field of each kind holds before it goes on the wire. */
interface BeanValue {
  text: string;
  real: number;
  integer: number;
  /** 8 lowercase hexadecimal digits, alpha first. */
  colour: string;
  code: number;
  /** Unset until the export fills it. */
  texts: readonly string[] | undefined;
  boolean: boolean | undefined;
  gradient: WireMap | null;
}

const emptyValue: { readonly [K in WireKind]: BeanValue[K] } = {
  text: '',
  real: 0,
  integer: 0,
  colour: '',
  code: 0,
  texts: undefined,
  boolean: undefined,
  gradient: null,
};

/** One field per record key, typed by its kind. */
type BeanFields = { -readonly [K in keyof RecordKinds]: BeanValue[RecordKinds[K]] };

/** Reals as numbers, integers and codes as bigints, an unset list or flag as null. */
function wireValue(kind: WireKind, value: BeanValue[WireKind]): WireValue {
  switch (kind) {
    case 'integer':
    case 'code':
      return BigInt(value as number);
    case 'texts':
      return value === undefined ? null : [...(value as readonly string[])];
    case 'boolean':
      return (value as boolean | undefined) ?? null;
    case 'gradient':
      return value as WireMap | null;
    default:
      return value as string | number;
  }
}

const BeanFieldsBase = class {
  constructor() {
    for (const [key, row] of recordFields) Object.assign(this, { [key]: emptyValue[row.wire] });
  }
} as new () => BeanFields;

/**
 * The style record returned to the host on confirm, one field per record key of `styleFields`.
 * Colours are colour texts (8 lowercase hex digits, alpha first), alignments, emphasis and the
 * animation kind their integer codes, times whole milliseconds. `fileList` and `isFirst` are
 * filled by the export.
 */
export class TransportBean extends BeanFieldsBase {
  /** The record's keys in wire order, each written as its kind asks. */
  toMap(): WireMap {
    const fields = this as BeanFields;
    return new Map(recordFields.map(([key, row]) => [key, wireValue(row.wire, fields[key])]));
  }
}

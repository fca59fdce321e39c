/**
 * The fields of the style model and the keys of the host's style record, one row each. The model's
 * signals, the record `TransportBean` and its map, the conversion of a host map and the reset to
 * the start style are all derived from this table, so each field is named once.
 */
import type { Signal } from '@preact/signals';
import { tr } from '../message';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import {
  Alignment,
  type ArgbColor,
  CaptureBox,
  Colors,
  type FontStyle,
  type FontWeight,
  type LinearGradient,
  Size,
  type TextAlign,
  type TextDecoration,
} from '../values/style_values';
import type { CatalogueLoad, FontBean, TextsBean } from './catalogue_beans';

/** How a key travels in the host record. */
export type WireKind =
  /** A text. */
  | 'text'
  /** A 64-bit real; read also from an integer or a text holding a number. */
  | 'real'
  /** An integer; a real such as 2000.0 is refused. */
  | 'integer'
  /** A colour text: 8 lowercase hexadecimal digits, alpha first (wider forms are read). */
  | 'colour'
  /** An integer code of the key's table in `TransportCovertMaps`. */
  | 'code'
  /** A list of texts. */
  | 'texts'
  /** A boolean. */
  | 'boolean'
  /** A linear gradient: a map of "begin", "end", "colors" and optional "stops" (see `gradientToWire`). */
  | 'gradient';

/**
 * How the conversion of a host map takes a key: `required` fails when the key is absent or its
 * value does not fit its kind; `optional` gives the field's initial value for an absent or null key.
 */
export type ReadRule = 'required' | 'optional';

/** A field of the model, and the key of the same name when it travels to or from the host. */
export interface ModelField<T, K extends WireKind | undefined = WireKind | undefined, S extends boolean = boolean> {
  readonly model: true;
  /** The field's value in a fresh model. */
  readonly initial: T;
  /** The key's kind in the host record; undefined: the field stays on the screen. */
  readonly wire: K;
  /** How a host map's key is read into the field; undefined: the key is ignored. */
  readonly read: ReadRule | undefined;
  /** Read straight after this key rather than in table order. */
  readonly readAfter: string | undefined;
  /** Whether the record sent to the host carries the field. */
  readonly sent: S;
  /** What the reset to the start style writes (a function: worked out at reset); undefined: kept. */
  readonly start: T | (() => T) | undefined;
  /** Part of the style the export draws and records: refused while a modal task holds the model. */
  readonly edit: boolean;
}

/** A key of the record that no model field holds: the export fills it. */
export interface ExportField<K extends WireKind> {
  readonly model: false;
  readonly wire: K;
  readonly sent: true;
}

interface Rules<T> {
  readonly start?: T | (() => T);
  /** `none`: the key is sent but never read back. */
  readonly read?: ReadRule | 'none';
  readonly readAfter?: string;
}

function recorded<K extends WireKind, T>(wire: K, initial: T, rules: Rules<T>): ModelField<T, K, true> {
  return {
    model: true,
    initial,
    wire,
    read: rules.read === 'none' ? undefined : (rules.read ?? 'required'),
    readAfter: rules.readAfter,
    sent: true,
    start: rules.start,
    edit: true,
  };
}

/** A key the host may send that is not sent back. */
function received<K extends WireKind, T>(wire: K, initial: T, read: ReadRule): ModelField<T, K, false> {
  return { model: true, initial, wire, read, readAfter: undefined, sent: false, start: undefined, edit: true };
}

const text = (initial: string, rules: Rules<string> = {}) => recorded('text', initial, rules);
const real = (initial: number, rules: Rules<number> = {}) => recorded('real', initial, rules);
const integer = (initial: number, rules: Rules<number> = {}) => recorded('integer', initial, rules);
const colour = (initial: ArgbColor, rules: Rules<ArgbColor> = {}) => recorded('colour', initial, rules);
const code = <V>(initial: V, rules: Rules<V> = {}) => recorded('code', initial, rules);
const gradient = (initial: LinearGradient, rules: Rules<LinearGradient> = {}) => recorded('gradient', initial, rules);

/** A field of the screen alone: never in the record; `look`: it still changes what is drawn. */
function screen<T>(initial: T, start?: T, look = false): ModelField<T, undefined, false> {
  return {
    model: true,
    initial,
    wire: undefined,
    read: undefined,
    readAfter: undefined,
    sent: false,
    start,
    edit: look,
  };
}

/** A field of the screen alone that changes what is drawn. */
const look = <T>(initial: T, start?: T) => screen(initial, start, true);

function exported<K extends WireKind>(wire: K): ExportField<K> {
  return { model: false, wire, sent: true };
}

/** The white top-to-bottom gradient that leaves a fill unchanged. */
export const plainGradient: LinearGradient = Object.freeze({
  begin: Alignment.topCenter,
  end: Alignment.bottomCenter,
  colors: Object.freeze([Colors.white, Colors.white]),
});

const noFonts: readonly FontBean[] = Object.freeze([]);
const noTexts: readonly TextsBean[] = Object.freeze([]);
const noStates: ReadonlyMap<number, boolean> = new Map();

/**
 * One row per field, in the order of the host record: the record is written in table order, the
 * host map is read in table order (a row with `readAfter` straight after that key), and the reset to
 * the start style writes the rows with a `start` in table order. The row's helper names the key's
 * kind in the record; `screen` fields never travel, `received` ones only come from the host.
 *
 * Adding a style field is one row here plus the view that edits it, e.g. an optional key:
 *   `textGlowColor: colour(Colors.transparent, { start: Colors.transparent, read: 'optional' }),`
 * gives the model `textGlowColor: Signal<ArgbColor>`, the record key "textGlowColor" at that place,
 * its reading (absent or null: transparent) and its reset. A `code` field also needs its table in
 * `TransportCovertMaps`, which the type check asks for.
 */
export const styleFields = {
  toolIndex: screen(0),
  fontList: screen(noFonts),
  textsList: screen(noTexts),
  fontDownloadState: screen(noStates),
  fontListLoad: screen<CatalogueLoad>('loading'),
  textsListLoad: screen<CatalogueLoad>('loading'),
  fromType: received('text', '', 'optional'),
  // The translation of the empty key, which has no entry and so stays empty.
  editingText: text('', { start: () => tr('') }),
  fontName: text('0', { start: '0' }),
  fontSize: real(40, { start: 40 }),
  textColorOpacity: real(1, { start: 1 }),
  textColor: colour(Colors.white, { start: Colors.white, readAfter: 'fontName' }),
  textBgColorOpacity: real(1, { start: 1 }),
  textBgColor: colour(Colors.transparent, { start: Colors.transparent }),
  textOutLineColorOpacity: real(1, { start: 1 }),
  textOutLineColor: colour(Colors.white, { start: Colors.white }),
  textOutLineSize: real(0, { start: 0 }),
  textShadowOpacity: real(1, { start: 1 }),
  textShadowXOffset: real(0, { start: 0 }),
  textShadowYOffset: real(0, { start: 0 }),
  textShadowBlurRadius: real(0, { start: 0 }),
  textShadowColor: colour(Colors.black, { start: Colors.black }),
  textShadowDistance: real(0, { start: 0 }),
  /** The shadow's polar angle in radians (not a blur). */
  textShadowRadius: real(0, { start: 0 }),
  letterSpacing: real(0, { start: 0 }),
  rowHeight: real(1, { start: 1 }),
  textLayoutAlign: code<Alignment>(Alignment.center, { start: Alignment.center }),
  textAlign: code<TextAlign>('start', { start: 'start' }),
  fontStyle: code<FontStyle>('normal', { start: 'normal' }),
  fontWeight: code<FontWeight>(400, { start: 400 }),
  fontDecoration: code<TextDecoration>('none', { start: 'none' }),
  animationType: code(MyFlutterAnimation.none, { start: MyFlutterAnimation.none }),
  styleIndex: look(-1),
  totalSpeed: integer(1, { start: 1 }),
  /** Milliseconds of one run of the animation: 2000 is what the speed slider's position 1 gives. */
  animationDuration: integer(2000, { start: 2000 }),
  /** Milliseconds per character of the typing, colourise and wavy kinds. */
  animationSpeed: integer(200, { start: 200 }),
  strokeGradient: look(plainGradient),
  fileList: exported('texts'),
  isFirst: exported('boolean'),
  /** Milliseconds between exported frames. */
  cutSpaceTime: integer(20, { read: 'none' }),
  /**
   * The size of the exported frames: the measured text block plus a 24 px margin in each dimension,
   * grown where the ink of the text's loop (outline, shadow, motion) reaches past that margin.
   */
  textSize: screen(Size.zero),
  /** Where the export places the text in frames of `textSize`. */
  captureBox: screen(CaptureBox.ofBand(Size.zero)),
  /** The preset's fill gradient; a record without it (an older one) opens with the plain fill. */
  fillGradient: gradient(plainGradient, { start: plainGradient, read: 'optional' }),
} as const satisfies Record<string, ModelField<unknown> | ExportField<WireKind>>;

type Rows = typeof styleFields;
export type StyleKey = keyof Rows;

/** The names of the model's fields. */
export type ModelFieldName = { [K in StyleKey]: Rows[K] extends { readonly model: true } ? K : never }[StyleKey];

/** The value type of a model field. */
export type FieldValue<K extends ModelFieldName> = Rows[K] extends ModelField<infer T> ? T : never;

/** The model fields whose key has the kind `W` in the record. */
export type FieldsOfKind<W extends WireKind> = {
  [K in ModelFieldName]: Rows[K]['wire'] extends W ? K : never;
}[ModelFieldName];

/** The record's keys, each with its kind. */
export type RecordKinds = {
  readonly [K in StyleKey as Rows[K]['sent'] extends true ? K : never]: Rows[K]['wire'];
};

/** One observable cell per model field. */
export type StyleCells = { readonly [K in ModelFieldName]: Signal<FieldValue<K>> };

type AnyRow = ModelField<unknown> | ExportField<WireKind>;
const rows = Object.entries(styleFields) as [StyleKey, AnyRow][];
const isModel = (row: AnyRow): row is ModelField<unknown> => row.model;

/** Every model field with its row, in table order. */
export const modelFields: readonly (readonly [ModelFieldName, ModelField<unknown>])[] = rows.flatMap(([key, row]) =>
  isModel(row) ? [[key as ModelFieldName, row] as const] : [],
);

/** The record's keys in the order they are written, each with its kind and its model field (if any). */
export const recordFields: readonly (readonly [keyof RecordKinds, AnyRow & { readonly wire: WireKind }])[] =
  rows.flatMap(([key, row]) =>
    row.sent && row.wire !== undefined ? [[key as keyof RecordKinds, row as AnyRow & { wire: WireKind }] as const] : [],
  );

/** The keys a host map is read from, in reading order, each with its kind and rule. */
export const readFields: readonly (readonly [ModelFieldName, ModelField<unknown> & { readonly wire: WireKind }])[] =
  (() => {
    const read = modelFields.filter(([, row]) => row.read !== undefined && row.wire !== undefined) as [
      ModelFieldName,
      ModelField<unknown> & { wire: WireKind },
    ][];
    const ordered = read.filter(([, row]) => row.readAfter === undefined);
    for (const entry of read.filter(([, row]) => row.readAfter !== undefined)) {
      const after = ordered.findIndex(([key]) => key === entry[1].readAfter);
      if (after < 0) throw new Error(`style field ${entry[0]} is read after ${entry[1].readAfter}, which is not read`);
      ordered.splice(after + 1, 0, entry);
    }
    return ordered;
  })();

/** The fields the reset to the start style writes, in writing order. */
export const startFields: readonly (readonly [ModelFieldName, ModelField<unknown>])[] = modelFields.filter(
  ([, row]) => row.start !== undefined,
);

/** The value the reset to the start style writes into a field. */
export function startValueOf<T>(row: ModelField<T>): T | undefined {
  const start = row.start;
  return typeof start === 'function' ? (start as () => T)() : start;
}

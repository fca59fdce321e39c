/**
 * The host channel's rules, written again from the protocol for the fuzz test to check the screen
 * against: which texts are envelopes and what they are answered with, and how a host message
 * changes the style record. The state is the record's style keys in wire form.
 */
import {
  decodeWire,
  encodeWire,
  readEnvelopeHeader,
  type WireMap,
  type WireValue,
} from '../../src/platform/wire_codec';
import { maxTextLength } from '../../src/values/limits';

export const messageChannel = 'com.example.flutter/message2';
export const methodChannel = 'com.example.flutter/native';

type Kind = 'text' | 'real' | 'colour' | 'integer' | { readonly codes: number };

/** The keys a host map is read from, in reading order ("fromType" first, read but not sent back). */
export const readOrder: readonly (readonly [string, Kind])[] = [
  ['editingText', 'text'],
  ['fontName', 'text'],
  ['textColor', 'colour'],
  ['fontSize', 'real'],
  ['textColorOpacity', 'real'],
  ['textBgColorOpacity', 'real'],
  ['textBgColor', 'colour'],
  ['textOutLineColorOpacity', 'real'],
  ['textOutLineColor', 'colour'],
  ['textOutLineSize', 'real'],
  ['textShadowOpacity', 'real'],
  ['textShadowXOffset', 'real'],
  ['textShadowYOffset', 'real'],
  ['textShadowBlurRadius', 'real'],
  ['textShadowColor', 'colour'],
  ['textShadowDistance', 'real'],
  ['textShadowRadius', 'real'],
  ['letterSpacing', 'real'],
  ['rowHeight', 'real'],
  ['textLayoutAlign', { codes: 3 }],
  ['textAlign', { codes: 3 }],
  ['fontStyle', { codes: 2 }],
  ['fontWeight', { codes: 2 }],
  ['fontDecoration', { codes: 2 }],
  ['animationType', { codes: 27 }],
  ['totalSpeed', 'integer'],
  ['animationDuration', 'integer'],
  ['animationSpeed', 'integer'],
];

/** The start style of a new text, as the record carries it. */
const startStyle: Readonly<Record<string, WireValue>> = {
  editingText: '',
  fontName: '0',
  fontSize: 40,
  textColorOpacity: 1,
  textColor: 'ffffffff',
  textBgColorOpacity: 1,
  textBgColor: '00000000',
  textOutLineColorOpacity: 1,
  textOutLineColor: 'ffffffff',
  textOutLineSize: 0,
  textShadowOpacity: 1,
  textShadowXOffset: 0,
  textShadowYOffset: 0,
  textShadowBlurRadius: 0,
  textShadowColor: 'ff000000',
  textShadowDistance: 0,
  textShadowRadius: 0,
  letterSpacing: 0,
  rowHeight: 1,
  textLayoutAlign: 1n,
  textAlign: 0n,
  fontStyle: 0n,
  fontWeight: 0n,
  fontDecoration: 0n,
  animationType: 0n,
  totalSpeed: 1n,
  animationDuration: 2000n,
  animationSpeed: 200n,
};

export type StyleState = Map<string, WireValue>;

const realText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const safe = (n: bigint) => n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= BigInt(Number.MIN_SAFE_INTEGER);

/** The key's value in record form, or undefined when the rules refuse it. */
function convert(kind: Kind, value: WireValue | undefined): WireValue | undefined {
  if (kind === 'text') return typeof value === 'string' && value.length <= maxTextLength ? value : undefined;
  if (kind === 'real') {
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    const text = typeof value === 'string' || typeof value === 'bigint' ? String(value) : '';
    const real = realText.test(text) ? Number(text) : Number.NaN;
    return Number.isFinite(real) ? real : undefined;
  }
  if (kind === 'colour') {
    if (typeof value !== 'string') return undefined;
    let digits = value.replaceAll('#', '');
    if (digits.length === 6) digits = `ff${digits}`;
    return /^[0-9a-fA-F]{8}$/.test(digits) ? digits.toLowerCase() : undefined;
  }
  if (typeof value !== 'bigint' || !safe(value)) return undefined;
  if (kind === 'integer') return value;
  return value >= 0n && value < BigInt(kind.codes) ? value : undefined;
}

/** The keys that size the frame: a host value that would make it larger than a canvas holds is refused. */
const frameKeys = ['fontSize', 'rowHeight', 'letterSpacing', 'editingText'] as const;

/**
 * Keys whose value the rules leave to the measuring: each holds one of the values listed. Whether
 * a frame fits depends on the font's measures, so for a style that might not fit the screen may
 * keep the old value of a frame key or take the new one.
 */
const undecided = new WeakMap<StyleState, Map<string, WireValue[]>>();

export function alternativesOf(state: StyleState): ReadonlyMap<string, readonly WireValue[]> {
  return undecided.get(state) ?? new Map();
}

/**
 * Whether a style surely gives a frame every canvas holds (8,192 device px a side, 16.7 M px): at
 * most 29 measured lines of fontSize × rowHeight, a line no wider than the screen unless letter
 * spacing widens one grapheme past it.
 */
function surelyFits(state: StyleState): boolean {
  const real = (key: string) => Math.abs(Number(state.get(key)));
  const lineHeight = real('fontSize') * Math.max(1, real('rowHeight'));
  return 29 * lineHeight + 24 <= 4096 && real('letterSpacing') <= 400;
}

/** Writes the map's keys in reading order until the first one the rules refuse. */
function convertMap(map: WireMap, state: StyleState): void {
  const fromType = map.get('fromType');
  if (fromType !== undefined && fromType !== null && convert('text', fromType) === undefined) return;
  const before = new Map(frameKeys.map((key) => [key, state.get(key)] as const));
  for (const [key, kind] of readOrder) {
    const value = convert(kind, map.get(key));
    if (value === undefined) break;
    state.set(key, value);
  }
  const open = undecided.get(state) ?? new Map<string, WireValue[]>();
  undecided.set(state, open);
  for (const key of frameKeys) {
    const old = before.get(key);
    const now = state.get(key);
    if (surelyFits(state)) open.delete(key);
    else if (old !== undefined && !Object.is(old, now)) open.set(key, [...(open.get(key) ?? [old]), now as WireValue]);
  }
}

function reset(state: StyleState): void {
  for (const [key, value] of Object.entries(startStyle)) state.set(key, value);
}

/** A state from a whole record's map (which every rule accepts). */
export function stateOf(map: WireMap): StyleState {
  const state: StyleState = new Map();
  reset(state);
  convertMap(map, state);
  return state;
}

/** Applies one host message (what an envelope's "message" holds; undefined: none). */
export function applyMessage(message: WireValue | undefined, state: StyleState): void {
  if (message instanceof Map) {
    if (message.size === 0) reset(state);
    else {
      if (message.get('fromType') === 'diy') {
        reset(state);
        state.set('textColor', 'ff000000');
      }
      convertMap(message, state);
    }
  } else if (typeof message === 'string') {
    if (message === '') {
      reset(state);
      return;
    }
    let decoded: WireValue;
    try {
      decoded = decodeWire(message);
    } catch {
      return;
    }
    if (decoded instanceof Map) convertMap(decoded, state);
  }
}

/**
 * What the screen must send back for a text from its host: the empty reply of a message envelope,
 * the answer to a call, or nothing; and the message that then reaches the handler, if any.
 */
export function expectedResponse(text: string): {
  response?: RegExp | string;
  message?: { value: WireValue | undefined };
} {
  let envelope: WireValue;
  try {
    envelope = decodeWire(text);
  } catch {
    const header = readEnvelopeHeader(text);
    const echo = encodeWire(header?.get('id') ?? null);
    if (header?.get('channel') === messageChannel) return { response: reply(echo) };
    if (header?.get('channel') === methodChannel && !header.has('replyTo') && header.has('method')) {
      return { response: answer(echo) };
    }
    return {};
  }
  if (!(envelope instanceof Map)) return {};
  const echo = encodeWire(envelope.get('id') ?? null);
  const channel = envelope.get('channel');
  if (channel === messageChannel) {
    return { response: reply(echo), message: { value: envelope.has('message') ? envelope.get('message') : undefined } };
  }
  if (channel === methodChannel && !envelope.has('replyTo') && envelope.has('method'))
    return { response: answer(echo) };
  return {};
}

const reply = (echo: string) => `{"channel":"${messageChannel}","replyTo":${echo},"reply":null}`;
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const answer = (echo: string) =>
  new RegExp(`^\\{"channel":"${literally(methodChannel)}","replyTo":${literally(echo)},"(result|error)":`);

/**
 * The reference host: plays the native app's part around the screen in an iframe. It sends the text
 * to edit, answers the screen's method calls, logs analytics events, shows the returned record and
 * its frames, and can reopen the text by sending the record back.
 *
 * `window.hostApi` exposes the same to scripts (the browser tests use it).
 */
import { Directories } from '../src/platform/files';
import { OpfsFileStore } from '../src/platform/opfs_file_store';
import { decodeWire, encodeWire, type WireMap, type WireValue } from '../src/platform/wire_codec';
import { assembleSticker, frameDelay } from './sticker';

const messageChannel = 'com.example.flutter/message2';
const methodChannel = 'com.example.flutter/native';

/** A JSON-friendly copy of a wire value: maps become objects, integers numbers. */
export type Plain = null | boolean | string | number | Plain[] | { [key: string]: Plain };

function plain(value: WireValue | undefined): Plain {
  if (value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: Plain;
  /** The envelope's text exactly as the screen sent it. */
  readonly text: string;
}

export interface AnalyticsEvent {
  readonly eventName: string;
  readonly eventParam: string;
}

const query = new URLSearchParams(window.location.search);
const cataloguePort = Number(query.get('cataloguePort')) || 8787;
/** A test may point the screen at another catalogue base, such as one with a test switch prefix. */
const catalogueBaseUrl = query.get('catalogueBaseUrl') ?? `http://127.0.0.1:${cataloguePort}`;
let platform = query.get('platform') ?? 'web';
let locale = query.get('locale') ?? 'en-US';
/** The origin the screen is told to trust; a test can name another to check that it then ignores us. */
const hostOrigin = query.get('hostOrigin') ?? window.location.origin;
const autoOpen = query.get('autoOpen') !== '0';

const store = new OpfsFileStore();
const frame = document.getElementById('screen') as HTMLIFrameElement;
const calls: MethodCall[] = [];
const events: AnalyticsEvent[] = [];
const replies: string[] = [];
let record: WireMap | undefined;
let recordText: string | undefined;
let closeRequests = 0;
let nextId = 1;
let loaded = false;
let stickerFrames = 0;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function status(text: string): void {
  byId('status').textContent = text;
}

/** Sends one host message; `message` undefined sends an envelope without one. */
function sendMessage(message: WireValue | undefined): number {
  const id = nextId++;
  const envelope: WireMap = new Map<string, WireValue>([
    ['channel', messageChannel],
    ['id', BigInt(id)],
  ]);
  if (message !== undefined) envelope.set('message', message);
  frame.contentWindow?.postMessage(encodeWire(envelope), window.location.origin);
  return id;
}

function answer(id: WireValue | undefined, result: WireValue): void {
  if (id === undefined) return;
  const envelope: WireMap = new Map<string, WireValue>([
    ['channel', methodChannel],
    ['replyTo', id],
    ['result', result],
  ]);
  frame.contentWindow?.postMessage(encodeWire(envelope), window.location.origin);
}

window.addEventListener('message', (event) => {
  // Only the screen this page loaded speaks for it: the frame's window, still at our own origin.
  if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
  if (typeof event.data !== 'string') return;
  let envelope: WireValue;
  try {
    envelope = decodeWire(event.data);
  } catch {
    console.warn('the screen sent a text that is not JSON', event.data);
    return;
  }
  if (!(envelope instanceof Map)) return;
  const channel = envelope.get('channel');
  if (channel === messageChannel) {
    replies.push(event.data);
  } else if (channel === 'platform' && envelope.get('method') === 'closeScreen') {
    closeRequests++;
    status('The screen asked the platform to close it (Android).');
  } else if (channel === methodChannel) {
    const method = String(envelope.get('method'));
    const args = envelope.get('arguments');
    calls.push({ method, arguments: plain(args), text: event.data });
    if (method === 'umeng' && args instanceof Map) logEvent(args);
    if (method === 'dismiss') status('The user left without confirming ("dismiss").');
    if (method === 'jumpToNative' && args instanceof Map) void receiveRecord(args);
    answer(envelope.get('id'), null);
  }
});

function logEvent(args: WireMap): void {
  const item: AnalyticsEvent = { eventName: String(args.get('eventName')), eventParam: String(args.get('eventParam')) };
  events.push(item);
  const li = document.createElement('li');
  li.textContent = `${item.eventName}: ${item.eventParam}`;
  byId('events').prepend(li);
}

async function receiveRecord(args: WireMap): Promise<void> {
  record = args;
  recordText = encodeWire(args);
  byId<HTMLButtonElement>('reopen').disabled = false;
  const body = document.createElement('tbody');
  for (const [key, value] of args) {
    const row = body.insertRow();
    row.insertCell().textContent = key;
    row.insertCell().textContent = encodeWire(value);
  }
  byId('record').replaceChildren(body);
  status(`Received a record with ${args.size} keys.`);
  const files = args.get('fileList');
  const paths = Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
  await showSticker(paths, frameIntervalOf(args));
}

/** The record's frame interval in milliseconds, or the screen's usual 20 when it gives no usable one. */
function frameIntervalOf(args: WireMap): number {
  const interval = args.get('cutSpaceTime');
  return typeof interval === 'bigint' && interval > 0n && interval <= 60_000n ? Number(interval) : frameDelay;
}

async function showSticker(paths: readonly string[], interval: number): Promise<void> {
  const target = byId('sticker');
  const frames: Uint8Array[] = [];
  for (const path of paths) {
    try {
      frames.push(await store.readFile(path));
    } catch (error) {
      console.warn(`frame ${path} could not be read`, error);
    }
  }
  let sticker: ReturnType<typeof assembleSticker>;
  try {
    sticker = assembleSticker(frames, interval);
  } catch (error) {
    console.warn('the frames are not PNG pictures', error);
  }
  if (!sticker) {
    target.replaceChildren(Object.assign(document.createElement('p'), { textContent: 'No frames could be read.' }));
    return;
  }
  stickerFrames = sticker.frames;
  const url = URL.createObjectURL(new Blob([sticker.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const img = Object.assign(document.createElement('img'), { src: url, alt: 'returned sticker' });
  img.width = sticker.width / 2;
  const link = Object.assign(document.createElement('a'), {
    href: url,
    download: sticker.frames > 1 ? 'sticker-animated.png' : 'sticker.png',
    textContent: `Download (${sticker.width} × ${sticker.height} px, ${sticker.frames} frame${sticker.frames > 1 ? 's' : ''})`,
  });
  target.replaceChildren(img, link);
}

/** A styled record to send as a JSON text when nothing has come back yet. */
const sampleRecordText =
  '{"editingText":"Hello","fontName":"0","fontSize":48.0,"textColorOpacity":1.0,"textColor":"ffffeb3b",' +
  '"textBgColorOpacity":1.0,"textBgColor":"00000000","textOutLineColorOpacity":1.0,"textOutLineColor":"ffe91e63",' +
  '"textOutLineSize":4.0,"textShadowOpacity":1.0,"textShadowXOffset":0.0,"textShadowYOffset":0.0,' +
  '"textShadowBlurRadius":0.0,"textShadowColor":"ff000000","textShadowDistance":0.0,"textShadowRadius":0.0,' +
  '"letterSpacing":0.0,"rowHeight":1.0,"textLayoutAlign":1,"textAlign":0,"fontStyle":0,"fontWeight":0,' +
  '"fontDecoration":0,"animationType":0,"totalSpeed":1,"animationDuration":2000,"animationSpeed":200,' +
  '"fileList":[],"isFirst":false,"cutSpaceTime":20}';

async function prepareFrameDirectories(): Promise<void> {
  await store.createDirectory(`${Directories.documents}/MyNEWZuli`);
  await store.createDirectory(`${Directories.external}/quillet/loomtide/flutter_text`);
}

function screenUrl(): string {
  const q = new URLSearchParams({
    catalogueBaseUrl,
    hostOrigin,
    platform,
    locale,
  });
  return `../index.html?${q}`;
}

/** (Re)starts the screen in the iframe; the log and the last record stay. */
function loadScreen(): Promise<void> {
  loaded = false;
  return new Promise<void>((resolve) => {
    frame.addEventListener(
      'load',
      () => {
        loaded = true;
        if (autoOpen) sendMessage(new Map());
        resolve();
      },
      { once: true },
    );
    // A restart replaces the screen's history entry: a new one would make back return to the old screen.
    const screen = frame.contentWindow;
    if (frame.getAttribute('src') && screen) screen.location.replace(screenUrl());
    else frame.src = screenUrl();
  });
}

/** A switch changed: keep it in the address (for a reload) and restart the screen with it. */
function switchTo(name: 'platform' | 'locale', value: string): void {
  if (name === 'platform') platform = value;
  else locale = value;
  const q = new URLSearchParams(window.location.search);
  q.set(name, value);
  history.replaceState(null, '', `?${q}`);
  void loadScreen();
}

const ready = prepareFrameDirectories()
  .catch((error: unknown) => console.error('the frame directories could not be prepared', error))
  .then(loadScreen);

byId<HTMLSelectElement>('platform').value = platform;
byId<HTMLSelectElement>('locale').value = locale;
byId('platform').addEventListener('change', (e) => switchTo('platform', (e.target as HTMLSelectElement).value));
byId('locale').addEventListener('change', (e) => switchTo('locale', (e.target as HTMLSelectElement).value));
byId('open-new').addEventListener('click', () => sendMessage(new Map()));
byId('reopen').addEventListener('click', () => record && sendMessage(record));
byId('send-json').addEventListener('click', () => sendMessage(recordText ?? sampleRecordText));
byId('send-malformed').addEventListener('click', () => sendMessage('{"editingText": "unfinished'));

const hostApi = {
  /** Settles when the screen's document has loaded. */
  ready,
  isLoaded: () => loaded,
  /** Sends the message given as a wire JSON text ("{}", "\"\"", "{\"fontSize\":40.0}"); no argument: no message. */
  send: (messageJson?: string) => sendMessage(messageJson === undefined ? undefined : decodeWire(messageJson)),
  calls: (): readonly MethodCall[] => calls,
  events: (): readonly AnalyticsEvent[] => events,
  replies: (): readonly string[] => replies,
  record: (): Plain => (record ? plain(record) : null),
  recordText: (): string | null => recordText ?? null,
  closeRequests: () => closeRequests,
  stickerFrames: () => stickerFrames,
};
(window as unknown as { hostApi: typeof hostApi }).hostApi = hostApi;

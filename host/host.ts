/**
 * The reference host: plays the native app's part around the screen in an iframe, as PROTOCOL.md
 * describes it. It sends the text to edit, answers the screen's method calls, logs analytics events,
 * takes the frames (from the screen's storage, or written by the screen into its own with
 * "writeFile"), shows the returned record and its frames, and can reopen the text by sending the
 * record back.
 *
 * `window.hostApi` exposes the same to scripts (the browser tests use it).
 */
import { fromBase64, toBase64 } from '../src/platform/base64';
import { Directories } from '../src/platform/files';
import { OpfsFileStore } from '../src/platform/opfs_file_store';
import { decodeWire, encodeWire, type WireMap, type WireValue } from '../src/platform/wire_codec';
import { makeStickers, type StickerResult, stickerTarget } from './sticker';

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
/** Where the screen writes its frames: its own storage ("opfs"), or this page's, through "writeFile" ("host"). */
let fileStore = query.get('fileStore') === 'host' ? 'host' : 'opfs';
/** `answerRecord=0` plays a host that never answers "jumpToNative" (the screen does not need the answer). */
const answerRecord = query.get('answerRecord') !== '0';
/** Passed on to the screen: how long its method calls wait for an answer. */
const methodTimeout = query.get('methodTimeout');

const store = new OpfsFileStore();
/** The host's own storage of the "host" file store: the frames the screen wrote, by path. */
const hostFiles = new Map<string, Uint8Array>();
/** What arrived from the screen, in order: "writeFile <path>", then "jumpToNative" (tests check the order). */
const arrivals: string[] = [];
const frame = document.getElementById('screen') as HTMLIFrameElement;
const calls: MethodCall[] = [];
const events: AnalyticsEvent[] = [];
const replies: string[] = [];
/** The screen's answers to this page's own method calls ("deleteFiles"). */
const answers: string[] = [];
let record: WireMap | undefined;
let recordText: string | undefined;
let closeRequests = 0;
let nextId = 1;
let loaded = false;
let stickerFrames = 0;
let stickers: readonly StickerSummary[] = [];
/** Replies awaited by what sent the message, by message id. */
const awaitedReplies = new Map<number, (reply: string) => void>();

/** What the page shows of one target's sticker; also what `hostApi.stickers()` returns. */
export interface StickerSummary {
  readonly target: string;
  readonly ok: boolean;
  readonly reason?: string;
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  readonly frames?: number;
  readonly durationMs?: number;
  readonly missed?: readonly string[];
  readonly steps?: readonly string[];
  readonly url?: string;
  readonly fileName?: string;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** Adds a line to the status log; earlier lines stay, so a quick second event never hides the first. */
function status(text: string): void {
  const log = byId('status');
  const line = document.createElement('li');
  line.textContent = text;
  log.append(line);
  while (log.childElementCount > 6) log.firstElementChild?.remove();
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

function answerError(id: WireValue | undefined, error: string): void {
  if (id === undefined) return;
  const envelope: WireMap = new Map<string, WireValue>([
    ['channel', methodChannel],
    ['replyTo', id],
    ['error', error],
  ]);
  frame.contentWindow?.postMessage(encodeWire(envelope), window.location.origin);
}

/** A text envelope, or (for "writeFile" over the iframe) the envelope with the frame's bytes beside it. */
function envelopeOf(data: unknown): { text: string; bytes?: ArrayBuffer } | undefined {
  if (typeof data === 'string') return { text: data };
  if (typeof data === 'object' && data !== null) {
    const { envelope, bytes } = data as { envelope?: unknown; bytes?: unknown };
    if (typeof envelope === 'string' && bytes instanceof ArrayBuffer) return { text: envelope, bytes };
  }
  return undefined;
}

/** "writeFile": keeps the frame at its path in the host's storage; the bytes come beside the envelope or as base64. */
function writeFile(args: WireValue | undefined, bytes: ArrayBuffer | undefined): string | undefined {
  if (!(args instanceof Map)) return 'writeFile takes a map';
  const path = args.get('path');
  const data = args.get('data');
  if (typeof path !== 'string' || !path.startsWith('/') || path.split('/').includes('..')) {
    return 'writeFile needs an absolute path that stays in its folders';
  }
  let file: Uint8Array;
  try {
    file = bytes ? new Uint8Array(bytes) : fromBase64(typeof data === 'string' ? data : '');
  } catch {
    return 'the data is not base64';
  }
  const length = args.get('length');
  if (typeof length === 'bigint' && BigInt(file.byteLength) !== length) return 'the bytes are not the length given';
  hostFiles.set(path, file);
  arrivals.push(`writeFile ${path}`);
  return undefined;
}

window.addEventListener('message', (event) => {
  // Only the screen this page loaded speaks for it: the frame's window, still at our own origin.
  if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
  const received = envelopeOf(event.data);
  if (!received) return;
  let envelope: WireValue;
  try {
    envelope = decodeWire(received.text);
  } catch {
    console.warn('the screen sent a text that is not JSON', received.text);
    return;
  }
  if (!(envelope instanceof Map)) return;
  const channel = envelope.get('channel');
  if (channel === messageChannel) {
    replies.push(received.text);
    const replyTo = envelope.get('replyTo');
    const waiting = typeof replyTo === 'bigint' ? awaitedReplies.get(Number(replyTo)) : undefined;
    if (waiting) {
      awaitedReplies.delete(Number(replyTo));
      waiting(received.text);
    }
  } else if (channel === 'platform' && envelope.get('method') === 'closeScreen') {
    closeRequests++;
    status('The screen asked the platform to close it (Android).');
  } else if (channel === methodChannel) {
    if (envelope.has('replyTo')) {
      answers.push(received.text);
      return;
    }
    const method = String(envelope.get('method'));
    const args = envelope.get('arguments');
    const id = envelope.get('id');
    if (method === 'writeFile') {
      const error = writeFile(args, received.bytes);
      if (error === undefined) answer(id, null);
      else answerError(id, error);
      return;
    }
    if (method === 'deleteFiles') {
      // Frames of an export that stopped: the screen takes back what it handed over.
      const paths = Array.isArray(args) ? args.filter((p): p is string => typeof p === 'string') : [];
      for (const path of paths) hostFiles.delete(path);
      arrivals.push(`deleteFiles ${paths.join(' ')}`);
      answer(id, BigInt(paths.length));
      return;
    }
    calls.push({ method, arguments: plain(args), text: received.text });
    if (method === 'umeng' && args instanceof Map) logEvent(args);
    if (method === 'dismiss') status('The user left without confirming ("dismiss").');
    if (method === 'jumpToNative' && args instanceof Map) {
      arrivals.push('jumpToNative');
      void receiveRecord(args);
      if (!answerRecord) return;
    }
    answer(id, null);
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
    const cell = row.insertCell();
    if (key === 'fileList' && Array.isArray(value)) cell.append(fileListView(value));
    else cell.textContent = encodeWire(value);
  }
  byId('record').replaceChildren(body);
  status(`Received a record with ${args.size} keys.`);
  const files = args.get('fileList');
  const paths = Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
  // The host's storage keeps the frames of the last record only, as an app would once it has its stickers.
  for (const path of hostFiles.keys()) if (!paths.includes(path)) hostFiles.delete(path);
  // Making the stickers takes a while; the answer and anything else waiting goes first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await showStickers(args, paths);
}

/** The frame files as a count that opens into the list (hundreds of paths would widen the page). */
function fileListView(files: readonly WireValue[]): HTMLElement {
  const details = document.createElement('details');
  const summary = document.createElement('summary');
  summary.textContent = `${files.length} file${files.length === 1 ? '' : 's'}`;
  const list = document.createElement('ol');
  list.className = 'files';
  list.start = 0;
  for (const f of files) list.append(Object.assign(document.createElement('li'), { textContent: String(f) }));
  details.append(summary, list);
  return details;
}

async function showStickers(args: WireMap, paths: readonly string[]): Promise<void> {
  const target = byId('sticker');
  target.replaceChildren(
    Object.assign(document.createElement('p'), { className: 'muted', textContent: 'Making the stickers…' }),
  );
  for (const old of stickers) if (old.url) URL.revokeObjectURL(old.url);
  stickers = [];
  // Frames the screen wrote into this page's storage are handed over; the others are read from the screen's.
  const kept = paths.map((path) => hostFiles.get(path));
  const results = await makeStickers(
    kept.some((bytes) => bytes !== undefined)
      ? { record: args, frames: kept.map((b) => b ?? new Uint8Array()) }
      : { record: args },
  );
  if (record !== args) return; // a newer record arrived meanwhile
  stickers = results.map(summaryOf);
  stickerFrames = Math.max(0, ...results.map((r) => (r.ok ? r.sticker.recordFrames : 0)));
  target.replaceChildren(...stickers.map(stickerCard));
  status(`Made ${stickers.filter((st) => st.ok).length} of ${stickers.length} stickers.`);
}

function summaryOf(result: StickerResult): StickerSummary {
  if (!result.ok) return { target: result.target, ok: false, reason: result.reason };
  const s = result.sticker;
  const url = URL.createObjectURL(new Blob([s.bytes as Uint8Array<ArrayBuffer>], { type: s.mimeType }));
  return {
    target: s.target,
    ok: true,
    size: s.bytes.length,
    width: s.width,
    height: s.height,
    frames: s.frames,
    durationMs: s.durationMs,
    missed: s.missed,
    steps: s.steps,
    url,
    fileName: `sticker.${s.extension}`,
  };
}

function stickerCard(s: StickerSummary): HTMLElement {
  const card = document.createElement('figure');
  card.className = 'sticker-card';
  card.dataset.target = s.target;
  const label = stickerTarget(s.target as Parameters<typeof stickerTarget>[0]).label;
  const caption = document.createElement('figcaption');
  caption.append(Object.assign(document.createElement('strong'), { textContent: label }));
  if (!s.ok || !s.url) {
    caption.append(
      Object.assign(document.createElement('p'), { className: 'missed', textContent: `Not made: ${s.reason}` }),
    );
    card.append(caption);
    return card;
  }
  const stage = document.createElement('div');
  stage.className = 'stage';
  const shown =
    s.target === 'webm'
      ? Object.assign(document.createElement('video'), { src: s.url, autoplay: true, loop: true, muted: true })
      : Object.assign(document.createElement('img'), { src: s.url, alt: `${label} sticker` });
  shown.setAttribute('playsinline', '');
  stage.append(shown);
  const facts = `${kilobytes(s.size ?? 0)} · ${s.width} × ${s.height} px · ${s.frames} frame${s.frames === 1 ? '' : 's'} · ${s.durationMs} ms`;
  caption.append(Object.assign(document.createElement('p'), { textContent: facts }));
  const missed = s.missed ?? [];
  caption.append(
    Object.assign(document.createElement('p'), {
      className: missed.length ? 'missed' : 'met',
      textContent: missed.length ? `Misses: ${missed.join('; ')}` : 'Meets every limit',
    }),
  );
  for (const step of s.steps ?? [])
    caption.append(Object.assign(document.createElement('p'), { className: 'muted', textContent: step }));
  caption.append(
    Object.assign(document.createElement('a'), {
      href: s.url,
      download: s.fileName,
      textContent: `Download ${s.fileName}`,
    }),
  );
  card.append(stage, caption);
  return card;
}

const kilobytes = (n: number) => `${(n / 1024).toFixed(1)} KB`;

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
    fileStore,
  });
  if (methodTimeout) q.set('methodTimeout', methodTimeout);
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

/**
 * Asks the screen to delete files of its own storage ("deleteFiles"); a host of the "opfs" store
 * does this once it has read a record's frames. Returns the call's id.
 */
function deleteFiles(paths: readonly string[]): number {
  const id = nextId++;
  const envelope: WireMap = new Map<string, WireValue>([
    ['channel', methodChannel],
    ['id', BigInt(id)],
    ['method', 'deleteFiles'],
    ['arguments', [...paths]],
  ]);
  frame.contentWindow?.postMessage(encodeWire(envelope), window.location.origin);
  return id;
}

/** A switch changed: keep it in the address (for a reload) and restart the screen with it. */
function switchTo(name: 'platform' | 'locale' | 'fileStore', value: string): void {
  if (name === 'platform') platform = value;
  else if (name === 'locale') locale = value;
  else fileStore = value === 'host' ? 'host' : 'opfs';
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
byId<HTMLSelectElement>('file-store').value = fileStore;
byId('file-store').addEventListener('change', (e) => switchTo('fileStore', (e.target as HTMLSelectElement).value));
byId('delete-frames').addEventListener('click', () => {
  const files = record?.get('fileList');
  if (Array.isArray(files)) deleteFiles(files.filter((f): f is string => typeof f === 'string'));
});
byId('platform').addEventListener('change', (e) => switchTo('platform', (e.target as HTMLSelectElement).value));
byId('locale').addEventListener('change', (e) => switchTo('locale', (e.target as HTMLSelectElement).value));
byId('open-new').addEventListener('click', () => sendMessage(new Map()));
byId('reopen').addEventListener('click', () => record && sendMessage(record));
byId('send-json').addEventListener('click', () => sendMessage(recordText ?? sampleRecordText));
byId('send-malformed').addEventListener('click', () => {
  const text = '{"editingText": "unfinished';
  const id = sendMessage(text);
  status(`Sent message ${id}, a text that is not JSON: ${text}`);
  awaitedReplies.set(id, (reply) => status(`The screen replied to message ${id} with ${reply} and kept its text.`));
});
byId('backdrop').addEventListener('change', (e) => {
  byId('sticker').classList.toggle('dark', (e.target as HTMLInputElement).checked);
});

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
  /** The stickers made from the last record, one per target, once they are all made. */
  stickers: (): readonly StickerSummary[] => stickers,
  /** The frames the screen wrote into this page's storage ("host" store), as base64 by path. */
  hostFiles: (): Record<string, string> =>
    Object.fromEntries([...hostFiles].map(([path, bytes]) => [path, toBase64(bytes)])),
  arrivals: (): readonly string[] => arrivals,
  deleteFiles,
  answers: (): readonly string[] => answers,
  /** Restarts the screen (a reload of the web view), keeping this page's log. */
  reloadScreen: () => loadScreen(),
};
(window as unknown as { hostApi: typeof hostApi }).hostApi = hostApi;

/**
 * An export worker: draws frames of the style model on its own OffscreenCanvas with the render
 * core, encodes them to PNG and writes them itself through sync access handles, so the page only
 * sends the drawing parameters and frame numbers. Its fonts are registered here (`self.fonts`)
 * from the same files the page registered.
 */
import { Messages } from '../message';
import { askForCollection, BlobCollection } from '../platform/blob_collection';
import { crossingError } from '../platform/crossing_error';
import { fontFaceRegistrar } from '../platform/font_face_registrar';
import { registerFont, setFontRegistrar } from '../platform/fonts';
import { countBlobReads, type OffscreenSurface } from '../platform/offscreen';
import { OpfsFileStore } from '../platform/opfs_file_store';
import { canWriteSync, type OpenFile, OpfsSyncWriter } from '../platform/opfs_sync_writer';
import { answered, UNANSWERED_MS, whenUnanswered } from '../platform/unanswered';
import { fullLineBreaks, installLineBreaks, knowLineBreaks } from '../render/line_breaks';
import { startingRuleWrapCount } from '../render/paragraph';
import { FRAMES_PER_WORKER } from './export_budget';
import { type DrawnFrame, FrameDrawer } from './frame_drawer';
import type { FrameFont, FromFrameWorker, ToFrameWorker } from './frame_messages';

const scope = self as unknown as {
  postMessage(message: FromFrameWorker, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<ToFrameWorker>) => void) | null;
};

setFontRegistrar(fontFaceRegistrar);
const files = new OpfsFileStore();
const writer = canWriteSync() ? new OpfsSyncWriter() : undefined;
/** Families registered here, by their file. */
const registered = new Map<string, string>();
/**
 * The export being drawn; a surface for each frame in flight, taken back once it is encoded; and
 * whether the page breaks lines by the full rules.
 */
let session:
  | {
      readonly id: number;
      drawer: FrameDrawer;
      readonly free: OffscreenSurface[];
      readonly fullBreaks: boolean;
      /** The last frame encoded here: its picture's key and a copy of its PNG, for a frame that repeats it. */
      last?: { readonly key: string; readonly png: Promise<Uint8Array> };
    }
  | undefined;
/** Buffers that written frames were read into, for the next ones. */
const spareBuffers: ArrayBuffer[] = [];
/** The PNGs' blobs, which the browser keeps until they are collected. */
const blobs = new BlobCollection();

/**
 * Surfaces being drawn on or encoded, at most `FRAMES_PER_WORKER`: the page may owe this worker
 * more frames than that, whose files are still being opened or written, but their pixels wait.
 */
let surfacesOut = 0;
const waitingForSurface: (() => void)[] = [];
async function takeSurface(s: NonNullable<typeof session>): Promise<OffscreenSurface | undefined> {
  while (surfacesOut >= FRAMES_PER_WORKER) await new Promise<void>((resolve) => waitingForSurface.push(resolve));
  surfacesOut++;
  return s.free.pop();
}
function giveBack(s: NonNullable<typeof session>, surface: OffscreenSurface | undefined): void {
  if (surface) s.free.push(surface);
  surfacesOut--;
  waitingForSurface.shift()?.();
}

/**
 * The full line-breaking rules, loaded when a frame first wraps a line of a text whose breaks the
 * page did not send (a typed part of the text): unpacking their tables costs a worker about 20 ms,
 * and a text that wraps no line is laid out the same by the rules it starts with.
 */
let fullBreaks: Promise<void> | undefined;
function loadFullBreaks(): Promise<void> {
  fullBreaks ??= import('../render/unicode_line_breaks').then(
    (m) => installLineBreaks(m.unicodeLineBreaks),
    (error: unknown) => {
      // Asked again by the next session that needs them.
      fullBreaks = undefined;
      throw error;
    },
  );
  return fullBreaks;
}

async function registerOnce(font: FrameFont): Promise<void> {
  if (registered.get(font.family) === font.path) return;
  await registerFont(font.family, await files.readFile(font.path));
  registered.set(font.family, font.path);
}

async function begin(m: Extract<ToFrameWorker, { type: 'begin' }>): Promise<void> {
  if (session) endSession(session);
  try {
    Messages.install(m.locale);
    // Lines laid out for an earlier export by the starting rules are laid out again.
    if (m.fullLineBreaks) knowLineBreaks(m.lineBreaks);
    if (m.font) await registerOnce(m.font);
    session = { id: m.session, drawer: new FrameDrawer(m.parameters), free: [], fullBreaks: m.fullLineBreaks };
    scope.postMessage({ type: 'begun', session: m.session });
  } catch (error) {
    scope.postMessage({ type: 'begun', session: m.session, error: crossingError(error).message });
  }
}

/**
 * Draws frame `k`. Where it wrapped a line by the starting rules and the page breaks lines by the
 * full ones, they are loaded and the frame is drawn again by them, from a drawer started again.
 */
async function drawFrame(
  s: NonNullable<typeof session>,
  k: number,
  onto: OffscreenSurface | undefined,
): Promise<DrawnFrame> {
  const wraps = startingRuleWrapCount();
  const drawn = s.drawer.drawKeyed(k, onto);
  if (!s.fullBreaks || fullLineBreaks() || startingRuleWrapCount() === wraps) return drawn;
  await loadFullBreaks();
  s.drawer.dispose();
  s.drawer = new FrameDrawer(s.drawer.parameters);
  return s.drawer.drawKeyed(k, drawn.surface);
}

/** Opens the file a frame is to be written to, if it is written here; its failure is told at the write. */
function openFor(m: Extract<ToFrameWorker, { type: 'draw' }>): Promise<OpenFile> | undefined {
  const opening = m.path !== undefined && writer ? writer.open(m.path) : undefined;
  opening?.catch(() => {});
  return opening;
}

/**
 * Draws the frame as soon as a surface is free; encodes and writes it (into `opening`, its file
 * opened as the message came) while the next frames are drawn.
 */
async function draw(
  m: Extract<ToFrameWorker, { type: 'draw' }>,
  opening: Promise<OpenFile> | undefined,
): Promise<void> {
  const fail = (error: unknown) => scope.postMessage({ type: 'failed', id: m.id, ...crossingError(error) });
  const letGo = () =>
    void opening?.then(
      (file) => file.discard(),
      () => {},
    );
  const s = session;
  if (s?.id !== m.session) {
    letGo();
    fail(new Error(`no drawing session ${m.session}`));
    return;
  }
  let png: Promise<Uint8Array>;
  /** Whether the bytes are this frame's own, to be handed on or reused, or the last frame's copy. */
  let own = true;
  let surface: OffscreenSurface | undefined = await takeSurface(s);
  try {
    const drawn = await drawFrame(s, m.k, surface);
    surface = drawn.surface;
    if (drawn.key !== undefined && drawn.key === s.last?.key) {
      // The same picture as the last frame encoded here (a held text): its PNG again.
      png = s.last.png;
      own = false;
      giveBack(s, surface);
    } else {
      // Bytes handed back to the page go with their buffer; those written here leave it for the next frame.
      png = surface.encodePng(opening ? (spareBuffers.pop() ?? new ArrayBuffer(0)) : undefined);
      if (drawn.key !== undefined) keepAsLast(s, drawn.key, png);
    }
  } catch (error) {
    giveBack(s, surface);
    letGo();
    fail(error);
    return;
  }
  void (async () => {
    let bytes: Uint8Array;
    try {
      bytes = await (own ? png.finally(() => giveBack(s, surface)) : png);
    } catch (error) {
      letGo();
      fail(error);
      return;
    }
    if (own) blobs.made(bytes.byteLength);
    try {
      if (!opening) {
        const buffer = (own ? bytes : bytes.slice()).buffer as ArrayBuffer;
        scope.postMessage({ type: 'bytes', id: m.id, bytes: buffer }, [buffer]);
        return;
      }
      await (await opening).write(bytes);
      if (own) spareBuffers.push(bytes.buffer as ArrayBuffer);
      scope.postMessage({ type: 'written', id: m.id, length: bytes.byteLength });
    } catch (error) {
      fail(error);
    }
  })();
}

/**
 * Keeps a copy of the frame's PNG for frames that repeat its picture; a failed encode is not kept,
 * so that the frame asked for again is encoded afresh.
 */
function keepAsLast(s: NonNullable<typeof session>, key: string, png: Promise<Uint8Array>): void {
  const last = { key, png: png.then((bytes) => bytes.slice()) };
  last.png.catch(() => {
    if (s.last === last) s.last = undefined;
  });
  s.last = last;
}

/**
 * Ends the session and lets go what it held, so that a worker waiting for the next export holds
 * little more than its code: its surfaces, buffers and blobs, once collected (asked for now: an
 * idle worker allocates nothing that would have its collector run). A frame still being drawn
 * keeps its own surface.
 */
function endSession(s: NonNullable<typeof session>): void {
  s.drawer.dispose();
  s.free.length = 0;
  s.last = undefined;
  spareBuffers.length = 0;
  if (session === s) session = undefined;
  askForCollection();
}

// Messages are handled in order: the frames of a session wait for its fonts (their files do not).
let queue = Promise.resolve();
scope.onmessage = ({ data: m }) => {
  const opening = m.type === 'draw' ? openFor(m) : undefined;
  queue = queue.then(async () => {
    switch (m.type) {
      case 'begin':
        return begin(m);
      case 'draw':
        return draw(m, opening);
      case 'end':
        if (session?.id === m.session) endSession(session);
    }
  });
};

const canDraw = (() => {
  try {
    return typeof OffscreenCanvas === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
})();
scope.postMessage({ type: 'ready', canDraw });
// A worker's first PNG and first file pay for setting up its encoder and the file system: a worker
// started ahead of its export pays for them while it waits.
if (canDraw) new OffscreenCanvas(1, 1).convertToBlob({ type: 'image/png' }).catch(() => {});
writer?.warm();

// A frame waiting on a request the browser never answers would hold the export until the page gave
// this worker up as silent.
countBlobReads(answered);
whenUnanswered(UNANSWERED_MS, () => scope.postMessage({ type: 'unanswered' }));

/*
 * Runs the export against files in memory and a host that answers from the same process, and
 * checks the outcome, the files left and the messages sent. Before each test a fresh store and
 * host are installed, which the tests then steer through their switches. A test builds a model,
 * runs the export and reads the record out of what the host received. The host in turn looks into
 * the shared store when the record arrives, which is how the tests prove that frames landed, and
 * leftovers went, before it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { previewEntryFor } from '../font_animation/map_animation_widget';
import { HostChannels, installHostChannels } from '../platform/channels';
import { setPlatform } from '../platform/device';
import { type FileSink, type FileStore, setFileStore } from '../platform/files';
import { HostFrameStore, OpfsFrameStore, setFrameStore } from '../platform/frame_store';
import { installNodeCanvas } from '../platform/node_canvas';
import type { HostTransport } from '../platform/transports';
import { decodeWire, type WireMap } from '../platform/wire_codec';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import type { PreviewViewEntry } from '../widget/text_view';
import { frameFolders, framePath } from './frame_paths';
import { ExportRun, getPicDataBack } from './get_pic_data_back';

/** Files in memory; directories must exist before a file is written into them, as on a real disk. */
class MemoryStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /**
   * The root is there from the start because `createDirectory` stops its climb before it.
   */
  readonly dirs = new Set<string>(['/']);
  /** Decides each write by the file and how many writes of it came before; an error fails it. */
  fault: (path: string, earlier: number) => Error | undefined = () => undefined;
  /** When set, a write keeps only this many bytes, as a disk that loses the end of a file. */
  truncateTo: number | undefined;
  /**
   * Counts attempts by path, failed ones included; `fault` gets the count from before the present
   * attempt, so the first try sees 0.
   */
  private readonly writes = new Map<string, number>();
  /** When set, a write lands only after a timer, as on a slow disk; capture goes on meanwhile. */
  slowWrites = false;
  /** When set, a removal lands only once `gate` opens, and fails for the paths `failing` names. */
  slowDeletes: { readonly gate?: Promise<void>; readonly failing?: (path: string) => boolean } | undefined;
  private parent(path: string) {
    // For a file right under the root the slice is empty ("/a" gives ""), which the fallback turns
    // into "/".
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }
  async fileExists(path: string) {
    return this.files.has(path);
  }
  async directoryExists(path: string) {
    return this.dirs.has(path);
  }
  async createDirectory(path: string) {
    // Adds the folder and its ancestors: "/documents/MyNEWZuli" adds itself and then "/documents",
    // and the walk ends at "/".
    for (let p = path; p !== '/' && p !== ''; p = this.parent(p)) this.dirs.add(p);
  }
  async readFile(path: string) {
    const bytes = this.files.get(path);
    // An empty file still passes, as an empty Uint8Array is an object and so truthy; a path that
    // was never stored rejects.
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  /**
   * The attempt is counted before the first await, so overlapping writes of one path get different
   * numbers. A fault is raised after the slow wait and before the bytes are stored: a failed first
   * write leaves no file, and a failed rewrite leaves the earlier bytes in place.
   */
  async writeFile(path: string, bytes: Uint8Array) {
    const earlier = this.writes.get(path) ?? 0;
    this.writes.set(path, earlier + 1);
    await this.createDirectory(this.parent(path));
    if (this.slowWrites) await new Promise((r) => setTimeout(r, 5));
    const error = this.fault(path, earlier);
    if (error) throw error;
    this.files.set(path, this.truncateTo === undefined ? bytes : bytes.slice(0, this.truncateTo));
  }
  async openSink(): Promise<FileSink> {
    // Rejects, so that code which took to writing through a sink would fail its test instead of
    // passing unnoticed.
    throw new Error('not used');
  }
  async rename() {}
  /** When set, a folder is listed only once the gate opens, as on a slow file system. */
  listGate: Promise<void> | undefined;
  /**
   * The keys are read after the gate opens, so files written while the listing was held are in it.
   * Direct children alone are listed, by bare name: "/documents/MyNEWZuli/1.png" gives "1.png" for
   * its folder.
   */
  async listFiles(dir: string) {
    await this.listGate;
    return [...this.files.keys()].filter((p) => this.parent(p) === dir).map((p) => p.slice(dir.length + 1));
  }
  /**
   * Without a gate a slow removal takes 20 ms. A path named by `failing` rejects after the wait
   * and keeps its file; removing a path that is not there succeeds quietly.
   */
  async deleteFile(path: string) {
    if (this.slowDeletes) {
      await (this.slowDeletes.gate ?? new Promise((r) => setTimeout(r, 20)));
      if (this.slowDeletes.failing?.(path)) throw new Error(`${path} could not be removed`);
    }
    this.files.delete(path);
  }
}

/**
 * A host that answers every method call at once (or, for "writeFile", as `writeAnswer` says) and
 * keeps what it was sent; "writeFile" bytes arrive as base64 over this text-only bridge.
 */
class AnsweringHost implements HostTransport {
  readonly name = 'none' as const;
  readonly received: WireMap[] = [];
  writeAnswer: 'result' | 'error' | 'none' = 'result';
  /**
   * When false, calls other than "writeFile" get no answer; `writeAnswer` rules the file writes on
   * its own.
   */
  answerJump = true;
  /** The files on disk at the moment the record arrived. */
  filesAtRecord: string[] = [];
  private receive: ((text: string) => void) | undefined;
  /**
   * The message is kept before it is decided whether to answer, so unanswered calls show up in
   * `received` too. The file names are copied within the call itself, so a frame landing any later
   * is not among them.
   */
  send(text: string): void {
    const envelope = decodeWire(text) as WireMap;
    this.received.push(envelope);
    if (envelope.get('method') === 'jumpToNative') this.filesAtRecord = [...store.files.keys()];
    const id = envelope.get('id');
    const method = envelope.get('method');
    // Whole numbers arrive from the wire as bigint, so an id of another type, or none, marks a
    // message that expects no reply.
    if (envelope.get('channel') !== 'com.example.flutter/native' || typeof id !== 'bigint') return;
    const answer = method === 'writeFile' ? this.writeAnswer : this.answerJump ? 'result' : 'none';
    if (answer === 'none') return;
    const tail = answer === 'result' ? '"result":null' : '"error":"no space"';
    // The reply is put off to a microtask so that it cannot reach the caller before `send` has
    // returned.
    queueMicrotask(() => this.receive?.(`{"channel":"com.example.flutter/native","replyTo":${id},${tail}}`));
  }
  listen(receive: (text: string) => void): void {
    // A later listener replaces the earlier one, so replies go to the channels that listened last.
    this.receive = receive;
  }
  methods(): string[] {
    return this.received.map((e) => String(e.get('method')));
  }
  record(): WireMap | undefined {
    // Takes the first record sent; undefined as long as there is none, which the tests use to show
    // that it is still held back.
    return this.received.find((e) => e.get('method') === 'jumpToNative')?.get('arguments') as WireMap | undefined;
  }
}

/**
 * A PNG opens with 8 signature bytes, then the 4-byte length and 4-byte type of its header chunk,
 * so the width stands at byte 16 and the height at 20, both big-endian as DataView reads by
 * default. The view starts at the array's own offset, since the array may be part of a larger
 * buffer.
 */
function pngSize(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

let store: MemoryStore;
let host: AnsweringHost;

beforeAll(() => installNodeCanvas());

beforeEach(() => {
  store = new MemoryStore();
  setFileStore(store);
  // The frame store works on the same `store` the tests look into, so what an export writes or
  // removes shows there directly.
  setFrameStore(new OpfsFrameStore(store, frameFolders));
  host = new AnsweringHost();
  installHostChannels(new HostChannels(host));
  // Silenced because the failing exports log on purpose; the outcomes are checked through return
  // values instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * `setup` runs last, so a test may override the text and the cut time given here. The text "abc"
 * has 3 characters, which the frame counts of the typer tests rest on.
 */
function model(setup: (m: TextStyleController) => void = () => {}): TextStyleController {
  const m = new TextStyleController({ measure: CutUtils.captureBoxOf });
  m.editingText.value = 'abc';
  m.cutSpaceTime.value = 0;
  setup(m);
  return m;
}

/** The preview entry of whatever animation kind the model has, as the page passes it. */
const previewEntry: PreviewViewEntry = {
  name: 'preview',
  // The kind is read when the view is created, so one entry serves models whose animation was set
  // after this object was made.
  create: (m) => previewEntryFor(m.animationType.peek()).create(m),
};

/** Runs one export and waits until the host has the record (or gives up after the run ended). */
async function runExport(m: TextStyleController, isFirst = false): Promise<ExportRun> {
  const run = new ExportRun();
  // The outcome is checked here, so a test using this helper fails at once when its export is
  // cancelled or fails.
  expect(await getPicDataBack(run, { model: m, isFirst: () => isFirst, entry: previewEntry })).toEqual({
    kind: 'sent',
  });
  return run;
}

describe('export on confirm', () => {
  it('a static text: one PNG of twice the text size in MyNEWZuli, then the record', async () => {
    setPlatform('web');
    const m = model();
    await runExport(m, true);
    const size = m.textSize.value;
    const record = host.record();
    expect(host.methods()).toEqual(['jumpToNative']);
    // The number of entries in the whole record, so a field added or dropped is noticed even where
    // no test reads it.
    expect(record?.size).toBe(32);
    const files = record?.get('fileList') as string[];
    expect(files).toHaveLength(1);
    // The digits are the time with the frame number put straight after it, so the name of frame 0
    // ends in 0.
    expect(files[0]).toMatch(/^\/documents\/MyNEWZuli\/\d+0\.png$/);
    // The size is doubled before it is rounded up: a width of 50.3 would give 100.6 and so 101
    // pixels, not 102.
    expect(pngSize(store.files.get(files[0] ?? '') as Uint8Array)).toEqual({
      width: Math.ceil(2 * size.width),
      height: Math.ceil(2 * size.height),
    });
    expect(record?.get('isFirst')).toBe(true);
  });

  it('on Android: my_image0.png in the Android folder, and the close request before the record', async () => {
    setPlatform('android');
    await runExport(model());
    expect(host.record()?.get('fileList')).toEqual(['/external/quillet/loomtide/flutter_text/my_image0.png']);
    expect(host.methods()).toEqual(['closeScreen', 'jumpToNative']);
    expect(store.files.has('/external/quillet/loomtide/flutter_text/my_image0.png')).toBe(true);
  });

  it('two Android exports reuse the names; elsewhere the time part differs', async () => {
    setPlatform('android');
    const first = await runExport(model());
    const second = await runExport(model());
    expect(second.fileList).toEqual(first.fileList);
    setPlatform('web');
    const a = await runExport(model());
    // The names carry the time, so the clock has to move on between the two runs, even one that
    // ticks in whole milliseconds.
    await new Promise((r) => setTimeout(r, 2));
    const b = await runExport(model());
    expect(a.fileList[0]).not.toBe(b.fileList[0]);
  });

  it('an animated text writes every frame before the record goes out', async () => {
    setPlatform('web');
    store.slowWrites = true;
    const run = await runExport(
      model((m) => {
        m.animationType.value = MyFlutterAnimation.typer;
        m.animationSpeed.value = 20;
      }),
    );
    // 3 characters × 20 ms = 60 ms: frames 0 … 3.
    const files = host.record()?.get('fileList') as string[];
    expect(files).toHaveLength(4);
    // The last five characters hold one digit of the frame number, enough for frames 0 to 3;
    // unlike the sorted comparison below, this checks that the record lists them in frame order.
    expect(files.map((f) => f.slice(-5))).toEqual(['0.png', '1.png', '2.png', '3.png']);
    // Frames are written side by side, so they land in any order; all are there before the record.
    expect(host.filesAtRecord.sort()).toEqual([...files].sort());
    expect(run.frameNumber).toBe(4);
  });

  // The name of the exception tells a full disk from other write errors and leads to "diskFull"
  // instead of "notSaved".
  const quotaError = () => new DOMException('the quota is used up', 'QuotaExceededError');
  const typer = (m: TextStyleController) => {
    m.animationType.value = MyFlutterAnimation.typer;
    m.animationSpeed.value = 20;
  };

  it('a frame whose write fails twice is written on the third try and the record is whole', async () => {
    setPlatform('web');
    // Writes 0 and 1 of frame 2 fail and the next one passes, so the test needs a limit of at
    // least three attempts.
    store.fault = (path, earlier) => {
      if (!path.endsWith('2.png')) return undefined;
      return earlier < 2 ? new Error('write failed') : undefined;
    };
    const run = new ExportRun();
    const outcome = await getPicDataBack(run, { model: model(typer), isFirst: () => false, entry: previewEntry });
    expect(outcome).toEqual({ kind: 'sent' });
    const files = host.record()?.get('fileList') as string[];
    expect(files).toHaveLength(4);
    expect(host.filesAtRecord.sort()).toEqual([...files].sort());
  });

  // Frames 0 and 1 of the animations are written before frame 2 fails for good: they must go too.
  const always = () => true;
  // The digit before ".png" is the last of the frame number, so among the typer's frames 0 to 3
  // this picks frame 2 alone.
  const frame2 = (path: string) => path.endsWith('2.png');
  it.each([
    ['a static text whose write always fails', model, always, new Error('write failed'), 'notSaved'],
    ['an animation whose frame 2 always fails', () => model(typer), frame2, new Error('write failed'), 'notSaved'],
    ['an animation on a full disk', () => model(typer), frame2, quotaError(), 'diskFull'],
  ] as const)('%s: nothing to the host, no file left, the reason given', async (_name, make, fails, error, failure) => {
    setPlatform('web');
    store.slowWrites = true;
    // The fault ignores the number of earlier writes, so retries cannot help and the attempts run
    // out.
    store.fault = (path) => (fails(path) ? error : undefined);
    const run = new ExportRun();
    const outcome = await getPicDataBack(run, { model: make(), isFirst: () => false, entry: previewEntry });
    expect(outcome).toMatchObject({ kind: 'failed', failure });
    expect(run.running).toBe(false);
    expect(host.received).toEqual([]);
    expect(store.files.size).toBe(0);
  });

  it.each([
    ['reads back', false],
    ['tells a length', true],
  ])('a file that %s other than written counts as a failed write', async (_name, tellsLength) => {
    setPlatform('web');
    // Ten bytes are less than any PNG, whose signature and header alone take more, so each attempt
    // comes out short and the retries fail as well.
    store.truncateTo = 10;
    if (tellsLength) {
      // `MemoryStore` has no `fileLength` of its own, so the first case leaves `readFile` to
      // reveal the loss; here the store also tells the length of what it kept.
      Object.assign(store, { fileLength: async (path: string) => (await store.readFile(path)).length });
    }
    const outcome = await getPicDataBack(new ExportRun(), {
      model: model(),
      isFirst: () => false,
      entry: previewEntry,
    });
    expect(outcome).toMatchObject({ kind: 'failed', failure: 'notSaved' });
    expect(store.files.size).toBe(0);
    expect(host.received).toEqual([]);
  });

  it('a cancel during the frames deletes those written and sends nothing', async () => {
    setPlatform('web');
    store.slowWrites = true;
    const run = new ExportRun();
    const outcome = getPicDataBack(run, {
      model: model((m) => (m.animationType.value = MyFlutterAnimation.fade)),
      isFirst: () => false,
      entry: previewEntry,
      onProgress: (written) => {
        // Progress starts with a report of 0 frames, so 5 means five frames are on disk, with most
        // of the fade's still to come.
        if (written === 5) run.cancel();
      },
    });
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(store.files.size).toBe(0);
    expect(host.received).toEqual([]);
  });

  it('a length beyond 10 s exports its first 10 s: 501 frames, the record keeps the length as set', async () => {
    setPlatform('web');
    const m = model((m) => {
      m.animationType.value = MyFlutterAnimation.fade;
      m.animationDuration.value = 2_147_483_647;
    });
    expect(await getPicDataBack(new ExportRun(), { model: m, isFirst: () => false, entry: previewEntry })).toEqual({
      kind: 'sent',
    });
    // 10 s in steps of 20 ms make 500 steps, and the frame at the very end adds one.
    expect(host.record()?.get('fileList')).toHaveLength(501);
    expect(host.record()?.get('animationDuration')).toBe(2_147_483_647n);
    expect(store.files.size).toBe(501);
  });

  it('a frame larger than a canvas holds is refused before anything is written', async () => {
    setPlatform('web');
    // 300 lines' height of a one-line text: far taller than the 8192 px a canvas holds.
    const m = model((m) => (m.rowHeight.value = 300));
    const outcome = await getPicDataBack(new ExportRun(), { model: m, isFirst: () => false, entry: previewEntry });
    // An exact match: this failure carries no error, because the size is checked before the store
    // is touched and nothing was thrown.
    expect(outcome).toEqual({ kind: 'failed', failure: 'tooLarge' });
    expect(host.received).toEqual([]);
  });
});

describe('frame paths', () => {
  // On Android the time is ignored, so names repeat from export to export. Elsewhere the frame
  // number follows the time with no separator or padding: time 5 and frame 12 give "512.png".
  it.each([
    [true, 3, 17n, '/external/quillet/loomtide/flutter_text/my_image3.png'],
    [false, 3, 1734567890123456n, '/documents/MyNEWZuli/17345678901234563.png'],
    [false, 12, 5n, '/documents/MyNEWZuli/512.png'],
  ])('android %s, frame %d', (android, n, micros, path) => {
    expect(framePath(android, n, micros)).toBe(path);
  });
});

describe('page store cleaning', () => {
  it('an export starts by removing the frames and swap files that earlier exports left', async () => {
    setPlatform('web');
    // The files below go straight into the map, which makes no folders as `writeFile` would, so
    // the folders are made first.
    await store.createDirectory('/documents/MyNEWZuli');
    await store.createDirectory('/external/quillet/loomtide/flutter_text');
    for (const name of ['1.png', '2.png.crswap', 'notes.txt'])
      store.files.set(`/documents/MyNEWZuli/${name}`, new Uint8Array());
    // The run is on the web, yet this Android frame must go too: the cleaning covers both frame
    // folders, whatever the platform.
    store.files.set('/external/quillet/loomtide/flutter_text/my_image7.png', new Uint8Array());
    store.files.set('/support/ttf/3.ttf', new Uint8Array());
    const run = await runExport(model());
    expect([...store.files.keys()].sort()).toEqual(
      [...run.fileList, '/documents/MyNEWZuli/notes.txt', '/support/ttf/3.ttf'].sort(),
    );
  });

  it('the leftovers are removed while the frames are written, and are gone before the record', async () => {
    setPlatform('android');
    const folder = '/external/quillet/loomtide/flutter_text';
    await store.createDirectory(folder);
    // An earlier, longer export: its frame 0 is replaced by the new one, its frame 150 removed.
    store.files.set(`${folder}/my_image0.png`, new Uint8Array(100_000));
    store.files.set(`${folder}/my_image150.png`, new Uint8Array(10));
    let open = () => {};
    // The promise runs its function at once, so `open` is the real opener by the time the export
    // starts.
    store.slowDeletes = { gate: new Promise<void>((r) => (open = r)) };
    const exported = runExport(model((m) => (m.animationType.value = MyFlutterAnimation.fade)));
    // Every frame is written while the removal is held, and the record waits for it.
    await vi.waitFor(() => expect(store.files.size).toBe(102), { timeout: 10_000 });
    expect(host.record()).toBeUndefined();
    open();
    const run = await exported;
    expect(run.fileList).toHaveLength(101);
    expect(host.filesAtRecord).not.toContain(`${folder}/my_image150.png`);
    expect(host.filesAtRecord.sort()).toEqual([...run.fileList].sort());
    // Bytes 1 to 3 of a PNG spell "PNG", while the leftover held zeros, so this shows that the new
    // frame replaced it and outlived the cleaning.
    expect(store.files.get(`${folder}/my_image0.png`)?.slice(1, 4)).toEqual(new Uint8Array([80, 78, 71]));
    expect(store.files.has(`${folder}/my_image150.png`)).toBe(false);
  });

  it('a folder listed after the new frames were written loses only what earlier exports left', async () => {
    setPlatform('web');
    await store.createDirectory('/documents/MyNEWZuli');
    store.files.set('/documents/MyNEWZuli/1.png', new Uint8Array());
    let open = () => {};
    store.listGate = new Promise<void>((r) => (open = r));
    const exported = runExport(model((m) => (m.animationType.value = MyFlutterAnimation.fade)));
    // 101 new frames and the old "1.png". The names hold the time and cannot be foretold from the
    // frame count, so the cleaning has to spare the new ones by the run's own list.
    await vi.waitFor(() => expect(store.files.size).toBe(102), { timeout: 10_000 });
    open();
    const run = await exported;
    expect(host.filesAtRecord.sort()).toEqual([...run.fileList].sort());
    expect([...store.files.keys()].sort()).toEqual([...run.fileList].sort());
  });

  it('the swap file of a frame of this export, listed while the frame is written, is left to its write', async () => {
    setPlatform('web');
    await store.createDirectory('/documents/MyNEWZuli');
    let open = () => {};
    store.listGate = new Promise<void>((r) => (open = r));
    const run = new ExportRun();
    const m = model((m) => (m.animationType.value = MyFlutterAnimation.fade));
    const exported = getPicDataBack(run, { model: m, isFirst: () => false, entry: previewEntry });
    // All frames are written but the folder is not yet listed, so a swap file added now will be in
    // the listing.
    await vi.waitFor(() => expect(store.files.size).toBe(101), { timeout: 10_000 });
    // A page's writable keeps the bytes in a swap file beside the frame until it closes, and the
    // browser refuses to remove it meanwhile.
    const swap = `${run.fileList[0]}.crswap`;
    store.files.set(swap, new Uint8Array());
    // Bound beforehand, because the assignment below hides the class's method on this store. Had
    // the cleaning tried the swap file, the refusal would fail the export, as a leftover that
    // cannot be removed does.
    const remove = store.deleteFile.bind(store);
    store.deleteFile = async (path) => {
      if (path === swap) throw new DOMException('the file is being written', 'NoModificationAllowedError');
      await remove(path);
    };
    open();
    expect(await exported).toEqual({ kind: 'sent' });
    expect(host.record()?.get('fileList')).toEqual(run.fileList);
    expect(store.files.has(swap)).toBe(true);
  });

  it('a leftover that cannot be removed stops the export: its frames are deleted, nothing is sent', async () => {
    setPlatform('web');
    await store.createDirectory('/documents/MyNEWZuli');
    store.files.set('/documents/MyNEWZuli/1.png', new Uint8Array());
    store.slowDeletes = { failing: (path) => path === '/documents/MyNEWZuli/1.png' };
    const run = new ExportRun();
    const outcome = await getPicDataBack(run, { model: model(), isFirst: () => false, entry: previewEntry });
    expect(outcome.kind).toBe('failed');
    // The refused leftover stays, and the new frame, already written by then, is taken back.
    expect([...store.files.keys()]).toEqual(['/documents/MyNEWZuli/1.png']);
    expect(host.methods()).toEqual([]);
    expect(run.fileList).toEqual([]);
  });

  it('"deleteFiles" removes frame files and refuses any other path before deleting anything', async () => {
    const frames = new OpfsFrameStore(store, frameFolders);
    store.files.set('/documents/MyNEWZuli/1.png', new Uint8Array());
    store.files.set('/support/ttf/3.ttf', new Uint8Array());
    // The valid path comes first, so the two files still counted below show that the whole list is
    // checked before the first removal.
    await expect(frames.deleteFiles(['/documents/MyNEWZuli/1.png', '/support/ttf/3.ttf'])).rejects.toThrow(
      'not a frame file',
    );
    await expect(frames.deleteFiles('/documents/MyNEWZuli/1.png')).rejects.toThrow('list of file paths');
    expect(store.files.size).toBe(2);
    // "9.png" does not exist, yet the answer is 2: the paths given are counted, not the files
    // found, and as a bigint.
    await expect(frames.deleteFiles(['/documents/MyNEWZuli/1.png', '/documents/MyNEWZuli/9.png'])).resolves.toBe(2n);
    expect([...store.files.keys()]).toEqual(['/support/ttf/3.ttf']);
  });
});

describe('export through the host store', () => {
  // Runs after the outer `beforeEach`, so these channels and this frame store replace the ones set
  // there, on the same host.
  beforeEach(() => {
    setPlatform('web');
    // A short timeout, so that a host that never answers a write fails the export quickly.
    const channels = new HostChannels(host, 50);
    installHostChannels(channels);
    setFrameStore(new HostFrameStore(() => channels));
  });

  const typer = (m: TextStyleController) => {
    m.animationType.value = MyFlutterAnimation.typer;
    m.animationSpeed.value = 20;
  };

  it("hands every frame to the host, in base64 at the record's paths, before the record; keeps none", async () => {
    await runExport(model(typer));
    const methods = host.methods();
    expect(methods).toEqual(['writeFile', 'writeFile', 'writeFile', 'writeFile', 'jumpToNative']);
    const writes = host.received
      .filter((e) => e.get('method') === 'writeFile')
      .map((e) => e.get('arguments') as WireMap);
    // Frames are encoded side by side, so their writes may reach the host in any order.
    expect(writes.map((w) => w.get('path')).sort()).toEqual(
      [...((host.record()?.get('fileList') as string[]) ?? [])].sort(),
    );
    for (const w of writes) {
      const bytes = Buffer.from(w.get('data') as string, 'base64');
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      // The length sent along is that of the decoded bytes, not of the longer base64 text.
      expect(BigInt(bytes.length)).toBe(w.get('length'));
    }
    // The memory store is still installed, so a frame written there beside the host's copy would
    // be found.
    expect(store.files.size).toBe(0);
  });

  it.each([
    ['refuses', 'error' as const, 'no space'],
    ['never answers', 'none' as const, 'no answer'],
  ])('a host that %s a write fails the export and gets no record', async (_, answer, message) => {
    host.writeAnswer = answer;
    // Both a still and an animation run against the one host, and its messages add up, so the
    // check after the loop covers both.
    for (const setup of [() => {}, typer]) {
      const outcome = await getPicDataBack(new ExportRun(), {
        model: model(setup),
        isFirst: () => false,
        entry: previewEntry,
      });
      expect(outcome.kind).toBe('failed');
      const error = outcome.kind === 'failed' ? outcome.error : undefined;
      // The host's refusal or the timeout is looked for in the error's `cause`; an Error without
      // one would read "undefined" and fail the check.
      expect(String(error instanceof Error ? error.cause : error)).toContain(message);
    }
    expect(host.methods()).not.toContain('jumpToNative');
  });

  it('the run ends when the record is handed over, whether or not the host answers it', async () => {
    // Writes are still answered, so the frames get through and the record alone stays without a
    // reply.
    host.answerJump = false;
    await runExport(model());
    await runExport(model());
    // The second run follows the first at once, so two records show that an unanswered one does
    // not hold up the next export.
    expect(host.methods().filter((m) => m === 'jumpToNative')).toHaveLength(2);
  });
});

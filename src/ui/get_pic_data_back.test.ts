import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { previewEntryFor } from '../font_animation/map_animation_widget';
import { HostChannels, installHostChannels } from '../platform/channels';
import { setPlatform } from '../platform/device';
import { type FileSink, type FileStore, setFileStore } from '../platform/files';
import { installNodeCanvas } from '../platform/node_canvas';
import type { HostTransport } from '../platform/transports';
import { decodeWire, type WireMap } from '../platform/wire_codec';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { defaultTextEntry } from '../widget/default_text_widget';
import { ExportRun, framePath, getPicDataBack } from './get_pic_data_back';

/** Files in memory; directories must exist before a file is written into them, as on a real disk. */
class MemoryStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  failWrites = false;
  /** When set, a write lands only after a timer, as on a slow disk; capture goes on meanwhile. */
  slowWrites = false;
  private parent(path: string) {
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }
  async fileExists(path: string) {
    return this.files.has(path);
  }
  async directoryExists(path: string) {
    return this.dirs.has(path);
  }
  async createDirectory(path: string) {
    for (let p = path; p !== '/' && p !== ''; p = this.parent(p)) this.dirs.add(p);
  }
  async readFile(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async writeFile(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('disk full');
    if (!this.dirs.has(this.parent(path))) throw new Error(`no directory for ${path}`);
    if (this.slowWrites) await new Promise((r) => setTimeout(r, 5));
    this.files.set(path, bytes);
  }
  async openSink(): Promise<FileSink> {
    throw new Error('not used');
  }
  async rename() {}
  async deleteFile(path: string) {
    this.files.delete(path);
  }
}

/** A host that answers every method call at once and keeps what it was sent. */
class AnsweringHost implements HostTransport {
  readonly name = 'none' as const;
  readonly received: WireMap[] = [];
  /** The files on disk at the moment the record arrived. */
  filesAtRecord: string[] = [];
  private receive: ((text: string) => void) | undefined;
  send(text: string): void {
    const envelope = decodeWire(text) as WireMap;
    this.received.push(envelope);
    if (envelope.get('method') === 'jumpToNative') this.filesAtRecord = [...store.files.keys()];
    const id = envelope.get('id');
    if (envelope.get('channel') === 'com.example.flutter/native' && typeof id === 'bigint') {
      queueMicrotask(() => this.receive?.(`{"channel":"com.example.flutter/native","replyTo":${id},"result":null}`));
    }
  }
  listen(receive: (text: string) => void): void {
    this.receive = receive;
  }
  methods(): string[] {
    return this.received.map((e) => String(e.get('method')));
  }
  record(): WireMap | undefined {
    return this.received.find((e) => e.get('method') === 'jumpToNative')?.get('arguments') as WireMap | undefined;
  }
}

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
  host = new AnsweringHost();
  installHostChannels(new HostChannels(host));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function model(setup: (m: TextStyleController) => void = () => {}): TextStyleController {
  const m = new TextStyleController({ measure: CutUtils.captureBoxOf });
  m.editingText.value = 'abc';
  m.cutSpaceTime.value = 0;
  setup(m);
  return m;
}

/** Runs one export and waits until the host has the record (or gives up after the run ended). */
async function runExport(m: TextStyleController, isFirst = false): Promise<ExportRun> {
  const run = new ExportRun();
  await getPicDataBack(run, { model: m, isFirst: () => isFirst, entry: previewEntryFor(m.animationType.value) });
  await vi.waitFor(() => expect(run.running).toBe(false));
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
    expect(record?.size).toBe(32);
    const files = record?.get('fileList') as string[];
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\/documents\/MyNEWZuli\/\d+0\.png$/);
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
    expect(files.map((f) => f.slice(-5))).toEqual(['0.png', '1.png', '2.png', '3.png']);
    expect(host.filesAtRecord).toEqual(files);
    expect(run.frameNumber).toBe(4);
  });

  it('a static write failure sends nothing and ends the run', async () => {
    setPlatform('web');
    store.failWrites = true;
    const run = new ExportRun();
    await expect(
      getPicDataBack(run, { model: model(), isFirst: () => false, entry: defaultTextEntry }),
    ).rejects.toThrow('disk full');
    expect(run.running).toBe(false);
    expect(host.received).toEqual([]);
  });

  it('an animated write failure keeps the path in the list and still sends the record', async () => {
    setPlatform('web');
    store.failWrites = true;
    await runExport(model((m) => (m.animationType.value = MyFlutterAnimation.colorize)));
    // "abc" × 200 ms = 600 ms: 31 frames, none of them on disk.
    expect(host.record()?.get('fileList')).toHaveLength(31);
    expect(store.files.size).toBe(0);
  });
});

describe('frame paths', () => {
  it.each([
    [true, 3, 17n, '/external/quillet/loomtide/flutter_text/my_image3.png'],
    [false, 3, 1734567890123456n, '/documents/MyNEWZuli/17345678901234563.png'],
    [false, 12, 5n, '/documents/MyNEWZuli/512.png'],
  ])('android %s, frame %d', (android, n, micros, path) => {
    expect(framePath(android, n, micros)).toBe(path);
  });
});

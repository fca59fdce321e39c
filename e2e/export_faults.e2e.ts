/*
 * Checks how a sticker export ends when storage fails, stalls, fills up or is absent, and when a
 * text, size or duration is extreme. The tests open the screen in its host, usually with a styled
 * record, press confirm, and compare the record the host received, the frame files on disk and the
 * export dialog. Faults are injected by replacing browser methods before the screen opens. Those
 * replacements run in the browser, not in the test, so they keep their own counters and are
 * steered from a test by broadcast messages.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { withoutExportWorkers } from './support/frames';
import {
  firstMessageOpened,
  hostCalls,
  hostReplies,
  openHost,
  sendHostMessage,
  textSizeOf,
  waitForRecord,
} from './support/host';
import { styledRecordJson } from './support/records';
import { patchFrameWriters } from './support/storage_faults';

const fade = '11';
const frameFolder = '/documents/MyNEWZuli';

/** The PNG files in the screen's frame folder and their sizes in bytes. */
function framesOnDisk(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async (path) => {
    const out: { name: string; size: number }[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      // No `create` option is given, so a missing folder throws into the catch below and gives an
      // empty list; looking never makes the folder.
      for (const n of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(n);
      const entries = dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
      // A file deleted while the loop runs can make `getFile` throw as well. The entries gathered
      // up to then are returned, so a listing taken during an export may be partial, and tests
      // that read one mid-way have to poll.
      for await (const [name, handle] of entries.entries()) {
        if (handle instanceof FileSystemFileHandle) out.push({ name, size: (await handle.getFile()).size });
      }
    } catch {
      // no folder: no frames
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }, frameFolder);
}

/** The PNG size of a frame file: width and height from its header. */
function pngSizeOnDisk(page: Page, path: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const names = p.split('/').filter(Boolean);
    // Taking the file name off first leaves only folders for the loop:
    // `/documents/MyNEWZuli/a.png` walks through two folders and then opens `a.png`.
    const name = names.pop() as string;
    for (const n of names) dir = await dir.getDirectoryHandle(n);
    const view = new DataView(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    // A PNG begins with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width starts at byte 16 and the height at byte 20. Both are big-endian, which is what
    // `DataView` reads by default.
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }, path);
}

/** Reads fields of the screen's style model. */
function modelFields(screen: Frame, names: readonly string[]): Promise<Record<string, unknown>> {
  return screen.evaluate(async (keys) => {
    // The browser keeps one module instance per URL, so this import gives the live registry as
    // long as the page loaded it from the same address. It needs the source files to be served
    // under `/src`.
    const registry = await import(/* @vite-ignore */ `${location.origin}/src/controller/registry.ts`);
    const controller = await import(/* @vite-ignore */ `${location.origin}/src/controller/text_style_controller.ts`);
    const m = registry.find(controller.TextStyleController) as Record<string, { value: unknown }>;
    return Object.fromEntries(keys.map((k) => [k, m[k]?.value]));
  }, names);
}

/**
 * Values in `changes` are JSON text, so a string carries its own quotes: `'200'` is a number and
 * `'"Before"'` a string. The wait for the first message comes last, so a caller can confirm at
 * once without exporting a screen that has not yet taken the record.
 */
async function openStyled(page: Page, changes: Record<string, string>): Promise<Frame> {
  const screen = await openHost(page);
  await sendHostMessage(page, styledRecordJson(changes));
  await firstMessageOpened(page, screen);
  return screen;
}

const confirm = (screen: Frame) => screen.getByRole('button', { name: 'Sure' }).click();
/**
 * The failure tests take a count of 0 as the sign that no record went to the host.
 */
const jumpCalls = async (page: Page) => (await hostCalls(page)).filter((c) => c.method === 'jumpToNative').length;
const dialog = (screen: Frame) => screen.locator('.export-dialog');

test.describe('export under storage faults', () => {
  // Each patch uses nothing but browser globals and its own variables, because it runs in the
  // browser and cannot reach the variables of the test around it.
  const passingFaults: readonly [string, () => void][] = [
    [
      'a frame whose write fails twice is written on the third try',
      () => {
        // The third frame file to be written fails twice, then writes as usual.
        const proto = FileSystemFileHandle.prototype as unknown as {
          createSyncAccessHandle(): Promise<{ write(...args: unknown[]): number }>;
        };
        const real = proto.createSyncAccessHandle;
        // Keyed by file name, so a retry finds its old entry and does not count as a new file. The
        // third name gets index 3; its first two opens raise `failures` to 1 and 2 and hand out a
        // broken handle, and its third open passes through.
        const order = new Map<string, { index: number; failures: number }>();
        proto.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
          const handle = await real.call(this);
          if (!this.name.endsWith('.png')) return handle;
          const seen = order.get(this.name) ?? { index: order.size + 1, failures: 0 };
          order.set(this.name, seen);
          if (seen.index === 3 && seen.failures < 2) {
            seen.failures++;
            // This shadows `write` on this one handle. The real handle is already open and holds
            // the file's lock, so the writer has to close it after the failure or the next try
            // cannot open the file.
            handle.write = () => {
              throw new DOMException('injected write failure', 'InvalidStateError');
            };
          }
          return handle;
        };
      },
    ],
    [
      // The frame's file is opened before its picture is encoded: it must be let go for the next try.
      'a frame whose encoding fails twice is encoded and written on the third try',
      () => {
        const proto = OffscreenCanvas.prototype;
        const real = proto.convertToBlob;
        // The count goes by call, not by frame. Calls 3 and 4 fall on the same frame when a failed
        // picture is retried before the next one is encoded.
        let calls = 0;
        proto.convertToBlob = function (this: OffscreenCanvas, options?: ImageEncodeOptions) {
          calls++;
          if (calls === 3 || calls === 4)
            return Promise.reject(new DOMException('injected encoding failure', 'EncodingError'));
          return real.call(this, options);
        };
      },
    ],
  ];
  /** Exports an 11-frame fade and checks that the record lists every frame, each on disk whole, and the host made its sticker. */
  async function exportsWhole(page: Page): Promise<void> {
    // The frame counts expected in these tests fit one frame every 20 ms plus the closing one: 200
    // / 20 + 1 = 11 here, and 10,000 / 20 + 1 = 501 for a fade of 10 s.
    const screen = await openStyled(page, { animationType: fade, animationDuration: '200' });
    await confirm(screen);
    const { record } = await waitForRecord(page);
    const files = record.fileList as string[];
    expect(files).toHaveLength(11);
    const size = await textSizeOf(screen);
    const onDisk = await framesOnDisk(page);
    // Comparing the full lists catches a leftover file as well as a missing one.
    expect(onDisk.map((f) => `${frameFolder}/${f.name}`).sort()).toEqual([...files].sort());
    for (const path of files) {
      // Frames are drawn at twice the text's size and rounded up: a text 100.3 wide gives
      // ceil(200.6) = 201 pixels.
      expect(await pngSizeOnDisk(page, path)).toEqual({
        width: Math.ceil(2 * size.width),
        height: Math.ceil(2 * size.height),
      });
    }
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { hostApi: { stickerFrames(): number } }).hostApi.stickerFrames()),
      )
      .toBe(11);
  }

  for (const [name, patch] of passingFaults) {
    test(`${name}: the sticker is whole`, async ({ page }) => {
      await patchFrameWriters(page, patch);
      await exportsWhole(page);
    });
  }

  // Where the frames are written: by the export workers, or (where those cannot draw) by the PNG encoders of a capture on the page.
  const writers = [
    ['its export worker', /frame_worker/, 'a request of an export worker unanswered'],
    ['the PNG encoder of a capture on the page', /png_encoder_worker/, 'a request of a PNG encoder unanswered'],
  ] as const;
  for (const [who, workers, warning] of writers) {
    test(`a frame file the browser never opens: ${who} is ended and the sticker is whole`, async ({ page }) => {
      // The third frame file asked for is never given, once in the page's life.
      await patchFrameWriters(
        page,
        () => {
          const proto = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(): Promise<unknown> };
          const real = proto.createSyncAccessHandle;
          const names: string[] = [];
          proto.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
            // Each name is noted once, in the order of first request, so `names[2]` is the third
            // distinct frame. Until three are known it is undefined and matches no file.
            if (this.name.endsWith('.png') && !names.includes(this.name)) names.push(this.name);
            if (names[2] === this.name) {
              // A mark in the private file system tells the workers started after this one.
              const root = await navigator.storage.getDirectory();
              // Without `create` the lookup rejects when the mark is missing; the two callbacks
              // turn that into true or false.
              const marked = await root.getFileHandle('unanswered-once').then(
                () => true,
                () => false,
              );
              if (!marked) {
                // The mark must be on disk before the stall. A worker started as a replacement has
                // an empty `names` list and would otherwise hang on its own third file too.
                await root.getFileHandle('unanswered-once', { create: true });
                // This promise neither resolves nor rejects, so there is no error for a retry to
                // catch. The export can go on only if something outside the worker ends it.
                return new Promise(() => {});
              }
            }
            return real.call(this);
          };
        },
        workers,
      );
      // The page's PNG encoders come into play only when the export workers cannot draw, so these
      // are switched off for that case, before `exportsWhole` opens the screen.
      if (workers.source.includes('png_encoder')) await withoutExportWorkers(page);
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await exportsWhole(page);
      // Ended for the request it waited on, before the page would give it up as silent (if ever).
      expect(warnings.filter((w) => w.includes(warning))).toHaveLength(1);
    });
  }

  test('a full disk: no record, no frame left, the message; try again once there is room exports', async ({ page }) => {
    // The first frames are written; then the disk is full until the test makes room.
    await patchFrameWriters(page, () => {
      let full = true;
      // A broadcast reaches the workers and the page of the same origin, so each patched context
      // clears its own `full`.
      new BroadcastChannel('disk').onmessage = () => {
        full = false;
      };
      const proto = FileSystemFileHandle.prototype as unknown as {
        createSyncAccessHandle(): Promise<{ write(...args: unknown[]): number }>;
      };
      const real = proto.createSyncAccessHandle;
      const order = new Set<string>();
      proto.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
        const handle = await real.call(this);
        if (this.name.endsWith('.png')) order.add(this.name);
        // The set holds distinct names, so retries do not raise its size. The first four files get
        // working handles; from the fifth on, each handle opened in this context throws on write,
        // even one for an earlier file, until room is made.
        if (full && order.size > 4) {
          handle.write = () => {
            throw new DOMException('the quota is used up', 'QuotaExceededError');
          };
        }
        return handle;
      };
    });
    const screen = await openStyled(page, { animationType: fade, animationDuration: '200' });
    await confirm(screen);
    await expect(dialog(screen)).toContainText(
      'The storage is full, so the sticker could not be saved. Free some space and try again.',
    );
    // Read once, without polling: the frames already written must be gone by the time the message
    // shows.
    expect(await framesOnDisk(page)).toEqual([]);
    expect(await jumpCalls(page)).toBe(0);

    // Room has to be made before the retry is pressed, or the patched handles would fail again.
    await screen.evaluate(() => new BroadcastChannel('disk').postMessage('room'));
    await screen.getByRole('button', { name: 'Try again' }).click();
    const { record } = await waitForRecord(page);
    expect(record.fileList).toHaveLength(11);
    await expect(dialog(screen)).toHaveCount(0);
    expect(await framesOnDisk(page)).toHaveLength(11);
  });

  test('a static export whose write always fails ends in the message, not the spinner', async ({ page }) => {
    await patchFrameWriters(page, () => {
      // Here opening the file already fails, with no handle to write to, unlike the test above,
      // where the file opens and its `write` throws.
      (
        FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(): Promise<unknown> }
      ).createSyncAccessHandle = async () => {
        throw new DOMException('the quota is used up', 'QuotaExceededError');
      };
    });
    const screen = await openStyled(page, {});
    await confirm(screen);
    await expect(dialog(screen)).toContainText('The storage is full');
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    expect(await framesOnDisk(page)).toEqual([]);
    expect(await jumpCalls(page)).toBe(0);
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(dialog(screen)).toHaveCount(0);
  });

  // Both ways of cancelling run through the same test, so they must leave the same state behind:
  // no dialog, no frames and no call to the host.
  for (const [name, cancel] of [
    ['the Cancel button', (screen: Frame) => screen.getByRole('button', { name: 'Cancel' }).click()],
    ['back', (screen: Frame) => screen.evaluate(() => history.back())],
  ] as const) {
    test(`${name} deletes the frames written so far and sends nothing`, async ({ page }) => {
      // Frame files after the 30th wait until the test lets them go on, so the cancel comes mid-way.
      await patchFrameWriters(page, () => {
        const open = new Promise<void>((resolve) => {
          new BroadcastChannel('frame-writes').onmessage = () => resolve();
        });
        const proto = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(): Promise<unknown> };
        const real = proto.createSyncAccessHandle;
        const seen = new Set<string>();
        proto.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
          if (this.name.endsWith('.png')) seen.add(this.name);
          // The 31st distinct file and those after it wait here. Once resolved, `open` stays
          // resolved, so files opened after the release pass without waiting.
          if (seen.size > 30) await open;
          return real.call(this);
        };
      });
      const screen = await openStyled(page, { animationType: fade, animationDuration: '10000' });
      await confirm(screen);
      // A fade of 10 s has 501 frames, so at least 20 files on disk means the export is under way
      // and, with the rest held back, far from done.
      await expect.poll(async () => (await framesOnDisk(page)).length).toBeGreaterThanOrEqual(20);
      await cancel(screen);
      // The held files are let go only after the cancel. One that was still written and not
      // deleted would show up in the folder check below.
      await screen.evaluate(() => new BroadcastChannel('frame-writes').postMessage('open'));
      await expect(dialog(screen)).toHaveCount(0);
      expect(await framesOnDisk(page)).toEqual([]);
      expect(await jumpCalls(page)).toBe(0);
    });
  }
});

test.describe('export limits', () => {
  test('a duration of 2,147,483,647 ms exports its first 10 s and ends; the record keeps the duration', async ({
    page,
  }) => {
    const screen = await openStyled(page, { animationType: fade, animationDuration: '2147483647' });
    await confirm(screen);
    const { record, text } = await waitForRecord(page);
    expect(record.fileList).toHaveLength(501);
    // The raw text is checked because parsing would hide a change of notation: `2147483647.0` and
    // `2147483647` parse to the same number.
    expect(text).toContain('"animationDuration":2147483647');
    expect(await framesOnDisk(page)).toHaveLength(501);
    await expect(dialog(screen)).toHaveCount(0);
  });

  for (const [key, value] of [
    ['fontSize', '1e308'],
    ['fontSize', '30000.0'],
    ['rowHeight', '1000000.0'],
  ] as const) {
    test(`${key} ${value} from the host keeps the previous value and confirm still exports`, async ({ page }) => {
      const screen = await openStyled(page, {});
      const before = await modelFields(screen, [key]);
      // The refused value travels with a valid text. Once that text has arrived, the message has
      // been handled, so an unchanged `key` means the value was refused and is not merely late.
      await sendHostMessage(page, styledRecordJson({ [key]: value, editingText: '"Next"' }));
      await expect.poll(async () => (await hostReplies(page)).length).toBe(2);
      // The rest of the message is taken.
      await expect.poll(async () => (await modelFields(screen, ['editingText'])).editingText).toBe('Next');
      expect(await modelFields(screen, [key])).toEqual(before);
      await confirm(screen);
      const { record } = await waitForRecord(page);
      expect(record[key]).toBe(before[key]);
      expect(record.fileList).toHaveLength(1);
    });
  }

  test('the text input stops accepting characters at 10,000', async ({ page }) => {
    const screen = await openHost(page);
    const input = screen.getByRole('textbox');
    // Ten characters over the limit: the surplus is cut off, and the input is not refused as a
    // whole.
    await input.fill('x'.repeat(10_010));
    expect((await input.inputValue()).length).toBe(10_000);
  });

  test('a typed text too tall for a frame: confirm opens the dialog with the reason, and nothing is sent', async ({
    page,
  }) => {
    // Refused before any frame is drawn; the dialog says why and offers no try again.
    const screen = await openHost(page);
    // Exactly as long as the input accepts, so it is the export that refuses it and not the text
    // field.
    await screen.getByRole('textbox').fill('x'.repeat(10_000));
    await confirm(screen);
    await expect(dialog(screen)).toContainText('The sticker is too large to save.');
    await expect(dialog(screen).getByRole('button', { name: 'Try again' })).toHaveCount(0);
    expect(await jumpCalls(page)).toBe(0);
  });
});

test('typing during the export changes neither the record nor the frames', async ({ page }) => {
  const screen = await openStyled(page, { animationType: fade, animationDuration: '10000', editingText: '"Before"' });
  // Measured before the export starts. A changed text would change the picture size, so the first
  // and last frames are compared with this value.
  const sizeBefore = await textSizeOf(screen);
  await confirm(screen);
  // Typing before the dialog is up could still reach the text field.
  await expect(dialog(screen)).toBeVisible();
  // The dialog is modal: the page behind it is inert, so the keys reach no input.
  await page.keyboard.type(' AFTER');
  const input = await screen.locator('.custom-text-field textarea').inputValue();
  expect(await modelFields(screen, ['editingText'])).toEqual({ editingText: 'Before' });
  const { record } = await waitForRecord(page);
  expect(record.editingText).toBe('Before');
  expect(input).toBe('Before');
  const files = record.fileList as string[];
  for (const path of [files[0], files[files.length - 1]] as string[]) {
    expect(await pngSizeOnDisk(page, path)).toEqual({
      width: Math.ceil(2 * sizeBefore.width),
      height: Math.ceil(2 * sizeBefore.height),
    });
  }
});

test.describe('no storage', () => {
  for (const [name, remove] of [
    [
      'getDirectory rejects',
      () => {
        StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('no storage', 'SecurityError'));
      },
    ],
    [
      'no navigator.storage',
      () => {
        // Here the whole `storage` property is gone, so reading a method from it would throw at
        // once; in the case above the call is possible and its promise rejects.
        Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined, configurable: true });
      },
    ],
  ] as const) {
    test(`${name}: the page says so at start, the hot texts load, confirm explains and sends nothing`, async ({
      page,
    }) => {
      await page.addInitScript(remove);
      // The wait starts before the host opens because the answer may arrive during opening;
      // awaited further down, it shows that missing storage does not stop the start-up requests.
      const hotTexts = page.waitForResponse((r) => r.url().endsWith('/v1/texts/list'));
      const screen = await openHost(page);
      await expect(screen.getByRole('alert')).toHaveText('Saving is unavailable: stickers cannot be saved.');
      await hotTexts;
      await screen.getByRole('button', { name: 'popular copy', exact: true }).click();
      await expect(screen.getByRole('tab')).not.toHaveCount(0);
      // An empty text has nothing to export: the confirm needs a text to reach the storage.
      await screen.getByRole('textbox').fill('No disk');
      await confirm(screen);
      await expect(dialog(screen)).toContainText('This browser gives the page no storage');
      await screen.getByRole('button', { name: 'Close' }).click();
      await expect(dialog(screen)).toHaveCount(0);
      expect(await jumpCalls(page)).toBe(0);
    });
  }
});

test('without writable streams in the page, an animation and a still are written whole by the write worker', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  });
  const screen = await openStyled(page, { animationType: fade, animationDuration: '200' });
  // Makes sure the removal took effect in the screen's own frame; otherwise the test could pass by
  // way of the writable stream.
  expect(await screen.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);
  await confirm(screen);
  const animated = (await waitForRecord(page)).record.fileList as string[];
  expect(animated).toHaveLength(11);

  await sendHostMessage(page, styledRecordJson({ animationType: '0' }));
  await expect.poll(async () => (await hostReplies(page)).length).toBe(2);
  await confirm(screen);
  // The second argument picks the second record. The animation's record came first, and reading
  // that again would give 11 files and not 1.
  const still = (await waitForRecord(page, 1)).record.fileList as string[];
  expect(still).toHaveLength(1);

  const size = await textSizeOf(screen);
  const [path] = still;
  expect(await pngSizeOnDisk(page, path ?? '')).toEqual({
    width: Math.ceil(size.width * 2),
    height: Math.ceil(size.height * 2),
  });
  const onDisk = new Map((await framesOnDisk(page)).map((f) => [`${frameFolder}/${f.name}`, f.size]));
  // A path missing on disk counts as 0 bytes and fails the check.
  for (const file of still) expect(onDisk.get(file) ?? 0).toBeGreaterThan(100);
});

/*
 * These end-to-end tests drive the sticker screen from a host's side and check what crosses the
 * boundary: messages in, records and frame files out, replies and deletions. A test opens the
 * screen in an iframe host or behind a simulated native bridge, sends or types a text, confirms,
 * and then reads the record together with what the host and the page's storage hold. Storage
 * belongs to the page and outlives a reopening of the screen, so the tests that compare two
 * exports read the first one's frames before they start the second.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { type Bridge, bridgeState, openBridgeScreen, sendBridgeMessage, waitForBridgeRecord } from './support/bridge';
import {
  hostArrivals,
  hostCalls,
  hostFiles,
  hostReplies,
  listOpfsDirectory,
  openHost,
  readOpfsFile,
  reloadScreen,
  sendHostMessage,
  sendHostText,
  waitForRecord,
} from './support/host';
import { styledRecordJson } from './support/records';
import { patchFrameWriters } from './support/storage_faults';

/**
 * Takes a Frame or a Page because the iframe host yields the screen as a frame, while the bridge
 * tests run it as the page itself.
 */
const inputOf = (screen: Frame | Page) => screen.locator('.custom-text-field textarea');
const confirm = (screen: Frame | Page) => screen.getByRole('button', { name: 'Sure' }).click();
/** Fade (wire number 11) over 200 ms: frames 0 … 10. */
const fadeRecord = styledRecordJson({ animationType: '11', animationDuration: '200' });
const frameFolder = '/documents/MyNEWZuli';

/** The frames of one export into the page's own storage, in record order. */
async function pageStoreFrames(page: Page, fileList: readonly string[]): Promise<Buffer[]> {
  // The files are read one after another, so position i of the result belongs to path i of the
  // list, and the comparisons below rely on that pairing.
  const frames: Buffer[] = [];
  for (const path of fileList) frames.push(await readOpfsFile(page, path));
  return frames;
}

/** Every "writeFile" came before the record, one per listed path (frames are encoded side by side, in any order). */
function expectFramesBeforeRecord(arrivals: readonly string[], fileList: readonly string[]): void {
  expect(arrivals.at(-1)).toBe('jumpToNative');
  // Both lists are sorted copies, so the order of writes is free but the count is not: a frame
  // written twice or left out makes the lists differ.
  expect(arrivals.slice(0, -1).sort()).toEqual(fileList.map((path) => `writeFile ${path}`).sort());
}

test.describe('frames through the host store', () => {
  test('an iframe host gets every frame as transferred bytes before the record, the same bytes as in the page store', async ({
    page,
  }) => {
    let screen = await openHost(page);
    await sendHostMessage(page, fadeRecord);
    await expect(inputOf(screen)).toHaveValue('Hello');
    await confirm(screen);
    // The first run writes to the page store and serves as the reference. Its bytes are read here,
    // before the second run, because that run's export leaves the folder empty.
    const reference = await pageStoreFrames(page, (await waitForRecord(page)).record.fileList as string[]);
    // 200 ms at 20 ms a frame gives 10 steps, and the frame at 0 ms makes 11.
    expect(reference).toHaveLength(11);

    screen = await openHost(page, { fileStore: 'host' });
    await sendHostMessage(page, fadeRecord);
    await expect(inputOf(screen)).toHaveValue('Hello');
    await confirm(screen);
    const fileList = (await waitForRecord(page)).record.fileList as string[];
    expectFramesBeforeRecord(await hostArrivals(page), fileList);
    const files = await hostFiles(page);
    // The lookup goes through the record's paths, so the host must have stored each frame under
    // the exact listed name. A missing one gives undefined and fails the comparison with the
    // reference.
    expect(fileList.map((path) => files.get(path))).toEqual(reference);
    // Nothing of the frames stays in the page, and the earlier export's frames are gone too.
    expect(await listOpfsDirectory(page, frameFolder)).toEqual([]);
    // The host makes its stickers from the frames it keeps.
    await expect
      .poll(() =>
        page.evaluate(() => (window as never as { hostApi: { stickerFrames(): number } }).hostApi.stickerFrames()),
      )
      .toBe(11);
  });

  for (const [bridge, carried] of [
    ['android', 'in base64'],
    ['ios', 'in base64'],
    ['androidListener', 'as buffers'],
  ] as [Bridge, string][]) {
    test(`a native ${bridge} host gets every frame ${carried} before the record, the same bytes as in the page store`, async ({
      page,
    }) => {
      await openBridgeScreen(page, bridge, 'opfs');
      await sendBridgeMessage(page, fadeRecord);
      await expect(inputOf(page)).toHaveValue('Hello');
      await confirm(page);
      // As with the iframe host, the reference frames must be in memory before the bridge is
      // opened again with the host store.
      const reference = await pageStoreFrames(page, (await waitForBridgeRecord(page)).fileList);
      expect(reference).toHaveLength(11);

      await openBridgeScreen(page, bridge, 'host');
      await sendBridgeMessage(page, fadeRecord);
      await expect(inputOf(page)).toHaveValue('Hello');
      await confirm(page);
      const { fileList } = await waitForBridgeRecord(page);
      const { arrivals, files } = await bridgeState(page);
      expectFramesBeforeRecord(arrivals, fileList);
      expect(fileList.map((path) => files.get(path))).toEqual(reference);
    });
  }
});

test.describe('page store cleaning', () => {
  test('after a reload in the middle of an export, the next export leaves only its own frames', async ({ page }) => {
    // Frame writes after the 20th never end, so the export is mid-way when the screen reloads.
    await patchFrameWriters(page, () => {
      const proto = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(): Promise<unknown> };
      const real = proto.createSyncAccessHandle;
      const seen = new Set<string>();
      // The replacement counts distinct .png names, so opening one frame twice counts once. From
      // the 21st name on, the promise that never settles holds back the handle, and the export
      // cannot reach its record.
      proto.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
        if (this.name.endsWith('.png')) seen.add(this.name);
        if (seen.size > 20) await new Promise(() => {});
        return real.call(this);
      };
    });
    let screen = await openHost(page);
    // Fade over 4 s: 201 frames.
    await sendHostMessage(page, styledRecordJson({ animationType: '11', animationDuration: '4000' }));
    await expect(inputOf(screen)).toHaveValue('Hello');
    await confirm(screen);
    // More than five files prove that the export has started and left frames behind. A reload
    // before that would give the next export nothing to clean up.
    await expect.poll(async () => (await listOpfsDirectory(page, frameFolder)).length).toBeGreaterThan(5);
    screen = await reloadScreen(page);
    // Confirms that the reload really cut the export short: had a record gone out, the frames
    // would belong to a finished export.
    expect(await hostCalls(page)).not.toContainEqual(expect.objectContaining({ method: 'jumpToNative' }));
    await sendHostMessage(page, styledRecordJson());
    await expect(inputOf(screen)).toHaveValue('Hello');
    await confirm(screen);
    const fileList = (await waitForRecord(page)).record.fileList as string[];
    // Cutting the folder's length plus one also removes the slash, so "/documents/MyNEWZuli/a.png"
    // becomes "a.png". Equality, rather than containment, is what shows that no frame of the
    // interrupted export is left.
    expect(await listOpfsDirectory(page, frameFolder)).toEqual(fileList.map((p) => p.slice(frameFolder.length + 1)));
  });

  test('the host deletes a record\'s frames with "deleteFiles" and gets its answer', async ({ page }) => {
    const screen = await openHost(page);
    await inputOf(screen).fill('Delete');
    await confirm(screen);
    const fileList = (await waitForRecord(page)).record.fileList as string[];
    await page.getByRole('button', { name: 'Delete the last frames' }).click();
    await expect.poll(() => listOpfsDirectory(page, frameFolder)).toEqual([]);
    expect(fileList).toHaveLength(1);
    const answers = await page.evaluate(() =>
      (window as never as { hostApi: { answers(): string[] } }).hostApi.answers(),
    );
    // The list must hold exactly one answer. Its replyTo number is left open, while the channel
    // and the result 1 are fixed.
    expect(answers).toEqual([
      expect.stringMatching(/^\{"channel":"com\.example\.flutter\/native","replyTo":\d+,"result":1\}$/),
    ]);
  });
});

test.describe('method calls and replies', () => {
  test('a host that never answers gets two records from two confirms', async ({ page }) => {
    const screen = await openHost(page, { answerRecord: false });
    await inputOf(screen).fill('one');
    await confirm(screen);
    await waitForRecord(page);
    await inputOf(screen).fill('two');
    await confirm(screen);
    // The index counts from zero, so 1 waits for the second record. It can arrive only if the
    // second confirm does not depend on an answer to the first.
    const { record } = await waitForRecord(page, 1);
    expect(record.editingText).toBe('two');
  });

  test('envelopes whose message is out of range or nested 10,000 deep still get their replies and change nothing', async ({
    page,
  }) => {
    const screen = await openHost(page);
    await inputOf(screen).fill('kept');
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    // 1e400 is valid JSON but exceeds the largest double, so parsing yields Infinity. The envelope
    // is sent as raw text because JSON.stringify would turn Infinity into null.
    await sendHostText(page, `{"channel":"com.example.flutter/message2","id":41,"message":{"fontSize":1e400}}`);
    await sendHostText(page, `{"channel":"com.example.flutter/message2","id":42,"message":{"editingText":${deep}}}`);
    await expect
      .poll(() => hostReplies(page))
      .toEqual([
        '{"channel":"com.example.flutter/message2","replyTo":41,"reply":null}',
        '{"channel":"com.example.flutter/message2","replyTo":42,"reply":null}',
      ]);
    await expect(inputOf(screen)).toHaveValue('kept');
    await confirm(screen);
    const { record } = await waitForRecord(page);
    // The start size of 40 shows that the out-of-range value was not taken over.
    expect(record.fontSize).toBe(40);
  });
});

test.describe('record round trip', () => {
  test('a zero comes back with the sign it was sent with', async ({ page }) => {
    const screen = await openHost(page);
    // The value is cut out of the record's raw text, up to the next comma, because a parsed number
    // no longer tells "0.0" from "0".
    const shadowOf = async (count: number) => {
      await confirm(screen);
      return (await waitForRecord(page, count)).text.match(/"textShadowXOffset":([^,]+)/)?.[1];
    };
    await sendHostMessage(page, styledRecordJson({ textShadowXOffset: '-0.0' }));
    await expect(inputOf(screen)).toHaveValue('Hello');
    expect(await shadowOf(0)).toBe('-0.0');
    // The changed text serves as a signal: once the input shows "again", this message has been
    // applied, and the confirm that follows cannot export the earlier shadow offset.
    await sendHostMessage(page, styledRecordJson({ editingText: '"again"', textShadowXOffset: '0.0' }));
    await expect(inputOf(screen)).toHaveValue('again');
    expect(await shadowOf(1)).toBe('0.0');
  });

  test('a text with a line break keeps it through typing and back into the record', async ({ page }) => {
    const screen = await openHost(page);
    // The doubled backslash leaves a JSON escape in the message, which parsing turns into one real
    // line break.
    await sendHostMessage(page, styledRecordJson({ editingText: '"line1\\nline2"' }));
    await expect(inputOf(screen)).toHaveValue('line1\nline2');
    await inputOf(screen).press('End');
    // End stops at the end of the current line. Control+End moves on to the end of the whole text,
    // so the "!" lands after "line2" wherever the caret was.
    await inputOf(screen).press('Control+End');
    await inputOf(screen).pressSequentially('!');
    await inputOf(screen).press('Enter');
    await confirm(screen);
    const { text } = await waitForRecord(page);
    // The closing quote right after "!" matters: it shows that the Enter pressed before the
    // confirm added no second line break.
    expect(text).toContain('"editingText":"line1\\nline2!"');
  });
});

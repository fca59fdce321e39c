/**
 * The export on confirm: renders the text off screen into PNG frames, writes them where the host
 * looks for them, and hands the host the style record with the list of files ("jumpToNative").
 */

import type { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { captureTree } from '../font_animation/capture_box';
import { exportTreatment } from '../font_animation/export_treatment';
import { loadModelFont } from '../net/model_font';
import { hostChannels } from '../platform/channels';
import { isAndroid, screenWidth } from '../platform/device';
import { Directories, fileStore } from '../platform/files';
import { TransportCovertUtils } from '../transport/transport_covert_utils';
import { ms } from '../values/style_values';
import { showProgressDialog } from '../widget/progress_dialog';
import type { PreviewViewEntry } from '../widget/text_view';

/** Where the frames go inside the output directory, and how they are named. */
export const androidFrameFolder = '/quillet/loomtide/flutter_text';
export const otherFrameFolder = '/MyNEWZuli';

/** The folder the frames of this platform are written into. */
export function frameDirectory(android: boolean): string {
  return android ? Directories.external + androidFrameFolder : Directories.documents + otherFrameFolder;
}

/** Frame n's file: Android reuses my_image<n>.png; elsewhere the time in microseconds, then n. */
export function framePath(android: boolean, n: number, micros: bigint): string {
  return android ? `${frameDirectory(true)}/my_image${n}.png` : `${frameDirectory(false)}/${micros}${n}.png`;
}

/** The current time in whole microseconds since the Unix epoch. */
export function nowMicros(): bigint {
  return BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
}

/** One export from confirm to "jumpToNative"; the page refuses a second confirm while it runs. */
export class ExportRun {
  running = true;
  readonly fileList: string[] = [];
  frameNumber = 0;
}

export interface ExportContext {
  readonly model: TextStyleController;
  /** The page's flag, read when the record is built. */
  isFirst(): boolean;
  /** The preview entry of the current animation kind. */
  readonly entry: PreviewViewEntry;
}

/** Starts the export; the returned promise settles once the capture has started. */
export async function getPicDataBack(run: ExportRun, context: ExportContext): Promise<void> {
  const { model } = context;
  // The placeholder of an empty text is the preview's hint, never part of a sticker.
  if (model.editingText.peek() === '') {
    run.running = false;
    return;
  }
  const android = isAndroid();
  const store = fileStore();
  try {
    // Missing frame folders would make every export fail, so the export makes them.
    await store.createDirectory(frameDirectory(android));
  } catch (error) {
    run.running = false;
    throw error;
  }
  const dialog = showProgressDialog();
  // The frames are drawn in the model's font: one still arriving is waited for. Where it cannot
  // come, the frames fall back to the default font, and so does the record.
  const fontDrawn = await loadModelFont(model);
  // Measured again here, so the frames hold the view as the model stands at this moment.
  model.callTextSize(screenWidth.peek(), true);
  const view = captureTree(context.entry.create(model), model);
  const treatment = exportTreatment(view);
  const writes: Promise<void>[] = [];

  const onImage = (png: Uint8Array): Promise<void> => {
    const n = run.frameNumber++;
    const path = framePath(android, n, nowMicros());
    run.fileList.push(path);
    const write = store.writeFile(path, png);
    if (!treatment.animated) return write;
    // A lost frame keeps its place in the list; the export goes on.
    const settled = write.catch((error: unknown) => console.error(`frame ${path} was not written`, error));
    writes.push(settled);
    return settled;
  };

  const onComplete = (): void => {
    void (async () => {
      try {
        await Promise.all(writes);
        dialog.close();
        const bean = TransportCovertUtils.controller2TransportBean(model);
        if (!fontDrawn) bean.fontName = '0';
        bean.fileList = [...run.fileList];
        bean.isFirst = context.isFirst();
        if (android) hostChannels().requestClose();
        await hostChannels().invokeMethod('jumpToNative', bean.toMap());
      } catch (error) {
        console.error('the record did not reach the host', error);
      } finally {
        run.running = false;
      }
    })();
  };

  try {
    await CutUtils.createImageFromWidget(
      view,
      onImage,
      onComplete,
      treatment.animated,
      model.captureBox.peek(),
      treatment.length,
      ms(model.cutSpaceTime.peek()),
    );
  } catch (error) {
    // The dialog stays for the user to dismiss; nothing goes to the host.
    run.running = false;
    throw error;
  }
}

/**
 * The export on confirm: renders the text off screen into PNG frames, writes them where the host
 * looks for them, and hands the host the style record with the list of files ("jumpToNative").
 */

import type { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { exportTreatment } from '../font_animation/export_treatment';
import { hostChannels } from '../platform/channels';
import { isAndroid } from '../platform/device';
import { Directories } from '../platform/files';
import { frameStore } from '../platform/frame_store';
import { align } from '../render/drawables';
import { TransportCovertUtils } from '../transport/transport_covert_utils';
import { Alignment, ms } from '../values/style_values';
import { showProgressDialog } from '../widget/progress_dialog';
import type { PreviewViewEntry, TextView } from '../widget/text_view';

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

/**
 * The tree the export captures: centre-left, then the text's block placement, then centre-left
 * again around the preview view, each box filling its space, as on the page.
 */
export function captureTree(view: TextView, model: TextStyleController): TextView {
  return {
    get animated() {
      return view.animated;
    },
    build(now) {
      const inner = align(view.build(now), Alignment.centerLeft);
      return align(align(inner, model.textLayoutAlign.peek()), Alignment.centerLeft);
    },
    dispose: () => view.dispose(),
  };
}

/** Every folder that exports of any platform write into. */
export const frameFolders: readonly string[] = [frameDirectory(true), frameDirectory(false)];

/**
 * One export from confirm until its record has been handed to the host ("jumpToNative"). `finished`
 * settles then, or fails when the export fails (nothing has then been sent to the host).
 */
export class ExportRun {
  running = true;
  readonly fileList: string[] = [];
  frameNumber = 0;
  readonly finished: Promise<void>;
  private settle!: (error?: unknown) => void;

  constructor() {
    this.finished = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Callers that only start an export need not watch the end; the failure still reaches `finished`.
    this.finished.catch(() => {});
  }

  end(error?: unknown): void {
    if (!this.running) return;
    this.running = false;
    this.settle(error ?? undefined);
  }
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
  const android = isAndroid();
  const treatment = exportTreatment(model);
  const store = frameStore();
  try {
    await store.prepare(frameDirectory(android));
  } catch (error) {
    run.end(error);
    throw error;
  }
  const dialog = showProgressDialog();
  const writes: Promise<void>[] = [];
  /** The first write that failed where that fails the export; later frames are then not written. */
  let failure: unknown;

  const onImage = (png: Uint8Array): Promise<void> => {
    const n = run.frameNumber++;
    const path = framePath(android, n, nowMicros());
    run.fileList.push(path);
    if (failure !== undefined) return Promise.resolve();
    const write = store.write(path, png);
    if (!treatment.animated) return write;
    const settled = write.catch((error: unknown) => {
      if (store.failedWriteFailsExport) failure ??= error;
      // A lost frame keeps its place in the list; the export goes on.
      else console.error(`frame ${path} was not written`, error);
    });
    writes.push(settled);
    return settled;
  };

  const onComplete = (): void => {
    void (async () => {
      try {
        await Promise.all(writes);
        if (failure !== undefined) throw failure;
        dialog.close();
        const bean = TransportCovertUtils.controller2TransportBean(model);
        bean.fileList = [...run.fileList];
        bean.isFirst = context.isFirst();
        if (android) hostChannels().requestClose();
        // The export ends once the record is on its way; the answer carries nothing and is only logged.
        hostChannels()
          .invokeMethod('jumpToNative', bean.toMap())
          .catch((error: unknown) => console.warn('the host did not take the record', error));
        run.end();
      } catch (error) {
        run.end(error);
      }
    })();
  };

  const view = captureTree(context.entry.create(model), model);
  try {
    await CutUtils.createImageFromWidget(
      view,
      onImage,
      onComplete,
      treatment.animated,
      model.textSize.peek(),
      treatment.length,
      ms(model.cutSpaceTime.peek()),
    );
  } catch (error) {
    // The dialog stays for the user to dismiss; nothing goes to the host.
    run.end(error);
    throw error;
  }
}

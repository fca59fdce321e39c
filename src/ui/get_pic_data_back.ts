/**
 * The export on confirm: renders the text off screen into PNG frames, writes them where the host
 * looks for them, and hands the host the style record with the list of files ("jumpToNative").
 * The record goes out only when every frame it lists holds the bytes encoded for it; otherwise
 * the frames are deleted and nothing goes to the host.
 */

import type { TextStyleController } from '../controller/text_style_controller';
import { CutUtils, type FrameEncoder } from '../cut_utils';
import { captureTree } from '../font_animation/capture_box';
import { exportTreatment } from '../font_animation/export_treatment';
import { fontDirectory } from '../net/FontNetManager';
import { loadModelFont } from '../net/model_font';
import { hostChannels } from '../platform/channels';
import { isAndroid, screenWidth } from '../platform/device';
import { type FrameStore, frameStore } from '../platform/frame_store';
import { TransportCovertUtils } from '../transport/transport_covert_utils';
import { frameStep, limits } from '../values/limits';
import { ms } from '../values/style_values';
import type { PreviewViewEntry } from '../widget/text_view';
import { ExportCancelled, isDiskFull, writeFrames } from './export_frames';
import { framePath, isFrameOf, nowMicros } from './frame_paths';
import { openWorkerFrameEncoder } from './frame_workers';

/** Why an export ended without a record. */
export type ExportFailure =
  /** The storage is full. */
  | 'diskFull'
  /** A frame could not be written, or the capture failed. */
  | 'notSaved'
  /** The text's frame is larger than a canvas holds. */
  | 'tooLarge';

export type ExportOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly failure: ExportFailure; readonly error?: unknown };

/** One export from confirm to "jumpToNative", or to its cancel or failure. */
export class ExportRun {
  running = true;
  /** The files written so far, in frame order. */
  readonly fileList: string[] = [];
  /** Frames written so far. */
  frameNumber = 0;
  readonly #abort = new AbortController();

  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  /** Stops the export: written frames are deleted and nothing goes to the host. */
  cancel(): void {
    this.#abort.abort();
  }
}

export interface ExportContext {
  readonly model: TextStyleController;
  /** The page's flag, read when the record is built. */
  isFirst(): boolean;
  /** The preview entry of the current animation kind. */
  readonly entry: PreviewViewEntry;
  /** Told the frames written and the frames of the export. */
  onProgress?(written: number, total: number): void;
}

/** Encodes frame n of the capture into the store, which settles once the frame holds those bytes. */
function frameStepOf(encoder: FrameEncoder, store: FrameStore) {
  return (n: number, path: string): Promise<void> => encoder.encodeTo(ms(n * frameStep), store.target(path));
}

/** The file a font family was registered from. */
const fontFileOf = (family: string): string => `${fontDirectory}/${family}.ttf`;

function failed(error: unknown): ExportOutcome {
  return { kind: 'failed', failure: isDiskFull(error) ? 'diskFull' : 'notSaved', error };
}

/**
 * Runs one export to its end: the record is with the host, or the export was cancelled, or it
 * failed; in the last two cases no frame of it is left and the host was sent nothing.
 */
export async function getPicDataBack(run: ExportRun, context: ExportContext): Promise<ExportOutcome> {
  try {
    return await exportFrames(run, context);
  } finally {
    run.running = false;
  }
}

async function exportFrames(run: ExportRun, context: ExportContext): Promise<ExportOutcome> {
  const { model } = context;
  // The placeholder of an empty text is the preview's hint, never part of a sticker; the page
  // does not start an export for it, and nothing is written or sent here either.
  if (model.editingText.peek() === '') return { kind: 'cancelled' };
  const android = isAndroid();
  // The frames are drawn in the model's font: one still arriving is waited for. Where it cannot
  // come, the frames fall back to the default font, and so does the record.
  const fontDrawn = await loadModelFont(model);
  if (run.signal.aborted) return { kind: 'cancelled' };
  // Measured again here, so the frames hold the view (and the ink of its whole loop) as the model
  // stands at this moment.
  model.callTextSize(screenWidth.peek(), true);
  const box = model.captureBox.peek();
  if (!CutUtils.fitsCanvas(box)) return { kind: 'failed', failure: 'tooLarge' };
  const store = frameStore();
  const view = captureTree(context.entry.create(model), model);
  const treatment = exportTreatment(view);
  const count = treatment.animated ? CutUtils.frameCount(treatment.length) + 1 : 1;
  // An animation's frames are drawn in workers where they can be, else on the page; a still is
  // drawn on the page, sooner than workers start. The frame folder is readied meanwhile, and what
  // earlier exports left in it goes while the frames are written.
  const openCapture = async (): Promise<FrameEncoder> => {
    const inWorkers = count > 1 ? await openWorkerFrameEncoder(model, box, fontFileOf) : undefined;
    if (!inWorkers) return CutUtils.openFrameEncoder(view, box, ms(model.cutSpaceTime.peek()));
    view.dispose();
    return inWorkers;
  };
  // A file is this export's when it bears one of its names: listed after its frames began, the
  // folder may hold some of them already (each frame's name is noted before its file is made).
  const reused = isFrameOf(android, count);
  let begun: Set<string> | undefined;
  const ours = (path: string) => {
    begun ??= new Set(run.fileList);
    return reused(path) || begun.has(path);
  };
  const [prepared, opened] = await Promise.allSettled([store.prepare(ours), openCapture()]);
  if (prepared.status === 'rejected' || opened.status === 'rejected') {
    if (opened.status === 'fulfilled') opened.value.close();
    return failed(prepared.status === 'rejected' ? prepared.reason : (opened as PromiseRejectedResult).reason);
  }
  const encoder = opened.value;
  const { cleaned } = prepared.value;
  if (run.signal.aborted) {
    encoder.close();
    return { kind: 'cancelled' };
  }
  let files: string[];
  try {
    context.onProgress?.(0, count);
    files = await writeFrames({
      count,
      pathOf: (n) => {
        const path = framePath(android, n, nowMicros());
        run.fileList.push(path);
        return path;
      },
      step: frameStepOf(encoder, store),
      // Twice the frames being encoded, so encoding goes on while earlier frames are written.
      concurrency: 2 * encoder.framesInFlight,
      attempts: limits.frameWriteAttempts.value,
      signal: run.signal,
      remove: (path) => store.remove(path),
      onWritten: (written) => {
        run.frameNumber = written;
        context.onProgress?.(written, count);
      },
    });
  } catch (error) {
    run.fileList.length = 0;
    if (error instanceof ExportCancelled) return { kind: 'cancelled' };
    console.error('the export stopped', error);
    return failed(error);
  } finally {
    encoder.close();
  }
  const removeFrames = () => Promise.all(files.map((path) => store.remove(path).catch(() => {})));
  try {
    await cleaned;
  } catch (error) {
    run.fileList.length = 0;
    await removeFrames();
    return failed(error);
  }
  if (run.signal.aborted) {
    await removeFrames();
    return { kind: 'cancelled' };
  }

  const bean = TransportCovertUtils.controller2TransportBean(model);
  if (!fontDrawn) bean.fontName = '0';
  bean.fileList = [...files];
  bean.isFirst = context.isFirst();
  if (android) hostChannels().requestClose();
  // The export ends once the record is on its way: the answer carries nothing, so it is only logged,
  // and a host that answers late or never cannot hold up the next confirm.
  hostChannels()
    .invokeMethod('jumpToNative', bean.toMap())
    .catch((error: unknown) => console.warn('the host did not take the record', error));
  return { kind: 'sent' };
}

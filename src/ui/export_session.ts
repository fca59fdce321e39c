/**
 * The export as the user sees it: confirm holds the model and opens the export dialog, which shows
 * the run, its cancel, and why it stopped with "try again"; the model takes edits again once the
 * dialog is gone. Where nothing can be saved, confirm only explains why.
 */
import type { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { storageAvailable } from '../platform/files';
import { exportHold } from '../platform/motion';
import { announce } from '../widget/announcer';
import { type ExportDialog, showExportDialog } from '../widget/export_dialog';
import type { PreviewViewEntry } from '../widget/text_view';
import { type ExportFailure, type ExportOutcome, ExportRun, getPicDataBack } from './get_pic_data_back';

/** How often the dialog's count of frames written moves. */
const PROGRESS_MS = 150;

/** The message of each failure, and whether trying again may help. */
const failureMessages: { readonly [F in ExportFailure]: { readonly message: string; readonly retry: boolean } } = {
  diskFull: { message: 'stickerNotSavedFull', retry: true },
  notSaved: { message: 'stickerNotSaved', retry: true },
  tooLarge: { message: 'stickerTooLarge', retry: false },
};

export interface ExportSessionContext {
  readonly model: TextStyleController;
  isFirst(): boolean;
  /** The preview entry of the kind being exported (read at each try). */
  entry(): PreviewViewEntry;
}

/** One confirm: from the dialog's opening to its closing, through any number of tries. */
export class ExportSession {
  #active = true;
  #run: ExportRun | undefined;
  #dialog: ExportDialog | undefined;
  #release: (() => void) | undefined;
  /** Settles when the dialog is gone, with the outcome of the last try. */
  readonly done: Promise<ExportOutcome | undefined>;
  #finish: (outcome: ExportOutcome | undefined) => void = () => {};
  #last: ExportOutcome | undefined;

  constructor(private readonly context: ExportSessionContext) {
    this.done = new Promise((resolve) => {
      this.#finish = resolve;
    });
    if (!storageAvailable.peek()) {
      this.#dialog = showExportDialog(
        { kind: 'stopped', message: 'savingUnavailableDetail', retry: false },
        this.#actions,
      );
      return;
    }
    this.#release = context.model.edits.hold();
    this.#dialog = showExportDialog({ kind: 'running', written: 0, total: 1 }, this.#actions);
    this.#try();
  }

  /** Whether the dialog is still open. */
  get active(): boolean {
    return this.#active;
  }

  /** The try in progress or last made. */
  get run(): ExportRun | undefined {
    return this.#run;
  }

  readonly #actions = {
    onCancel: () => this.#run?.cancel(),
    onRetry: () => this.#try(),
    onClose: () => this.#end(),
  };

  #try(): void {
    const run = new ExportRun();
    this.#run = run;
    const dialog = this.#dialog;
    if (dialog) dialog.state.value = { kind: 'running', written: 0, total: 1 };
    exportHold.value = true;
    // The count shown moves a few times a second, however many frames were written meanwhile:
    // each change costs the page a frame of its own, handing every canvas over to the compositor
    // again, while the frames are drawn elsewhere.
    let shown: number | undefined;
    const show = (written: number, total: number) => {
      const first = shown === undefined;
      shown = written;
      if (!first) return;
      setTimeout(() => {
        // A count due after the try ended must not cover its outcome.
        if (dialog && this.#run === run && run.running && shown !== undefined)
          dialog.state.value = { kind: 'running', written: shown, total };
        shown = undefined;
      }, PROGRESS_MS);
    };
    getPicDataBack(run, {
      model: this.context.model,
      isFirst: this.context.isFirst,
      entry: this.context.entry(),
      onProgress: show,
    }).then(
      // The record is on its way: the dialog closes and the preview plays again in a task of their
      // own, after the host's page (on this thread when it is a web page) has taken the record.
      (outcome) => (outcome.kind === 'sent' ? setTimeout(() => this.#ended(outcome)) : this.#ended(outcome)),
      (error: unknown) => this.#ended({ kind: 'failed', failure: 'notSaved', error }),
    );
  }

  #ended(outcome: ExportOutcome): void {
    this.#last = outcome;
    exportHold.value = false;
    if (outcome.kind !== 'failed') {
      this.#end();
      if (outcome.kind === 'sent') announce(tr('exportDone'));
      return;
    }
    console.error(`the export failed: ${outcome.failure}`, outcome.error);
    const { message, retry } = failureMessages[outcome.failure];
    if (this.#dialog) this.#dialog.state.value = { kind: 'stopped', message, retry };
  }

  #end(): void {
    if (!this.#active) return;
    this.#active = false;
    exportHold.value = false;
    this.#dialog?.close();
    this.#release?.();
    this.#finish(this.#last);
  }
}

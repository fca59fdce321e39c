import { type Signal, signal } from '@preact/signals';
import { tr } from '../message';
import { showDialog } from './dialog_stack';

/** What the export dialog shows. */
export type ExportDialogState =
  | { readonly kind: 'running'; readonly written: number; readonly total: number }
  /** The export ended without a record: the message's key, and whether trying again may help. */
  | { readonly kind: 'stopped'; readonly message: string; readonly retry: boolean };

export interface ExportDialogActions {
  /** Cancel while running; also the back key then. */
  onCancel(): void;
  onRetry(): void;
  /** Close after a stop; also the back key then. */
  onClose(): void;
}

export interface ExportDialog {
  readonly state: Signal<ExportDialogState>;
  close(): void;
}

function Running({ written, total, onCancel }: { written: number; total: number; onCancel: () => void }) {
  return (
    <div class="progress-dialog export-dialog">
      <svg class="progress-dialog-indicator" viewBox="0 0 36 36" role="progressbar" aria-label={tr('savingSticker')}>
        <circle cx="18" cy="18" r="15.5" fill="none" stroke="#ff4081" stroke-width="5" />
      </svg>
      {total > 1 && <p class="export-dialog-count">{`${written} / ${total}`}</p>}
      <button type="button" class="export-dialog-button" onClick={onCancel}>
        {tr('cancel')}
      </button>
    </div>
  );
}

function Stopped({ message, retry, actions }: { message: string; retry: boolean; actions: ExportDialogActions }) {
  return (
    <div class="progress-dialog export-dialog" role="alert">
      <p class="export-dialog-message">{tr(message)}</p>
      <div class="export-dialog-buttons">
        {retry && (
          <button type="button" class="export-dialog-button" onClick={actions.onRetry}>
            {tr('retry')}
          </button>
        )}
        <button type="button" class="export-dialog-button" onClick={actions.onClose}>
          {tr('close')}
        </button>
      </div>
    </div>
  );
}

/**
 * The export's modal dialog: a spinner in the pink accent with the frames written and a cancel while the export
 * runs; the reason and "try again" when it stopped. A tap on the barrier does nothing, since the
 * page under it takes no edits until the dialog is gone.
 */
export function showExportDialog(initial: ExportDialogState, actions: ExportDialogActions): ExportDialog {
  const state = signal(initial);
  const Content = () => {
    const s = state.value;
    return s.kind === 'running' ? (
      <Running written={s.written} total={s.total} onCancel={actions.onCancel} />
    ) : (
      <Stopped message={s.message} retry={s.retry} actions={actions} />
    );
  };
  const handle = showDialog(<Content />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    label: tr('savingSticker'),
    onBack: () => (state.peek().kind === 'running' ? actions.onCancel() : actions.onClose()),
  });
  return { state, close: () => handle.close() };
}

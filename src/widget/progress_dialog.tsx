import { closeTopDialog, showDialog } from './dialog_stack';

export interface ProgressDialog {
  /** Pops the route above the page, if there is one; a dialog the user dismissed stays closed. */
  close(): void;
}

/**
 * The export's modal progress dialog: a spinner in the pink accent (the preset dialog's, not the
 * confirm button's) in a black box, dismissed by a tap outside.
 */
export function showProgressDialog(): ProgressDialog {
  showDialog(
    <div class="progress-dialog">
      <svg class="progress-dialog-indicator" viewBox="0 0 36 36" role="progressbar" aria-label="progress">
        <circle cx="18" cy="18" r="15.5" fill="none" stroke="#ff4081" stroke-width="5" />
      </svg>
    </div>,
    { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)' },
  );
  return { close: () => void closeTopDialog() };
}

import { tr, trFormat } from '../message';
import { announce, crossesAnnounceStep } from './announcer';
import { closeTopDialog, showDialog } from './dialog_stack';

export interface ProgressDialog {
  /** Announces that `done` of `total` frames are made (at a few steps, not every frame). */
  report(done: number, total: number): void;
  /** Pops the route above the page, if there is one; a dialog the user dismissed stays closed. */
  close(): void;
}

/**
 * The export's modal progress dialog: a spinner in the pink accent (the preset dialog's, not the
 * confirm button's) in a black box, dismissed by a tap outside.
 */
export function showProgressDialog(): ProgressDialog {
  const label = tr('exporting');
  showDialog(
    <div class="progress-dialog">
      <svg class="progress-dialog-indicator" viewBox="0 0 36 36" role="progressbar" aria-label={label}>
        <circle cx="18" cy="18" r="15.5" fill="none" stroke="#ff4081" stroke-width="5" />
      </svg>
    </div>,
    { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', label },
  );
  announce(label);
  let last = 0;
  return {
    report(done, total) {
      const percent = total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 100;
      if (percent >= 100 || !crossesAnnounceStep(last, percent)) return;
      last = percent;
      announce(trFormat('exportProgress', percent));
    },
    close: () => void closeTopDialog(),
  };
}

import { tr } from '../message';
import { closeTopDialog, showDialog } from './dialog_stack';

/**
 * Tells the user that a font did not arrive, with a button that tries again; a tap beside the
 * notice closes it and leaves the text as it was.
 */
export function showFontDownloadFailed(retry: () => void): void {
  const message = tr('fontDownloadFailed');
  showDialog(
    <div class="font-download-failed" role="alert">
      <p>{message}</p>
      <button
        type="button"
        class="font-download-failed__retry"
        onClick={() => {
          closeTopDialog();
          retry();
        }}
      >
        {tr('retry')}
      </button>
    </div>,
    { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', label: message },
  );
}

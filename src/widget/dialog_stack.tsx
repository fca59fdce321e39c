import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { BackEntry } from '../platform/back_entry';

/**
 * Modal dialogs above the editing page: each one is a route of its own, drawn over a dimmed barrier
 * in a layer appended to the document, so it outlives the panel that opened it.
 */
interface OpenDialog {
  readonly layer: HTMLElement;
  readonly onBack: (() => void) | undefined;
  readonly onClosed: (() => void) | undefined;
}

/** An open dialog, closed by its owner. */
export interface DialogHandle {
  close(): void;
}

const stack: OpenDialog[] = [];

/** The history entry held while a dialog is open, so that back closes it; unset until the page installs it. */
let backEntry: BackEntry | undefined;

/**
 * Lets back close the topmost dialog, or do what the dialog says instead (the export's cancels):
 * `onBack` runs first (the page closes its keyboard). Returns the uninstaller.
 */
export function installDialogBack(win: Window, onBack: () => void): () => void {
  const entry = new BackEntry(win.history, () => {
    onBack();
    backTopDialog();
  });
  const popped = () => entry.popped();
  win.addEventListener('popstate', popped);
  backEntry = entry;
  if (stack.length > 0) entry.hold();
  return () => {
    win.removeEventListener('popstate', popped);
    if (backEntry === entry) backEntry = undefined;
  };
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Barrier colour (CSS). */
  readonly barrierColor?: string;
  /** Accessible name of the dialog. */
  readonly label?: string;
  /** What back does while this dialog is on top, instead of closing it (the dialog closes itself). */
  readonly onBack?: () => void;
  /** Called once when the dialog is gone, however it was closed. */
  readonly onClosed?: () => void;
}

function close(dialog: OpenDialog): void {
  const i = stack.indexOf(dialog);
  if (i < 0) return;
  stack.splice(i, 1);
  render(null, dialog.layer);
  dialog.layer.remove();
  if (stack.length === 0) backEntry?.release();
  dialog.onClosed?.();
}

/** Opens a dialog whose content is centred on the screen. */
export function showDialog(content: ComponentChildren, options: DialogOptions): DialogHandle {
  if (typeof document === 'undefined') return { close: () => {} };
  const layer = document.createElement('div');
  const dialog: OpenDialog = { layer, onBack: options.onBack, onClosed: options.onClosed };
  stack.push(dialog);
  backEntry?.hold();
  document.body.appendChild(layer);
  const onBarrier = (event: MouseEvent) => {
    if (options.barrierDismissible && event.target === event.currentTarget) close(dialog);
  };
  render(
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes dialogs through backTopDialog
    <div
      role="dialog"
      aria-modal="true"
      aria-label={options.label}
      data-dialog-barrier=""
      onClick={onBarrier}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000 + stack.length,
        background: options.barrierColor ?? 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>,
    layer,
  );
  return { close: () => close(dialog) };
}

/** Closes the topmost dialog, if one is open; the page itself is never closed. Returns whether one was. */
export function closeTopDialog(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  close(top);
  return true;
}

/** The back key: the topmost dialog's own back, or its closing. Returns whether a dialog was open. */
export function backTopDialog(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  if (top.onBack) top.onBack();
  else close(top);
  return true;
}

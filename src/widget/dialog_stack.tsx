import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { BackEntry } from '../platform/back_entry';

/**
 * Modal dialogs above the editing page: each one is a platform `<dialog>` opened with
 * `showModal()`, so the page behind it is inert (no Tab, no clicks, hidden from screen readers)
 * until it closes, and focus goes back to where it was. It is appended to the document, so it
 * outlives the panel that opened it. Each dialog carries a polite live region of its own: the page's
 * region is inert while a dialog is open.
 */
interface OpenDialog {
  readonly element: HTMLDialogElement;
  readonly status: HTMLElement;
  readonly returnFocus: Element | null;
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
  /** A tap on the barrier or Escape closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Barrier colour (CSS). */
  readonly barrierColor?: string;
  /** Accessible name of the dialog, in the interface language. */
  readonly label: string;
  /** What back (and Escape) does while this dialog is on top, instead of closing it (the dialog closes itself). */
  readonly onBack?: () => void;
  /** Called once when the dialog is gone, however it was closed. */
  readonly onClosed?: () => void;
}

function close(dialog: OpenDialog): void {
  const i = stack.indexOf(dialog);
  if (i < 0) return;
  stack.splice(i, 1);
  const { element, returnFocus } = dialog;
  if (element.open) element.close();
  render(null, element);
  element.remove();
  if (stack.length === 0) backEntry?.release();
  if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
  dialog.onClosed?.();
}

/** Opens a modal dialog whose content is centred on the screen. */
export function showDialog(content: ComponentChildren, options: DialogOptions): DialogHandle {
  if (typeof document === 'undefined') return { close: () => {} };
  const element = document.createElement('dialog');
  element.className = 'modal-dialog';
  element.setAttribute('aria-label', options.label);
  element.setAttribute('data-dialog-barrier', '');
  element.tabIndex = -1;
  element.style.setProperty('--barrier', options.barrierColor ?? 'rgba(0,0,0,0.54)');
  const body = document.createElement('div');
  body.className = 'modal-dialog__body';
  const status = document.createElement('div');
  status.className = 'visually-hidden';
  status.setAttribute('role', 'status');
  element.append(body, status);
  const dialog: OpenDialog = {
    element,
    status,
    returnFocus: document.activeElement,
    onBack: options.onBack,
    onClosed: options.onClosed,
  };
  stack.push(dialog);
  backEntry?.hold();
  document.body.appendChild(element);
  // The dialog fills the screen: a click on it outside the content is a click on the barrier.
  element.addEventListener('click', (event) => {
    if (options.barrierDismissible && event.target === element) close(dialog);
  });
  // Escape is the keyboard's back.
  element.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (dialog.onBack) dialog.onBack();
    else if (options.barrierDismissible) close(dialog);
  });
  render(content, body);
  element.showModal();
  // Focus goes to the dialog itself, which is named, not to its first button: a key pressed by
  // chance (a space typed into the text) must not cancel what the dialog shows.
  element.focus({ preventScroll: true });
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

/** The live region of the topmost open dialog, where announcements go while it covers the page. */
export function topDialogStatus(): HTMLElement | undefined {
  return stack[stack.length - 1]?.status;
}

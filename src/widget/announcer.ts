/**
 * Polite announcements for screen readers (an export's progress, a font download's end): into the
 * live region of the open dialog, else the page's own.
 */
import { topDialogStatus } from './dialog_stack';

let pageStatus: HTMLElement | undefined;

/** Creates the page's live region inside `root`; it must exist before its first text to be spoken. */
export function installAnnouncer(root: HTMLElement): void {
  if (pageStatus?.isConnected) return;
  const region = document.createElement('div');
  region.className = 'visually-hidden';
  region.setAttribute('role', 'status');
  region.setAttribute('data-announcer', '');
  root.appendChild(region);
  pageStatus = region;
}

/** Speaks `text` politely. */
export function announce(text: string): void {
  const region = topDialogStatus() ?? pageStatus;
  if (region) region.textContent = text;
}

/** The step, in percent, between two progress announcements: a reader is not flooded. */
export const ANNOUNCE_STEP = 25;

/** Whether a progress of `percent` crosses a step since `last` was announced (the end always does). */
export function crossesAnnounceStep(last: number, percent: number): boolean {
  if (percent >= 100) return last < 100;
  return Math.floor(percent / ANNOUNCE_STEP) > Math.floor(last / ANNOUNCE_STEP);
}

/**
 * Whether things on the screen may move: the user's system setting (reduced motion) and the
 * animation panel's pause, which stills the thumbnails and the preview alike.
 */
import { computed, signal } from '@preact/signals';

/** The system asks for reduced motion (`prefers-reduced-motion: reduce`). */
export const reducedMotion = signal(false);
/** The user paused the animations from the animation panel. */
export const motionPaused = signal(false);
/**
 * An export is running: the preview and the thumbnails hold their picture under its dialog, so the
 * page's thread (slow on a low-end phone) is left to the export.
 */
export const exportHold = signal(false);
/** The preview stands still. */
export const previewHeld = computed(() => motionPaused.value || exportHold.value);
/** Thumbnails loop on their own only when nothing holds them. */
export const thumbnailsPlay = computed(() => !reducedMotion.value && !previewHeld.value);

/** Follows the system setting for the life of the page. */
export function watchReducedMotion(win: Window): void {
  const query = win.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (!query) return;
  const update = () => {
    reducedMotion.value = query.matches;
  };
  query.addEventListener('change', update);
  update();
}

/**
 * How many export workers an export may draw in at once. Each worker costs memory of its own (its
 * script's heap, its thread, the encoder's state: 12–15 MB in Chromium's memory dumps, of which
 * about 5 MB shows in the export's peak) and its frames in flight cost their pixels twice (the
 * surface drawn on and the encoder's copy). On a phone the page is killed at a few hundred MB, so
 * the workers share a fixed budget rather than take one per core: four workers encode about as
 * fast as eight.
 */
const MB = 1024 * 1024;

/** What the export's workers and their frames may hold at once: four workers for a one-line text. */
export const EXPORT_BUDGET_BYTES = 48 * MB;
/** One worker's own memory while it draws and encodes. */
export const WORKER_BYTES = 8 * MB;
/** Frames each worker holds at once: one being encoded and written while the next is drawn. */
export const FRAMES_PER_WORKER = 2;

/**
 * Frames the page may owe each worker at once: those it draws and encodes, and as many again whose
 * files are being opened or written (each file a few round trips to the browser), which hold only
 * their PNG's bytes.
 */
export const FRAMES_OWED_PER_WORKER = 2 * FRAMES_PER_WORKER;

/** Memory of one frame in flight of `width` × `height` device pixels. */
const frameBytes = (width: number, height: number): number => 2 * 4 * Math.max(1, width) * Math.max(1, height);

/**
 * Workers for frames of `width` × `height` device pixels, at most `most` (the cores to spare): as
 * many as the budget holds, and always one.
 */
export function exportWorkersWithin(width: number, height: number, most: number): number {
  const each = WORKER_BYTES + FRAMES_PER_WORKER * frameBytes(width, height);
  return Math.max(1, Math.min(most, Math.floor(EXPORT_BUDGET_BYTES / each)));
}

/**
 * How export workers start: the composition root installs it at start-up, the export (loaded after
 * the first preview) starts its workers with it.
 */

/** Starts one export worker (the composition root knows where its script is). */
export type FrameWorkerStart = () => Worker;

let start: FrameWorkerStart | undefined;

/** Installs how export workers start; without it every export is drawn on the page. */
export function setFrameWorkers(how: FrameWorkerStart | undefined): void {
  start = how;
}

/** How export workers start, where they can. */
export function frameWorkerStart(): FrameWorkerStart | undefined {
  return start;
}

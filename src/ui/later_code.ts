/**
 * Loading of the code the first preview does not need: the stores and the export's workers, the
 * catalogue client, the host message's handler, the panels, the export. Whatever such code fetches
 * and runs would otherwise come before the first paint, so each load starts once the first preview
 * is drawn, or after `LATEST_START_MS` where the page is not shown and draws nothing.
 */
import { loadOnce } from '../utils/load_once';
import { firstPreviewDrawn } from '../widget/preview_canvas';

export const LATEST_START_MS = 300;

const started = Promise.race([firstPreviewDrawn, new Promise<void>((go) => setTimeout(go, LATEST_START_MS))]);

/** A loader that starts after the first preview; it loads once, and again after a failure. */
export function later<T>(load: () => Promise<T>): () => Promise<T> {
  return loadOnce(() => started.then(load));
}

/** The page's storage and the export's workers (`stores.ts`), set up once their code is in. */
export const loadStores = later(() => import('./stores').then((m) => m.installStores()));

/**
 * A loader of code that reads or writes files (the catalogue client, the panels, the export): it
 * loads beside the stores and settles once both are in, so no file is touched before a store is
 * installed.
 */
export function withStores<T>(load: () => Promise<T>): () => Promise<T> {
  return later(() => Promise.all([load(), loadStores()]).then(([loaded]) => loaded));
}

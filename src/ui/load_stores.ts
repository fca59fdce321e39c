import { loadOnce } from '../utils/load_once';

/** The page's storage and the export's workers (`stores.ts`), set up once their code is in. */
export const loadStores = loadOnce(() => import('./stores').then((m) => m.installStores()));

/**
 * A loader of code that reads or writes files (the catalogue client, the panels, the export): it
 * loads beside the stores and settles once both are in, so no file is touched before a store is
 * installed. Loads once, and again after a failure.
 */
export function withStores<T>(load: () => Promise<T>): () => Promise<T> {
  return loadOnce(() => Promise.all([load(), loadStores()]).then(([loaded]) => loaded));
}

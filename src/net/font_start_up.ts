import { batch } from '@preact/signals';
import type { CatalogueLoad } from '../controller/catalogue_beans';
import type { TextStyleController } from '../controller/text_style_controller';
import { FontNetManager } from './FontNetManager';
import { emptyFontBean } from './font_list';
import { runBounded } from './run_bounded';

/** How many font files are tested at once: enough to hide each test's latency, few enough to keep the page free. */
export const fileTestConcurrency = 8;

/** How often the results of the file tests are written to the model while they run. */
const stateFlushMs = 50;

/** The list requests in flight, per model, so that a retry never runs beside its own first try. */
const inFlight = new WeakMap<TextStyleController, Map<'fonts' | 'texts', Promise<void>>>();

function once(model: TextStyleController, list: 'fonts' | 'texts', load: () => Promise<void>): Promise<void> {
  let running = inFlight.get(model);
  if (!running) {
    running = new Map();
    inFlight.set(model, running);
  }
  const current = running.get(list);
  if (current) return current;
  const started = load().finally(() => running.delete(list));
  running.set(list, started);
  return started;
}

/**
 * The model's start-up chain: the font list and the hot texts are requested together, and once the
 * list is stored the fonts' files are tested. Each list that cannot be loaded is marked failed for
 * its panel, which offers a retry. Resolves when the whole chain has ended.
 */
export async function initFontList(model: TextStyleController): Promise<void> {
  await Promise.all([loadFontList(model), loadHotTexts(model)]);
}

/** Requests the font list, stores it behind the "none" entry, then tests which fonts are on disk. */
export function loadFontList(model: TextStyleController): Promise<void> {
  return once(model, 'fonts', async () => {
    model.fontListLoad.value = 'loading';
    let fonts: Awaited<ReturnType<typeof FontNetManager.getFontList>>;
    try {
      fonts = await FontNetManager.getFontList();
    } catch (error) {
      console.warn(`font list not loaded: ${String(error)}`);
      fonts = null;
    }
    if (!fonts) {
      model.fontListLoad.value = 'failed';
      return;
    }
    const list = fonts;
    // The tool stays as it is: a list that arrives late, or after a retry from a panel, must
    // leave open the panel the user is in.
    batch(() => {
      model.fontList.value = [emptyFontBean, ...list];
      model.fontListLoad.value = 'loaded';
    });
    await createDownLoadShow(model);
  });
}

/** Requests the hot texts and stores them; a reply without categories counts as not loaded. */
export function loadHotTexts(model: TextStyleController): Promise<void> {
  return once(model, 'texts', async () => {
    model.textsListLoad.value = 'loading';
    let state: CatalogueLoad = 'failed';
    try {
      const texts = await FontNetManager.getTextList();
      if (texts) {
        model.textsList.value = texts;
        state = 'loaded';
      }
    } catch (error) {
      console.warn(`hot texts not loaded: ${String(error)}`);
    }
    model.textsListLoad.value = state;
  });
}

/** Loads again each list that could not be loaded; a list being loaded is left to its request. */
export function retryCatalogue(model: TextStyleController): Promise<void> {
  const loads: Promise<void>[] = [];
  if (model.fontListLoad.peek() === 'failed') loads.push(loadFontList(model));
  if (model.textsListLoad.peek() === 'failed') loads.push(loadHotTexts(model));
  return Promise.all(loads).then(() => {});
}

/** Retries the lists that failed each time the page comes back online. Returns the stop. */
export function retryWhenOnline(model: TextStyleController, target: EventTarget): () => void {
  const onOnline = () => void retryCatalogue(model);
  target.addEventListener('online', onOnline);
  return () => target.removeEventListener('online', onOnline);
}

/** Sets one position of the model's download states; the map is replaced so that views follow. */
export function setDownloadState(model: TextStyleController, position: number, onDisk: boolean): void {
  setDownloadStates(model, new Map([[position, onDisk]]));
}

function setDownloadStates(model: TextStyleController, states: ReadonlyMap<number, boolean>): void {
  if (states.size === 0) return;
  const next = new Map(model.fontDownloadState.value);
  for (const [position, onDisk] of states) next.set(position, onDisk);
  model.fontDownloadState.value = next;
}

/**
 * Tests each catalogue font's file, a few at a time. A position has no state until its test ends;
 * results reach the model in batches, so a long list is not copied once per font. A test that
 * fails counts as not on disk and the others go on.
 */
export async function createDownLoadShow(model: TextStyleController): Promise<void> {
  const fonts = model.fontList.peek();
  const positions = Array.from({ length: Math.max(0, fonts.length - 1) }, (_, i) => i + 1);
  // The directory is made once; each font then costs one file test.
  let directory = true;
  try {
    await FontNetManager.ensureFontDirectory();
  } catch (error) {
    console.warn(`font directory not available: ${String(error)}`);
    directory = false;
  }
  let pending = new Map<number, boolean>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    const done = pending;
    pending = new Map();
    setDownloadStates(model, done);
  };
  await runBounded(positions, fileTestConcurrency, async (p) => {
    const url = fonts[p]?.url ?? null;
    let onDisk = false;
    try {
      onDisk = directory && url !== null && (await FontNetManager.isTTFInDirectory(url));
    } catch (error) {
      console.warn(`font file ${p} not tested: ${String(error)}`);
    }
    pending.set(p, onDisk);
    timer ??= setTimeout(flush, stateFlushMs);
  });
  if (timer !== undefined) clearTimeout(timer);
  flush();
}

import { effect } from '@preact/signals';
import type { TextStyleController } from '../controller/text_style_controller';
import { fileStore } from '../platform/files';
import { isFontRegistered } from '../platform/fonts';
import { fontMaps } from './download_util';
import { FontNetManager, fontDirectory } from './FontNetManager';
import { setDownloadState } from './font_start_up';

/** The default font's name: nothing to register. */
const defaultFont = '0';

/** Where the model's font comes from: a catalogue position's address or a preset font's. */
function urlOf(model: TextStyleController, name: string): string | undefined {
  const preset = fontMaps().get(name);
  if (preset) return preset;
  if (!/^\d+$/.test(name)) return undefined;
  return model.fontList.peek()[Number(name)]?.url ?? undefined;
}

const loads = new Map<string, Promise<boolean>>();

/**
 * Makes the model's font drawable: registers its file when it is on disk, else downloads it when
 * the catalogue (or the presets' storage) knows it, showing the download on the font's cell.
 * Resolves with whether the family is registered; a family already registered resolves at once.
 * The registration lays every text out again, so the text is measured anew when the font lands.
 */
export function loadModelFont(model: TextStyleController, name = model.fontName.peek()): Promise<boolean> {
  if (name === defaultFont || name === '') return Promise.resolve(true);
  if (isFontRegistered(name)) return Promise.resolve(true);
  const running = loads.get(name);
  if (running) return running;
  const load = (async () => {
    const path = `${fontDirectory}/${name}.ttf`;
    const onDisk = await fileStore()
      .fileExists(path)
      .catch(() => false);
    if (onDisk && (await FontNetManager.loadFontToApp(path, name))) return true;
    const url = urlOf(model, name);
    if (url === undefined) return false;
    const outcome = await FontNetManager.downloadFontAndLoad(
      name,
      url,
      () => {},
      () => {},
    ).catch(() => 'unreachable' as const);
    if (outcome === 'loaded' && /^\d+$/.test(name)) setDownloadState(model, Number(name), true);
    // An address the catalogue left empty is nothing to fetch: the name stays as it was given.
    return outcome === 'loaded' || outcome === 'refused';
  })();
  loads.set(name, load);
  void load.finally(() => loads.delete(name));
  return load;
}

/**
 * Keeps the model's font loaded for as long as the page lives: whenever `fontName` changes (a host
 * message, a preset, a reset) or the catalogue's list arrives with the address of a font not yet
 * here. Returns the function that stops following.
 */
export function followModelFont(model: TextStyleController): () => void {
  return effect(() => {
    const name = model.fontName.value;
    void model.fontList.value;
    void loadModelFont(model, name);
  });
}

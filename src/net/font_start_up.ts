import type { TextStyleController } from '../controller/text_style_controller';
import { assertExists } from '../values/assert';
import { FontNetManager } from './FontNetManager';
import { emptyFontBean } from './font_list';

/**
 * The model's start-up chain: the font list, then which fonts are on disk, then the hot texts. Any
 * failure ends the chain where it happened, silently; what was stored before stays. Resolves when
 * the whole chain has ended.
 *
 * The list does not reset the tool: the model starts on the keyboard tool as the screen opens, and
 * a list that arrives late (a slow network) must leave the panel the user has opened since.
 */
export async function initFontList(model: TextStyleController): Promise<void> {
  try {
    const fonts = await FontNetManager.getFontList();
    if (!fonts) return;
    model.fontList.value = [emptyFontBean, ...fonts];
  } catch (error) {
    console.warn(`font list not loaded: ${String(error)}`);
    return;
  }
  await createDownLoadShow(model);
}

/** Sets one position of the model's download states; the map is replaced so that views follow. */
export function setDownloadState(model: TextStyleController, position: number, onDisk: boolean): void {
  const next = new Map(model.fontDownloadState.value);
  next.set(position, onDisk);
  model.fontDownloadState.value = next;
}

/** Tests each catalogue font's file, one after the other in list order, then loads the hot texts. */
export async function createDownLoadShow(model: TextStyleController): Promise<void> {
  try {
    const fonts = model.fontList.value;
    for (let p = 1; p < fonts.length; p++) {
      setDownloadState(model, p, false);
      const url = assertExists(fonts[p], 'a position below the list length has a font').url;
      setDownloadState(model, p, url !== null && (await FontNetManager.isTTFExist(url)));
    }
    const texts = await FontNetManager.getTextList();
    if (texts) model.textsList.value = texts;
  } catch (error) {
    console.warn(`font states or hot texts not loaded: ${String(error)}`);
  }
}

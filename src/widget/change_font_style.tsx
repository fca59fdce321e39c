import { batch } from '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import { FontStyleFactory, fontLists } from '../change_styles/change_font_style';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { fontMaps, type ProgressCallback } from '../net/download_util';
import { FontNetManager, fontDirectory } from '../net/FontNetManager';
import { closeTopDialog, showDialog as openDialog } from './dialog_stack';
import { fontLoadSucceeded } from './font_load_notice';
import './font_items.css';

/** The spinner turns by itself: no share of the download is shown. */
const noProgress: ProgressCallback = () => {};

/**
 * The modal spinner shown while a preset's font downloads; a tap on the barrier closes it. While it
 * shows the model takes no edits, so the preset lands on the style the user saw when tapping.
 */
function showDialog(model: TextStyleController): void {
  const release = model.edits.hold();
  openDialog(
    <div class="font-progress-dialog">
      <svg viewBox="0 0 36 36" role="progressbar" aria-label="downloading font">
        <circle cx="18" cy="18" r="15.5" fill="none" stroke="#ff4081" stroke-width="5" stroke-dasharray="68 100" />
      </svg>
    </div>,
    { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', label: 'font download', onClosed: release },
  );
}

/** One thumbnail of the preset row; a tap applies preset `index`, downloading its font first if needed. */
export function ChangeFontStyleWidget({ index }: { index: number }) {
  const [model] = useState(() => find(TextStyleController));
  const [changeFontStyle] = useState(() => FontStyleFactory.createInstance(index));

  // One batch, so the text is measured and drawn once, in the preset's look only.
  const changeStyle = () =>
    batch(() => {
      model.styleIndex.value = index;
      changeFontStyle.restoreStyle(model);
      changeFontStyle.changeFontStyle(model);
    });
  // Whether the dialog this item opened is still up, so that only that one is ever closed.
  const dialogOpen = useRef(false);
  const closeDialog = () => {
    if (dialogOpen.current) closeTopDialog();
    dialogOpen.current = false;
  };

  // Set while the font test of a tap runs, before the dialog covers the screen: a second tap then
  // is ignored, so that one tap opens one dialog.
  const testing = useRef(false);
  const onTap = async () => {
    if (!changeFontStyle.isNeedDownLoadFont(index)) {
      changeStyle();
      return;
    }
    // A preset without a font of its own has an empty name, for which there is no address.
    const name = fontLists[index] ?? '';
    const url = fontMaps().get(name);
    if (!url || testing.current) return;
    testing.current = true;
    try {
      if (await changeFontStyle.checkFontExist(name, url)) {
        // A file on disk that is no usable font has been dropped: it is downloaded afresh.
        if (await FontNetManager.loadFontToApp(`${fontDirectory}/${name}.ttf`, name)) {
          changeStyle();
          return;
        }
      }
    } catch (error) {
      console.error(`preset font ${name} not tested`, error);
      return;
    } finally {
      testing.current = false;
    }
    showDialog(model);
    dialogOpen.current = true;
    // The preset applies once the font is registered: when the body has ended, whatever its length
    // said (a compressed or unannounced reply never reports 100 %), even if this item is gone by then.
    const outcome = await FontNetManager.downloadFontAndLoad(name, url, noProgress, closeDialog);
    closeDialog();
    if (fontLoadSucceeded(outcome, () => void onTap()) && outcome === 'loaded') changeStyle();
  };

  return (
    <button type="button" class="change-font-style" aria-label={`preset ${index}`} onClick={onTap}>
      <img src={`assets/file_0${index}.png`} alt="" draggable={false} />
    </button>
  );
}

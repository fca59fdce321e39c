import { batch } from '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import { FontStyleFactory, fontLists, presetLooks } from '../change_styles/change_font_style';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr, trFormat } from '../message';
import { fontMaps, type ProgressCallback } from '../net/download_util';
import { FontNetManager, fontDirectory } from '../net/FontNetManager';
import { announce, crossesAnnounceStep } from './announcer';
import { closeTopDialog, showDialog as openDialog } from './dialog_stack';
import { fontLoadSucceeded } from './font_load_notice';
import { presetName } from './preset_name';
import { previewId } from './preview_canvas';
import { rovingTabIndex } from './roving_tabs';
import './font_items.css';

/**
 * The modal spinner shown while a preset's font downloads; a tap on the barrier closes it. While it
 * shows the model takes no edits, so the preset lands on the style the user saw when tapping.
 */
function showDialog(model: TextStyleController): void {
  const label = tr('fontDownload');
  const release = model.edits.hold();
  openDialog(
    <div class="font-progress-dialog">
      <svg viewBox="0 0 36 36" role="progressbar" aria-label={label}>
        <circle cx="18" cy="18" r="15.5" fill="none" stroke="#ff4081" stroke-width="5" stroke-dasharray="68 100" />
      </svg>
    </div>,
    { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', label, onClosed: release },
  );
}

/** One thumbnail of the preset row; a tap applies preset `index`, downloading its font first if needed. */
export function ChangeFontStyleWidget({ index }: { index: number }) {
  const [model] = useState(() => find(TextStyleController));
  const [name] = useState(() => {
    const look = presetLooks[index];
    return look ? presetName(look) : String(index);
  });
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
  // Reports only what a screen reader hears; the download's end comes from its body, not from a share.
  const [downLoadCallback] = useState<ProgressCallback>(() => {
    let announced = 0;
    return (received: number, total: number) => {
      const percent = total > 0 ? Math.floor((received / total) * 100) : 0;
      if (crossesAnnounceStep(announced, percent) && percent < 100) {
        announced = percent;
        announce(trFormat('fontProgress', fontLists[index] ?? '', percent));
      }
    };
  });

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
    const outcome = await FontNetManager.downloadFontAndLoad(name, url, downLoadCallback, closeDialog);
    closeDialog();
    if (fontLoadSucceeded(outcome, () => void onTap()) && outcome === 'loaded') {
      changeStyle();
      announce(trFormat('fontReady', fontLists[index] ?? ''));
    }
  };

  // Marked like the selected swatch and tile; the number stays after other edits, as the record keeps it.
  const selected = model.styleIndex.value;
  return (
    <button
      type="button"
      role="tab"
      class="change-font-style"
      aria-label={name}
      aria-selected={selected === index}
      tabIndex={rovingTabIndex(index, selected)}
      data-preset={index}
      aria-controls={previewId}
      onClick={onTap}
    >
      <img src={`assets/file_0${index}.png`} alt="" draggable={false} />
    </button>
  );
}

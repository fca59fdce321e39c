import { useEffect, useRef, useState } from 'preact/hooks';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { isWebUrl, type ProgressCallback } from '../net/download_util';
import { FontNetManager } from '../net/FontNetManager';
import { setDownloadState } from '../net/font_start_up';
import { ChannelUtils } from '../utils/channel_utils';
import { closeTopDialog } from './dialog_stack';
import { fontLoadSucceeded } from './font_load_notice';
import './font_items.css';

/** Event parameter of a tap on a font that has no title. */
const untitled = '网络异常';

interface CellState {
  readonly progress: number;
  readonly downloading: boolean;
}

/** One cell of the font picker: the "none" cell at position 0, a catalogue font otherwise. */
export function FontGridItemWidget({ index }: { index: number }) {
  const [model] = useState(() => find(TextStyleController));
  const [cell, setCell] = useState<CellState>({ progress: 0, downloading: false });
  // The callback outlives the cell: a download goes on when the panel is left.
  const alive = useRef(true);
  const downloading = useRef(false);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const [downLoadCallback] = useState<ProgressCallback>(() => (received: number, total: number) => {
    let progress = received / total;
    let flag = true;
    if (progress === 1.0) {
      progress = 0;
      flag = false;
      setDownloadState(model, index, true);
    }
    downloading.current = flag;
    if (alive.current) setCell({ progress, downloading: flag });
  });

  const selected = model.fontName.value === String(index);

  if (index === 0) {
    const changeDefaultFont = () => {
      model.fontName.value = '0';
    };
    return (
      <button type="button" class="font-grid-item" aria-pressed={selected} onClick={changeDefaultFont}>
        <span class="font-grid-item__none">{tr('none')}</span>
      </button>
    );
  }

  const bean = model.fontList.value[index];
  const onTap = async () => {
    if (downloading.current || !bean) return;
    ChannelUtils.onEvent('text_effect_typeface', bean.title ?? untitled);
    // Only a missing url stops here; an empty one is refused by the download and still selects the font.
    if (bean.url === null) return;
    const name = String(index);
    // A font already on disk reports no progress; what a download's 100 % would close is closed here.
    const outcome = await FontNetManager.downloadFontAndLoad(name, bean.url, downLoadCallback, closeTopDialog);
    if (!fontLoadSucceeded(outcome, () => void onTap())) {
      // The download is over whatever its last report said: the cell takes taps again, and the
      // text keeps the font it had.
      downloading.current = false;
      if (alive.current) setCell({ progress: 0, downloading: false });
      // A file that arrived whole and then proved no font is gone again: the mark comes back.
      setDownloadState(model, index, false);
      return;
    }
    // A download that ends while the export holds the model sets the font once the export is over.
    model.edits.whenOpen(() => {
      model.fontName.value = name;
      ChannelUtils.onEvent('text_effect_typeface_style_model', model.fontName.value);
    });
  };
  const showMark = model.fontDownloadState.value.get(index) === false;
  const img = bean?.img && isWebUrl(bean.img) ? bean.img : undefined;
  const fill = Math.min(1, Math.max(0, cell.progress));
  return (
    <button
      type="button"
      class="font-grid-item"
      aria-pressed={selected}
      aria-busy={cell.downloading}
      aria-label={bean?.title ?? `font ${index}`}
      data-font-position={index}
      onClick={onTap}
    >
      <div
        class="font-grid-item__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
      >
        <div class="font-grid-item__bar-fill" style={{ width: `${fill * 100}%` }} />
      </div>
      {img && (
        <div class="font-grid-item__preview">
          <img src={img} alt="" draggable={false} />
        </div>
      )}
      {showMark && <img class="font-grid-item__mark" src="assets/icon_download.png" alt="download" draggable={false} />}
    </button>
  );
}

import { useEffect, useRef, useState } from 'preact/hooks';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { isWebUrl, type ProgressCallback } from '../net/download_util';
import { FontNetManager } from '../net/FontNetManager';
import { setDownloadState } from '../net/font_start_up';
import { ChannelUtils } from '../utils/channel_utils';
import { closeTopDialog } from './dialog_stack';
import '../ui/edit/fonts.css';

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
    if (!bean.url) return;
    const name = String(index);
    try {
      // A font already on disk reports no progress; what a download's 100 % would close is closed here.
      await FontNetManager.downloadFontAndLoad(name, bean.url, downLoadCallback, closeTopDialog);
    } catch (error) {
      console.error(`font ${name} not loaded`, error);
    }
    model.fontName.value = name;
    ChannelUtils.onEvent('text_effect_typeface_style_model', model.fontName.value);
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

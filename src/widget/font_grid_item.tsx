import { useEffect, useRef, useState } from 'preact/hooks';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { isWebUrl, type ProgressCallback } from '../net/download_util';
import { FontNetManager } from '../net/FontNetManager';
import { setDownloadState } from '../net/font_start_up';
import { ChannelUtils } from '../utils/channel_utils';
import { showFontDownloadFailed } from './font_download_notice';
import '../ui/edit/fonts.css';

/** Event parameter of a tap on a font that has no title. */
const untitled = '网络异常';

interface CellState {
  /** The share received, or null while the total is unknown (a compressed or unannounced body). */
  readonly progress: number | null;
  readonly downloading: boolean;
}

/** The share of a download a progress report stands for; null when the reply gave no usable total. */
export function progressShare(received: number, total: number): number | null {
  return total > 0 && Number.isFinite(received) ? Math.min(1, Math.max(0, received / total)) : null;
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
    if (!downloading.current) return;
    if (alive.current) setCell({ progress: progressShare(received, total), downloading: true });
  });
  const settle = () => {
    downloading.current = false;
    if (alive.current) setCell({ progress: 0, downloading: false });
  };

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
  const load = async (url: string) => {
    const name = String(index);
    downloading.current = true;
    let loaded = false;
    try {
      // The bar waits for the first chunk; a font already on disk reports none.
      loaded = await FontNetManager.downloadFontAndLoad(name, url, downLoadCallback, () => {});
    } catch (error) {
      console.error(`font ${name} not loaded`, error);
    }
    settle();
    if (!loaded) {
      // The text stays in the font it is drawn in; the record never names one the frames lack.
      showFontDownloadFailed(() => void load(url));
      return;
    }
    setDownloadState(model, index, true);
    model.fontName.value = name;
    ChannelUtils.onEvent('text_effect_typeface_style_model', model.fontName.value);
  };
  const onTap = () => {
    if (downloading.current || !bean) return;
    ChannelUtils.onEvent('text_effect_typeface', bean.title ?? untitled);
    if (!bean.url) return;
    void load(bean.url);
  };
  const showMark = model.fontDownloadState.value.get(index) === false;
  const img = bean?.img && isWebUrl(bean.img) ? bean.img : undefined;
  const share = cell.progress;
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
        aria-valuenow={share === null ? undefined : Math.round(share * 100)}
      >
        {cell.downloading && share === null ? (
          <div class="font-grid-item__bar-fill font-grid-item__bar-fill--indeterminate" />
        ) : (
          <div class="font-grid-item__bar-fill" style={{ width: `${(share ?? 0) * 100}%` }} />
        )}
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

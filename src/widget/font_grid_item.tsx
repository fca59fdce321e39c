import { useState } from 'preact/hooks';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { isWebUrl } from '../net/download_util';
import { FontNetManager, fontDownloadProgress } from '../net/FontNetManager';
import { setDownloadState } from '../net/font_start_up';
import { ChannelUtils } from '../utils/channel_utils';
import './font_items.css';
import { showFontDownloadFailed } from './font_download_notice';

/** Event parameter of a tap on a font that has no title. */
const untitled = '网络异常';

/** One cell of the font picker: the "none" cell at position 0, a catalogue font otherwise. */
export function FontGridItemWidget({ index }: { index: number }) {
  const [model] = useState(() => find(TextStyleController));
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
  const name = String(index);
  // Shown for whoever started the download: a tap here, or a reopened record naming this font.
  const progress = fontDownloadProgress.value;
  const downloading = progress.has(name);
  const share = downloading ? (progress.get(name) ?? null) : 0;
  const load = async (url: string) => {
    let loaded = false;
    try {
      loaded = await FontNetManager.downloadFontAndLoad(
        name,
        url,
        () => {},
        () => {},
      );
    } catch (error) {
      console.error(`font ${name} not loaded`, error);
    }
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
    if (fontDownloadProgress.peek().has(name) || !bean) return;
    ChannelUtils.onEvent('text_effect_typeface', bean.title ?? untitled);
    // Only a missing url stops here; an empty one is refused by the download, which the user is told.
    if (bean.url === null) return;
    void load(bean.url);
  };
  const showMark = model.fontDownloadState.value.get(index) === false;
  const img = bean?.img && isWebUrl(bean.img) ? bean.img : undefined;
  return (
    <button
      type="button"
      class="font-grid-item"
      aria-pressed={selected}
      aria-busy={downloading}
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
        {downloading && share === null ? (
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

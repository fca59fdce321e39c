import { useEffect, useRef, useState } from 'preact/hooks';
import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr, trFormat } from '../message';
import { isWebUrl } from '../net/download_util';
import { FontNetManager, fontDownloadProgress } from '../net/FontNetManager';
import { setDownloadState } from '../net/font_start_up';
import { ChannelUtils } from '../utils/channel_utils';
import { announce, crossesAnnounceStep } from './announcer';
import { fontLoadSucceeded } from './font_load_notice';
import './font_items.css';

/** Event parameter of a tap on a font that has no title. */
const untitled = '网络异常';

/** One cell of the font picker: the "none" cell at position 0, a catalogue font otherwise. */
export function FontGridItemWidget({ index }: { index: number }) {
  const [model] = useState(() => find(TextStyleController));
  const selected = model.fontName.value === String(index);
  const bean = model.fontList.value[index];
  const name = String(index);
  const title = bean?.title ?? trFormat('fontNumber', index);
  // Shown for whoever started the download: a tap here, or a reopened record naming this font. The
  // download ends with its body, whatever its reports said, and an unknown total shows no share.
  const progress = fontDownloadProgress.value;
  const downloading = progress.has(name);
  const share = downloading ? (progress.get(name) ?? null) : 0;
  // A screen reader hears a running download every few steps of its share.
  const announced = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!downloading) {
      announced.current = undefined;
      return;
    }
    const percent = share === null ? 0 : Math.floor(share * 100);
    if (announced.current === undefined || crossesAnnounceStep(announced.current, percent)) {
      announced.current = percent;
      announce(trFormat('fontProgress', title, percent));
    }
  }, [downloading, share, title]);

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

  const onTap = async () => {
    if (fontDownloadProgress.peek().has(name) || !bean) return;
    ChannelUtils.onEvent('text_effect_typeface', bean.title ?? untitled);
    // Only a missing url stops here; an empty one is refused by the download and still selects the font.
    if (bean.url === null) return;
    const outcome = await FontNetManager.downloadFontAndLoad(
      name,
      bean.url,
      () => {},
      () => {},
    );
    if (!fontLoadSucceeded(outcome, () => void onTap())) {
      // The text keeps the font it had. A file that arrived whole and then proved no font is gone
      // again: the mark comes back.
      setDownloadState(model, index, false);
      return;
    }
    if (outcome === 'loaded') {
      setDownloadState(model, index, true);
      announce(trFormat('fontReady', title));
    }
    // A download that ends while the export holds the model sets the font once the export is over.
    model.edits.whenOpen(() => {
      model.fontName.value = name;
      ChannelUtils.onEvent('text_effect_typeface_style_model', model.fontName.value);
    });
  };
  const showMark = model.fontDownloadState.value.get(index) === false;
  const img = bean?.img && isWebUrl(bean.img) ? bean.img : undefined;
  return (
    <button
      type="button"
      class="font-grid-item"
      aria-pressed={selected}
      aria-busy={downloading}
      aria-label={title}
      data-font-position={index}
      onClick={onTap}
    >
      {/* Only a running download is a progress bar; an idle cell shows an empty bar and says nothing. */}
      {downloading ? (
        <div
          class="font-grid-item__bar"
          role="progressbar"
          aria-label={tr('fontDownload')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share === null ? undefined : Math.round(share * 100)}
        >
          {share === null ? (
            <div class="font-grid-item__bar-fill font-grid-item__bar-fill--indeterminate" />
          ) : (
            <div class="font-grid-item__bar-fill" style={{ width: `${share * 100}%` }} />
          )}
        </div>
      ) : (
        <div class="font-grid-item__bar">
          <div class="font-grid-item__bar-fill" style={{ width: '0%' }} />
        </div>
      )}
      {img && (
        <div class="font-grid-item__preview">
          <img src={img} alt="" draggable={false} />
        </div>
      )}
      {showMark && <img class="font-grid-item__mark" src="assets/icon_download.png" alt="" draggable={false} />}
    </button>
  );
}

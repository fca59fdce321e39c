import { useRef, useState } from 'preact/hooks';
import { find } from '../../controller/registry';
import { TextStyleController } from '../../controller/text_style_controller';
import { FontNetManager } from '../../net/FontNetManager';
import { screenWidth } from '../../platform/device';
import { ChannelUtils } from '../../utils/channel_utils';
import { CatalogueFailure } from './catalogue_failure';
import './fonts.css';

/** Applies a tapped hot text: event first, then the text, the use report (not awaited) and the size. */
function tapHotText(model: TextStyleController, text: string): void {
  ChannelUtils.onEvent('text_function_text_meme', text);
  model.editingText.value = text;
  FontNetManager.useTexts(model.editingText.value).catch((error: unknown) =>
    console.warn(`use report failed: ${String(error)}`),
  );
  model.callTextSize(screenWidth.peek());
}

/** One category's texts; rebuilt whenever the model's hot texts change. */
function HotTextPage({ model, index }: { model: TextStyleController; index: number }) {
  const texts = model.textsList.value[index]?.list ?? [];
  return (
    <div class="font-border__page" role="tabpanel">
      {texts.map((text, i) => (
        <button key={`${i}:${text}`} type="button" class="font-border__text" onClick={() => tapHotText(model, text)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/** Tool 4: one tab per hot text category over sideways-swiped pages of its texts. */
export function FontBorderWidget() {
  const [model] = useState(() => find(TextStyleController));
  // Followed, so that a list that arrives late or after a retry shows at once.
  const names = model.textsList.value.map((category) => category.name ?? '');
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  const selectTab = (k: number) => {
    setTab(k);
    const el = pages.current;
    el?.scrollTo({ left: k * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const k = Math.min(names.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (k !== tab) setTab(k);
  };

  if (names.length === 0) {
    return (
      <div class="font-border">
        {model.textsListLoad.value === 'failed' && <CatalogueFailure model={model} messageKey="hotTextsFailed" />}
      </div>
    );
  }
  return (
    <div class="font-border">
      <div class="font-border__tabs" role="tablist">
        {names.map((name, k) => (
          <button
            key={k}
            type="button"
            role="tab"
            class="font-border__tab"
            aria-selected={k === tab}
            onClick={() => selectTab(k)}
          >
            {name}
          </button>
        ))}
      </div>
      <div class="font-border__divider" />
      <div class="font-border__pages" ref={pages} onScroll={onScroll}>
        {names.map((_, k) => (
          <HotTextPage key={k} model={model} index={k} />
        ))}
      </div>
    </div>
  );
}

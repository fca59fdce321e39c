import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import { restoreBaseLook } from '../../change_styles/change_style_interface';
import type { TextStyleController } from '../../controller/text_style_controller';
import { tr } from '../../message';
import { ChannelUtils } from '../../utils/channel_utils';
import { assertExists } from '../../values/assert';
import { ChangeFontStyleWidget } from '../../widget/change_font_style';
import { FontBgColorWidget } from './font_value/font_bg_color_widget';
import { FontBoldWidget } from './font_value/font_bold_widget';
import { FontOutLineWidget } from './font_value/font_out_line_widget';
import { FontShadowWidget } from './font_value/font_shadow_widget';
import { FontSortWidget } from './font_value/font_sort_widget';
import { FontTextColorWidget } from './font_value/font_text_color_widget';
import { useStyleModel } from './font_value/use_style_model';
import './panels.css';

/** The sub-tabs in order: title key and sub-panel. */
const subTabs: readonly (readonly [key: string, panel: ComponentType])[] = [
  ['text', FontTextColorWidget],
  ['outline', FontOutLineWidget],
  ['bgcolor', FontBgColorWidget],
  ['shadow', FontShadowWidget],
  ['sort', FontSortWidget],
  ['bold', FontBoldWidget],
];

/** One preset item per preset style; the item number is the preset number. */
const presetNumbers: readonly number[] = Array.from({ length: 25 }, (_, i) => i);

/** Puts the main style fields back to plain white text; every other field keeps its value. */
export function _changeDefaultStyle(model: TextStyleController): void {
  restoreBaseLook(model);
}

interface FontValueState {
  readonly model: TextStyleController;
  /** The six titles in the interface language of the moment the panel was created. */
  readonly tabTitles: readonly string[];
  /** Title to sub-panel. */
  readonly listColor: ReadonlyMap<string, ComponentType>;
}

function createState(model: TextStyleController): FontValueState {
  const titled = subTabs.map(([key, panel]) => [tr(key), panel] as const);
  return { model, tabTitles: titled.map(([title]) => title), listColor: new Map(titled) };
}

/** Scrolls the title bar so the tapped title sits in its middle, as far as the bar can scroll. */
function centreInBar(title: HTMLElement): void {
  const bar = title.parentElement;
  if (!bar) return;
  bar.scrollTo({ left: title.offsetLeft - (bar.clientWidth - title.offsetWidth) / 2, behavior: 'smooth' });
}

/** Tool 2: the preset row, the six sub-tab titles and the selected sub-panel. */
export function FontValueWidget() {
  const model = useStyleModel();
  const [state] = useState(() => createState(model));
  const [tab, setTab] = useState(0);

  const titleAt = (index: number) => assertExists(state.tabTitles[index], 'a sub-tab number is one of the six');
  const _onEvent = (index: number) => {
    ChannelUtils.onEvent('text_effect_typeface_style', titleAt(index));
  };

  const Panel = state.listColor.get(titleAt(tab)) ?? FontTextColorWidget;
  return (
    <div class="font-value">
      <div class="font-value__top">
        <div class="font-value__top-gap" />
        <button type="button" class="font-value__clear" aria-label="clear" onClick={() => _changeDefaultStyle(model)}>
          <img src="assets/icon_clear_color.png" alt="" draggable={false} />
        </button>
        <div class="font-value__presets">
          {presetNumbers.map((i) => (
            <ChangeFontStyleWidget key={i} index={i} />
          ))}
        </div>
      </div>
      <div class="font-value__tabs" role="tablist">
        {state.tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            class="font-value__tab"
            aria-selected={i === tab}
            onClick={(e) => {
              setTab(i);
              centreInBar(e.currentTarget);
              _onEvent(i);
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div class="font-value__page" role="tabpanel" aria-label={state.tabTitles[tab]}>
        <Panel key={tab} />
      </div>
    </div>
  );
}

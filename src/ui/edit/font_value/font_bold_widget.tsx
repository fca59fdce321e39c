/*
 * Draws the emphasis buttons from one table, in which each row knows how to read and write its own
 * model field. Rendering asks a row whether it is on; a tap flips that answer, stores it and
 * reports it if it turned on. No on/off state is held here, so a change made to the model
 * elsewhere shows in the buttons too.
 */
import type { TextStyleController } from '../../../controller/text_style_controller';
import { tr } from '../../../message';
import { ChannelUtils } from '../../../utils/channel_utils';
import { PanelIcon } from './panel_icon';
import { useStyleModel } from './use_style_model';
import '../panels.css';

interface EmphasisToggle {
  readonly name: 'bold' | 'italic' | 'underline';
  /** Translation key of its accessible name ("bold" in English). */
  readonly labelKey: 'emphasisBold' | 'italic' | 'underline';
  readonly offImage: string;
  readonly onImage: string;
  /** The analytics value sent when the toggle is switched on, whatever the interface language. */
  readonly event: string;
  isOn(model: TextStyleController): boolean;
  set(model: TextStyleController, on: boolean): void;
}

const toggles: readonly EmphasisToggle[] = [
  {
    name: 'bold',
    labelKey: 'emphasisBold',
    offImage: 'assets/ic_blod_unchecked.png',
    onImage: 'assets/ic_blod_checked.png',
    event: '粗体',
    // Any weight but 400 counts as on: with 500 in the model the button shows as selected, and a
    // tap then writes 400, not 700.
    isOn: (m) => m.fontWeight.value !== 400,
    set: (m, on) => {
      m.fontWeight.value = on ? 700 : 400;
    },
  },
  {
    name: 'italic',
    labelKey: 'italic',
    offImage: 'assets/ic_it_unchecked.png',
    onImage: 'assets/ic_it_checked.png',
    event: '斜体',
    isOn: (m) => m.fontStyle.value !== 'normal',
    set: (m, on) => {
      m.fontStyle.value = on ? 'italic' : 'normal';
    },
  },
  {
    name: 'underline',
    labelKey: 'underline',
    offImage: 'assets/ic_underline_unchecked.png',
    onImage: 'assets/ic_underline_checked.png',
    event: '下划线',
    // Tests for "none", not for "underline", so another decoration would also show as on and be
    // removed by the tap.
    isOn: (m) => m.fontDecoration.value !== 'none',
    set: (m, on) => {
      m.fontDecoration.value = on ? 'underline' : 'none';
    },
  },
];

/** Flips one emphasis; only switching on is reported, after the field is set. */
function toggleEmphasis(model: TextStyleController, toggle: EmphasisToggle): void {
  // Must be worked out before set runs, because isOn reads the very field that set changes.
  const on = !toggle.isOn(model);
  toggle.set(model, on);
  if (on) ChannelUtils.onEvent('text_effect_blod_italic_flutter', toggle.event);
}

/** Sub-tab "bold": bold, italic and underline toggles. */
export function FontBoldWidget() {
  const model = useStyleModel();
  return (
    <div class="font-value__panel font-bold">
      {toggles.map((t) => (
        <PanelIcon
          key={t.name}
          label={tr(t.labelKey)}
          on={t.isOn(model)}
          image={t.offImage}
          onImage={t.onImage}
          onTap={() => toggleEmphasis(model, t)}
        />
      ))}
    </div>
  );
}

import { tr } from '../message';
import { colorName } from '../utils/color_names';
import { Constants } from '../utils/constants';
import type { ArgbColor } from '../values/style_values';
import { cssColor } from '../values/style_values';
import { previewId } from './preview_canvas';
import { rovingKeyDown, rovingTabIndex } from './roving_tabs';
import './style_controls.css';

export interface ColorRowProps {
  /** The panel's colour field; the swatch of the same ARGB value is marked. */
  readonly selected: ArgbColor;
  readonly onSelect: (color: ArgbColor) => void;
  /** The clear icon's action; without one the icon is a plain image. */
  readonly onClear?: () => void;
  /** Space left of the clear icon, px. */
  readonly inset: number;
}

const CLEAR_ICON = 'assets/icon_clear_color.png';
const swatchKeys = rovingKeyDown(false);

/**
 * The colour row of a colour panel: clear icon, gap, and the scrolling palette of 25 px swatches,
 * each in a 44 px touch area. The marked swatch keeps its colour and is framed.
 */
export function ColorRow({ selected, onSelect, onClear, inset }: ColorRowProps) {
  const marked = Constants.listColor.findIndex((entry) => entry.color === selected);
  return (
    <div class="color-row" style={{ paddingLeft: `${inset}px` }}>
      {onClear ? (
        <button type="button" class="color-row__clear" aria-label={tr('clear')} onClick={onClear}>
          <img src={CLEAR_ICON} alt="" draggable={false} />
        </button>
      ) : (
        <span class="color-row__clear">
          <img src={CLEAR_ICON} alt={tr('clear')} draggable={false} />
        </span>
      )}
      <div class="color-row__gap" />
      <div class="color-row__list" role="tablist" aria-label={tr('palette')} onKeyDown={swatchKeys}>
        {Constants.listColor.map((entry, i) => (
          <button
            key={entry.text}
            type="button"
            role="tab"
            class="color-swatch"
            aria-label={colorName(entry.color)}
            aria-selected={i === marked}
            tabIndex={rovingTabIndex(i, marked)}
            data-color={entry.text}
            aria-controls={previewId}
            onClick={() => onSelect(entry.color)}
          >
            <span class="color-swatch__fill" style={{ background: cssColor(entry.color) }} />
          </button>
        ))}
      </div>
    </div>
  );
}

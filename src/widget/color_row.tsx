import { Constants } from '../utils/constants';
import type { ArgbColor } from '../values/style_values';
import { cssColor, withOpacity } from '../values/style_values';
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

/** The colour row of a colour panel: clear icon, gap, and the scrolling palette of 25 px swatches. */
export function ColorRow({ selected, onSelect, onClear, inset }: ColorRowProps) {
  return (
    <div class="color-row" style={{ paddingLeft: `${inset}px` }}>
      {onClear ? (
        <button type="button" class="color-row__clear" aria-label="clear" onClick={onClear}>
          <img src={CLEAR_ICON} alt="" draggable={false} />
        </button>
      ) : (
        <span class="color-row__clear">
          <img src={CLEAR_ICON} alt="clear" draggable={false} />
        </span>
      )}
      <div class="color-row__gap" />
      <div class="color-row__list">
        {Constants.listColor.map((entry) => {
          const marked = entry.color === selected;
          const fill = marked ? withOpacity(entry.color, 0.6) : entry.color;
          return (
            <button
              key={entry.text}
              type="button"
              class="color-swatch"
              aria-label={entry.text}
              aria-pressed={marked}
              style={{ background: cssColor(fill) }}
              onClick={() => onSelect(entry.color)}
            />
          );
        })}
      </div>
    </div>
  );
}

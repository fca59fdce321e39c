import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';

/** One row per tool, in tool order: label key and the two icons. */
const tools = [
  { label: 'keyboard', unChecked: 'assets/ic_font_keyboard.png', checked: 'assets/ic_font_keyboard_selected.png' },
  { label: 'font', unChecked: 'assets/ic_font_unchecked.png', checked: 'assets/ic_font_checked.png' },
  { label: 'style', unChecked: 'assets/ic_font_color_unchecked.png', checked: 'assets/ic_font_color_checked.png' },
  { label: 'animation', unChecked: 'assets/ic_font_ani_unchecked.png', checked: 'assets/ic_font_ani_checked.png' },
  { label: 'hotWriting', unChecked: 'assets/icon_copywriting.png', checked: 'assets/icon_copywrited.png' },
] as const;

export const imagesUnChecked: readonly string[] = tools.map((t) => t.unChecked);
export const imagesChecked: readonly string[] = tools.map((t) => t.checked);

/** A tool's position in the bar's full order (0 keyboard … 4 hot texts). */
export type ToolIndex = 0 | 1 | 2 | 3 | 4;

export interface TabBarWidgetProps {
  onSelect: (index: ToolIndex) => void;
}

/** The tool bar: five tools, or four (no animation tool) while `fromType` holds a value. */
export function TabBarWidget({ onSelect }: TabBarWidgetProps) {
  const model = find(TextStyleController);
  const indexes: readonly ToolIndex[] = model.fromType.value === '' ? [0, 1, 2, 3, 4] : [0, 1, 2, 4];
  return (
    <div class="tab-bar-widget" role="toolbar">
      {indexes.map((index) => (
        <TabBarItemWidget key={index} index={index} onTap={() => onSelect(index)} />
      ))}
    </div>
  );
}

export interface TabBarItemWidgetProps {
  index: ToolIndex;
  onTap: () => void;
}

/** A tool item: the icon follows the selection, the label does not. */
export function TabBarItemWidget({ index, onTap }: TabBarItemWidgetProps) {
  const label = tr(tools[index].label);
  const selected = find(TextStyleController).toolIndex.value === index;
  return (
    <button type="button" class="tab-bar-item" aria-label={label} aria-pressed={selected} onClick={onTap}>
      <span class="tab-bar-item-icon">
        <img src={selected ? imagesChecked[index] : imagesUnChecked[index]} alt="" />
      </span>
      <span class="tab-bar-item-label">{label}</span>
    </button>
  );
}

// Both pictures of every tool are loaded up front, so a selection never shows a gap while one loads.
if (typeof Image !== 'undefined') {
  for (const src of [...imagesUnChecked, ...imagesChecked]) new Image().src = src;
}

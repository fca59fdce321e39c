/*
 * Sets where the text block sits and how far apart its letters and lines are. A placement icon
 * writes two model fields as one change, while each slider writes its field and then has the text
 * block measured again, since spacing alters its size.
 */
import { batch } from '@preact/signals';
import type { TextStyleController } from '../../../controller/text_style_controller';
import { tr } from '../../../message';
import { Alignment, alignmentEquals, type TextAlign } from '../../../values/style_values';
import { SliderRow } from '../../../widget/slider_row';
import { measureTextSize } from './measure_text_size';
import { PanelIcon } from './panel_icon';
import { useStyleModel } from './use_style_model';
import '../panels.css';

interface PlacementIcon {
  readonly name: 'left' | 'centre' | 'right';
  readonly image: string;
  readonly selectedImage: string;
  /**
   * Where the block sits; also the value compared with the model to decide which icon is lit.
   */
  readonly alignment: Alignment;
  /**
   * How the lines sit inside the block; written together with the alignment but not consulted for
   * the highlight.
   */
  readonly textAlign: TextAlign;
}

const placements: readonly PlacementIcon[] = [
  {
    name: 'left',
    image: 'assets/icon_left.png',
    selectedImage: 'assets/icon_left_selected.png',
    alignment: Alignment.centerLeft,
    textAlign: 'start',
  },
  {
    name: 'centre',
    image: 'assets/icon_middle.png',
    selectedImage: 'assets/icon_middle_selected.png',
    alignment: Alignment.center,
    textAlign: 'center',
  },
  {
    name: 'right',
    image: 'assets/icon_right.png',
    selectedImage: 'assets/icon_right_selected.png',
    alignment: Alignment.centerRight,
    textAlign: 'end',
  },
];

/** Places the text block and aligns its lines the same way. */
export function changeTextAlign(model: TextStyleController, alignment: Alignment, textAlign: TextAlign): void {
  // Without the batch, a subscriber could run between the two writes and see a block already at
  // the right whose lines still align to the start.
  batch(() => {
    model.textLayoutAlign.value = alignment;
    model.textAlign.value = textAlign;
  });
}

/** Sub-tab "sort": block placement, letter spacing and line height. */
export function FontSortWidget() {
  const model = useStyleModel();
  // A placement equal to none of the three leaves every icon off.
  const layoutAlign = model.textLayoutAlign.value;
  return (
    <div class="font-value__panel font-sort">
      <div class="font-sort__position">
        {placements.map((p) => (
          <PanelIcon
            key={p.name}
            name={p.name}
            on={alignmentEquals(layoutAlign, p.alignment)}
            image={p.image}
            onImage={p.selectedImage}
            onTap={() => changeTextAlign(model, p.alignment, p.textAlign)}
          />
        ))}
      </div>
      <SliderRow
        label={tr('wordSpacing')}
        min={0}
        max={10}
        divisions={12}
        value={model.letterSpacing.value}
        onChange={(v) => {
          model.letterSpacing.value = v;
          // Has to follow the write, or the block would be measured with the previous spacing.
          measureTextSize(model);
        }}
      />
      <SliderRow
        label={tr('lineSpacing')}
        min={1}
        max={5}
        value={model.rowHeight.value}
        onChange={(v) => {
          // The slider's lowest value, 1, is also what the style reset gives this field.
          model.rowHeight.value = v;
          measureTextSize(model);
        }}
      />
    </div>
  );
}

import { tr } from '../../../message';
import { ColorRow } from '../../../widget/color_row';
import { SliderRow } from '../../../widget/slider_row';
import { percentText, pixelText } from '../../../widget/slider_value_text';
import { measureTextSize } from './measure_text_size';
import { useStyleModel } from './use_style_model';
import '../panels.css';

/** Sub-tab "text": fill colour, its opacity and the font size. */
export function FontTextColorWidget() {
  const model = useStyleModel();
  return (
    <div class="font-value__panel">
      {/* The clear icon of the fill carries no action: a text always keeps a fill colour. */}
      <ColorRow
        inset={25}
        selected={model.textColor.value}
        onSelect={(color) => {
          model.textColor.value = color;
        }}
      />
      <SliderRow
        label={tr('transparent')}
        valueText={percentText}
        min={0}
        max={1}
        divisions={12}
        value={model.textColorOpacity.value}
        onChange={(v) => {
          model.textColorOpacity.value = v;
        }}
      />
      <SliderRow
        label={tr('fontSize')}
        valueText={pixelText}
        min={0}
        max={200}
        divisions={12}
        value={model.fontSize.value}
        onChange={(v) => {
          model.fontSize.value = v;
          measureTextSize(model);
        }}
      />
    </div>
  );
}

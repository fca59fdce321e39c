/*
 * Binds a colour row and two sliders to the outline fields of the style model. Each handler writes
 * one signal and asks for no new text measurement, unlike the spacing sliders of the arrangement
 * panel, which measure after each change.
 */
import { tr } from '../../../message';
import { Colors } from '../../../values/style_values';
import { ColorRow } from '../../../widget/color_row';
import { SliderRow } from '../../../widget/slider_row';
import { useStyleModel } from './use_style_model';
import '../panels.css';

/** Sub-tab "outline": stroke colour, width and opacity. */
export function FontOutLineWidget() {
  const model = useStyleModel();
  return (
    <div class="font-value__panel">
      <ColorRow
        inset={25}
        selected={model.textOutLineColor.value}
        onSelect={(color) => {
          model.textOutLineColor.value = color;
        }}
        // A transparent stroke hides the outline and keeps its width for the next colour.
        onClear={() => {
          model.textOutLineColor.value = Colors.transparent;
        }}
      />
      <SliderRow
        label={tr('outlineSize')}
        min={0}
        max={10}
        divisions={12}
        value={model.textOutLineSize.value}
        onChange={(v) => {
          model.textOutLineSize.value = v;
        }}
      />
      <SliderRow
        label={tr('transparent')}
        min={0}
        max={1}
        divisions={12}
        value={model.textOutLineColorOpacity.value}
        onChange={(v) => {
          // Opacity is a field of its own beside the colour, so it survives a change of colour,
          // and a value set while the stroke is transparent waits for the next pick.
          model.textOutLineColorOpacity.value = v;
        }}
      />
    </div>
  );
}

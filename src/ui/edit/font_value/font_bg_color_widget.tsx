/*
 * Binds a colour row and an opacity slider to the background fields of the shared style model. A
 * pick or a drag writes straight into a signal of the model, and reading the same signals during
 * rendering brings the new values back into the controls.
 */
import { tr } from '../../../message';
import { Colors } from '../../../values/style_values';
import { ColorRow } from '../../../widget/color_row';
import { SliderRow } from '../../../widget/slider_row';
import { useStyleModel } from './use_style_model';
import '../panels.css';

/** Sub-tab "bgcolor": the background box colour and its opacity. */
export function FontBgColorWidget() {
  const model = useStyleModel();
  return (
    <div class="font-value__panel">
      <ColorRow
        inset={20}
        selected={model.textBgColor.value}
        onSelect={(color) => {
          model.textBgColor.value = color;
        }}
        onClear={() => {
          // Clearing replaces the colour alone, so the opacity stays as it was for the next pick.
          model.textBgColor.value = Colors.transparent;
        }}
      />
      <SliderRow
        label={tr('transparent')}
        min={0}
        max={1}
        divisions={12}
        value={model.textBgColorOpacity.value}
        onChange={(v) => {
          model.textBgColorOpacity.value = v;
        }}
      />
    </div>
  );
}

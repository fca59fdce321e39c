/*
 * Edits the shadow of the style model. Colour, opacity and blur are written directly to their
 * signals, while distance and angle go through methods of the model, because its horizontal and
 * vertical offsets are derived from that pair. The blur slider also raises a shared flag while it
 * is dragged.
 */
import { tr } from '../../../message';
import { ColorRow } from '../../../widget/color_row';
import { previewDraft } from '../../../widget/preview_draft';
import { SliderRow } from '../../../widget/slider_row';
import { degreeText, percentText, pixelText } from '../../../widget/slider_value_text';
import { useStyleModel } from './use_style_model';
import '../panels.css';

/**
 * One full turn in radians, the upper end of the angle slider; a quarter turn is about 1.57.
 */
const TWO_PI = 6.283185307179586;

/** Sub-tab "shadow": colour, opacity, blur, and the shadow's distance and angle. Scrolls vertically. */
export function FontShadowWidget() {
  const model = useStyleModel();
  return (
    <div class="font-value__panel font-value__panel--scroll">
      {/* Like the fill, the shadow's clear icon carries no action. */}
      <ColorRow
        inset={25}
        selected={model.textShadowColor.value}
        onSelect={(color) => {
          model.textShadowColor.value = color;
        }}
      />
      <SliderRow
        tail={false}
        label={tr('opacity')}
        valueText={percentText}
        min={0}
        max={1}
        divisions={12}
        value={model.textShadowOpacity.value}
        onChange={(v) => {
          model.textShadowOpacity.value = v;
        }}
      />
      <SliderRow
        tail={false}
        label={tr('blurDegree')}
        valueText={pixelText}
        min={0}
        max={40}
        value={model.textShadowBlurRadius.value}
        onChange={(v) => {
          model.textShadowBlurRadius.value = v;
        }}
        onDragging={(dragging) => {
          // This signal lives outside the style model, so other code can tell that a blur drag is
          // under way. It follows the slider both ways and returns to false only when the slider
          // reports the end of the drag.
          previewDraft.value = dragging;
        }}
      />
      <SliderRow
        tail={false}
        label={tr('distance')}
        valueText={pixelText}
        min={0}
        max={50}
        value={model.textShadowDistance.value}
        onChange={(v) => model.setShadowDistance(v)}
      />
      <SliderRow
        tail={false}
        label={tr('angle')}
        valueText={degreeText}
        min={0}
        max={TWO_PI}
        value={model.textShadowRadius.value}
        onChange={(v) => model.setShadowRadius(v)}
      />
      <div class="font-value__scroll-end" />
    </div>
  );
}

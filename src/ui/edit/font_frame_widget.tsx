import { useState } from 'preact/hooks';
import { find } from '../../controller/registry';
import { TextStyleController } from '../../controller/text_style_controller';
import { FontGridItemWidget } from '../../widget/font_grid_item';
import './fonts.css';

/** Tool 1: every entry of the font list as a cell of a two-column grid, "none" first. */
export function FontFWidget() {
  const [model] = useState(() => find(TextStyleController));
  const count = model.fontList.value.length;
  return (
    <div class="font-f">
      <div class="font-f__grid">
        {Array.from({ length: count }, (_, p) => (
          <FontGridItemWidget key={p} index={p} />
        ))}
      </div>
    </div>
  );
}

import type { TextStyleController } from '../../../controller/text_style_controller';
import { screenWidth } from '../../../platform/device';

/** Measures the text block again after a slider changed a field that sizes it. */
export function measureTextSize(model: TextStyleController): void {
  model.callTextSize(screenWidth.peek());
}

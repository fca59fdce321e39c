import { useState } from 'preact/hooks';
import { find } from '../../../controller/registry';
import { TextStyleController } from '../../../controller/text_style_controller';

/** The style model, found in the registry once, when the panel's state is created. */
export function useStyleModel(): TextStyleController {
  return useState(() => find(TextStyleController))[0];
}

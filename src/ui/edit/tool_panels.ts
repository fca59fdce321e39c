// The panels of tools 1 to 4, in tool order: loaded apart from the page, after its first preview.
import { FontAnimationWidget } from './font_animation_widget';
import { FontBorderWidget } from './font_border_widget';
import { FontFWidget } from './font_frame_widget';
import { FontValueWidget } from './font_value_widget';

export const toolPanels = [FontFWidget, FontValueWidget, FontAnimationWidget, FontBorderWidget] as const;

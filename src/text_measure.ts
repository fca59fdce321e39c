import type { TextStyleController } from './controller/text_style_controller';
import { modelCaptureBox } from './font_animation/capture_box';
import { localeTag } from './message';
import { layoutParagraph, type Paragraph } from './render/paragraph';
import type { TextStyle } from './render/text_style';
import type { CaptureBox, Size } from './values/style_values';
import { displayText, modelTextStyle } from './widget/model_drawing';

/**
 * How the model's text is measured: its block, and the capture box around it. The editor measures
 * while the text is edited, long before anything is captured, so this lives apart from the capture.
 */

/** The locale a measurement lays text out in (the view context's). */
export interface MeasureContext {
  readonly locale?: string;
}

/** Lines beyond this many are not measured. */
export const MAX_MEASURED_LINES = 29;
/** Margin added around the measured block (12 px on every side). */
export const TEXT_SIZE_MARGIN = 24;

/** The locale tag of the installed device locale ("zh-CN"). */
export function deviceLocale(): string | undefined {
  return localeTag();
}

/**
 * The style text is measured in: the fill style the text is drawn in, so that measuring and drawing
 * space the words alike.
 */
export function measuringStyle(m: TextStyleController, locale: string | undefined): TextStyle {
  return { ...modelTextStyle(m), locale };
}

/** `text` laid out in `style` wrapping at `maxWidth` (at most 29 lines), as it is measured. */
function measuredLayout(context: MeasureContext, text: string, style: TextStyle, maxWidth: number): Paragraph {
  return layoutParagraph(text, context.locale ? { ...style, locale: context.locale } : style, {
    maxWidth: Math.max(0, maxWidth),
    maxLines: MAX_MEASURED_LINES,
    textAlign: 'start',
  });
}

/** Size of `text` laid out in `style` wrapping at `maxWidth` (at most 29 lines); zero for an empty text. */
export function boundingTextSize(context: MeasureContext, text: string, style: TextStyle, maxWidth: number): Size {
  if (text === '') return { width: 0, height: 0 };
  const p = measuredLayout(context, text, style, maxWidth);
  return { width: p.width, height: p.height };
}

/** Measures the model's display text for a screen `screenWidth` wide: the block plus 24 each way. */
export function textSizeOf(m: TextStyleController, screenWidth: number, locale = deviceLocale()): Size {
  const s = boundingTextSize(
    { locale },
    displayText(m.editingText.value),
    measuringStyle(m, locale),
    screenWidth - TEXT_SIZE_MARGIN,
  );
  return { width: s.width + TEXT_SIZE_MARGIN, height: s.height + TEXT_SIZE_MARGIN };
}

/**
 * The model's measuring: the display text's band for a screen `screenWidth` wide, and the capture
 * box around it, looked at in a spread of frames while the text is edited and in every frame for
 * the export.
 */
export function captureBoxOf(m: TextStyleController, screenWidth: number, forExport = false): CaptureBox {
  return modelCaptureBox(m, textSizeOf(m, screenWidth), forExport ? 'everyFrame' : 'sampled');
}

import type { TextStyleController } from '../controller/text_style_controller';
import { tr } from '../message';
import { fontEpoch } from '../platform/fonts';
import type { Paint, Shadow, TextStyle } from '../render/text_style';
import { type ArgbColor, Colors, withOpacity } from '../values/style_values';

/** What every text view draws from the model, computed afresh on each build. */
export interface ModelDrawing {
  /** `editingText`, or the placeholder "touch" translated when it is empty. */
  readonly text: string;
  readonly strokePaint: Paint & { readonly style: 'stroke' };
  readonly backgroundColor: ArgbColor;
  readonly fillColor: ArgbColor;
  readonly shadow: Shadow;
  /** The fill text style, carrying the one shadow. */
  readonly textStyle: TextStyle;
  /** The fill text style with the stroke paint as foreground (still carrying the shadow). */
  readonly outlineStyle: TextStyle;
  /** The fill text style without the shadow. */
  readonly fillStyle: TextStyle;
}

/** The text shown for a text: the placeholder when it is empty. */
export const displayText = (editingText: string): string => (editingText === '' ? tr('touch') : editingText);

/**
 * A transparent background (the whole value 0x00000000) stays invisible at any opacity; every other
 * colour takes the opacity as its alpha.
 */
export const backgroundColorOf = (color: ArgbColor, opacity: number): ArgbColor =>
  color >>> 0 === Colors.transparent ? Colors.transparent : withOpacity(color, opacity);

/** The fill text style of the model, carrying its one shadow: what the text is drawn and measured in. */
export function modelTextStyle(
  m: TextStyleController,
): TextStyle & { readonly color: ArgbColor; readonly shadows: readonly [Shadow] } {
  return {
    color: withOpacity(m.textColor.value, m.textColorOpacity.value),
    fontSize: m.fontSize.value,
    fontWeight: m.fontWeight.value,
    fontStyle: m.fontStyle.value,
    letterSpacing: m.letterSpacing.value,
    height: m.rowHeight.value,
    decoration: m.fontDecoration.value,
    fontFamily: m.fontName.value,
    shadows: [
      {
        color: withOpacity(m.textShadowColor.value, m.textShadowOpacity.value),
        offsetX: m.textShadowXOffset.value,
        offsetY: m.textShadowYOffset.value,
        blurRadius: m.textShadowBlurRadius.value,
      },
    ],
  };
}

/** The model drawing parameters. Reads the model's signals, so a tracking caller follows them. */
export function modelDrawing(m: TextStyleController): ModelDrawing {
  // A newly registered font changes how the same model draws.
  void fontEpoch.value;
  const strokePaint = {
    style: 'stroke',
    strokeWidth: m.textOutLineSize.value,
    color: withOpacity(m.textOutLineColor.value, m.textOutLineColorOpacity.value),
  } as const;
  const textStyle = modelTextStyle(m);
  return {
    text: displayText(m.editingText.value),
    strokePaint,
    backgroundColor: backgroundColorOf(m.textBgColor.value, m.textBgColorOpacity.value),
    fillColor: textStyle.color,
    shadow: textStyle.shadows[0],
    textStyle,
    outlineStyle: { ...textStyle, foreground: strokePaint },
    fillStyle: { ...textStyle, shadows: [] },
  };
}

import type { Drawable } from '../render/drawable';
import { center, paddedBox, shaderMask } from '../render/drawables';
import { outlinedText } from '../render/text_layer';
import {
  mergeTextStyle,
  type Paint,
  resolveTextStyle,
  type TextStyle,
  withForeground,
  withoutShadows,
} from '../render/text_style';
import type { ArgbColor, LinearGradient } from '../values/style_values';
import type { AnimatedTextContext } from './animated_text';
import { CustomSizeWidget } from './custom_size_widget';

/** The outline layer style (stroked, with the shadow) and the fill layer style (no shadow) of a text. */
export interface LayerStyles {
  readonly outline: TextStyle;
  readonly fill: TextStyle;
  /** The gradient over the fill layer, when the context has one. */
  readonly fillGradient?: LinearGradient;
}

/**
 * The two layer styles of a text drawn in `context`: its own style with the stroke as foreground
 * below, without shadows above, both over the surrounding default style. A text without a style of
 * its own draws both layers in the surrounding style unchanged, so it shows no outline.
 */
export function layerStyles(context: AnimatedTextContext, style: TextStyle | undefined, stroke: Paint): LayerStyles {
  const base = context.defaultTextStyle;
  const s = context.textScaleFactor;
  const fillGradient = context.fillGradient;
  if (!style) {
    const both = scaledFont(base, s);
    return { outline: both, fill: both, fillGradient };
  }
  return {
    outline: scaledFont(mergeTextStyle(base, withForeground(style, stroke)), s),
    fill: scaledFont(mergeTextStyle(base, withoutShadows(style)), s),
    fillGradient,
  };
}

/** The style with its font size multiplied by the text scale factor. */
export function scaledFont(style: TextStyle, scale: number): TextStyle {
  return scale === 1 ? style : { ...style, fontSize: resolveTextStyle(style).fontSize * scale };
}

/**
 * The outline and fill layers of `text`, stacked with their top-left corners together; `stays` for
 * a text that stays for many frames of an animation, `next` the text it then becomes (see
 * `OutlinedTextOptions`).
 */
export function outLineLayers(text: string, styles: LayerStyles, stays = false, next?: string): Drawable {
  return outlinedText(text, styles.outline, styles.fill, {
    fillGradient: styles.fillGradient,
    ...(stays ? { stays } : {}),
    ...(next !== undefined ? { next } : {}),
  });
}

/** The fill layer drawn by `fill`, modulated by the styles' gradient when they have one. */
export function gradientFill(fill: Drawable, styles: LayerStyles): Drawable {
  return styles.fillGradient ? shaderMask(fill, styles.fillGradient) : fill;
}

/** The outlined text on the background box with the 12 px padding, centred in the space given. */
export function paddedOutLineText(layers: Drawable, bgColor: ArgbColor): Drawable {
  return center(new CustomSizeWidget(layers, bgColor));
}

/** The outlined text on a background box as small as the text, not centred. */
export function plainOutLineText(layers: Drawable, bgColor: ArgbColor): Drawable {
  return paddedBox(layers, bgColor, 0);
}

/** The text's own members the outline builder reads. */
export interface OutlinedSource {
  readonly textStyle: TextStyle | undefined;
  readonly strokePaint: Paint;
  readonly bgColor: ArgbColor;
}

/** The outline builder of the padded-box variant: `text` outlined, padded, centred. */
export function outLineTextWidget(
  source: OutlinedSource,
  context: AnimatedTextContext,
  text: string,
  stays = false,
  next?: string,
): Drawable {
  return paddedOutLineText(
    outLineLayers(text, layerStyles(context, source.textStyle, source.strokePaint), stays, next),
    source.bgColor,
  );
}

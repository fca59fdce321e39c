import { easeIn, easeOut } from '../render/curves';
import type { Drawable } from '../render/drawable';
import { opacity } from '../render/drawables';
import { outlinedText } from '../render/text_layer';
import { mergeTextStyle, type Paint, resolveTextStyle, type TextStyle } from '../render/text_style';
import { type Animation, interval, numberTween } from '../render/tween';
import { type ArgbColor, Colors, type Milliseconds, ms } from '../values/style_values';
import { type AnimatedTextContext, charactersOf, OutlineAnimatedTextBase } from './animated_text';
import { type LayerStyles, layerStyles, paddedOutLineText } from './out_line_text_widget';

/**
 * How far the colour sweep travels in logical pixels: N × (300 × N × (f / 24) × 0.75 × (n / 15)) for
 * N colours, font size f and n characters, evaluated left to right.
 */
export function colorShiftEnd(colorCount: number, fontSize: number, charCount: number): number {
  const N = colorCount;
  return N * (300 * N * (fontSize / 24) * 0.75 * (charCount / 15));
}

/**
 * The outlined text whose fill is painted by a horizontal gradient of `colors` running from x = 0 to
 * x = `shift` of the fill layer (the first colour left of it, the last right of it). The gradient
 * replaces the fill colour; the paint itself is opaque.
 */
function colorizedText(text: string, styles: LayerStyles, colors: readonly ArgbColor[], shift: number): Drawable {
  const sweep: Paint = {
    style: 'fill',
    color: Colors.white,
    shader: { colors, x0: 0, y0: 0, x1: Math.max(0, shift) || 0, y1: 0 },
  };
  return outlinedText(text, styles.outline, { ...styles.fill, foreground: sweep });
}

interface ColorizeRun {
  readonly fadeIn: Animation<number>;
  readonly fadeOut: Animation<number>;
  readonly colorShift: Animation<number>;
}

/** A colour gradient sweeps through the fill from left to right; the text fades in over the first tenth. */
export class OutlineColorizeAnimatedText extends OutlineAnimatedTextBase<ColorizeRun> {
  readonly textDirection = 'ltr';

  constructor(
    text: string,
    strokePaint: Paint,
    bgColor: ArgbColor,
    readonly speed: Milliseconds,
    readonly colors: readonly ArgbColor[],
    textStyle: TextStyle,
  ) {
    super(text, strokePaint, bgColor, ms(speed * charactersOf(text).length), textStyle);
    if (colors.length === 0) throw new Error('OutlineColorizeAnimatedText needs colours');
  }

  /** The sweep's end S for this text in `context`. */
  shiftEnd(context: AnimatedTextContext): number {
    const fontSize = resolveTextStyle(mergeTextStyle(context.defaultTextStyle, this.textStyle)).fontSize;
    return colorShiftEnd(this.colors.length, fontSize, this.characters.length);
  }

  protected createRun(controller: Animation<number>): ColorizeRun {
    return {
      fadeIn: numberTween(0, 1).animate(controller, interval(0, 0.1, easeOut)),
      fadeOut: numberTween(1, 1).animate(controller, interval(0.9, 1, easeIn)),
      // The end S depends on the font size the context resolves; scaled per frame from 0 … 1.
      colorShift: numberTween(0, 1).animate(controller, interval(0, 1, easeIn)),
    };
  }

  frame(context: AnimatedTextContext): { opacity: number; shift: number } {
    const { fadeIn, fadeOut, colorShift } = this.run;
    const o = fadeIn.value;
    return { opacity: o !== 1 ? o : fadeOut.value, shift: colorShift.value * this.shiftEnd(context) };
  }

  private view(context: AnimatedTextContext, shift: number): Drawable {
    const styles = layerStyles(context, this.textStyle, this.strokePaint);
    return paddedOutLineText(colorizedText(this.text, styles, this.colors, shift), this.bgColor);
  }

  completeText(context: AnimatedTextContext): Drawable {
    return this.view(context, this.hasRun ? this.frame(context).shift : 0);
  }

  animatedBuilder(context: AnimatedTextContext): Drawable {
    const f = this.frame(context);
    return opacity(this.view(context, f.shift), f.opacity);
  }
}

/*
 * Supplies the shared pulse with a smaller minimum scale and constant speed; at t = 0.25 the scale
 * is 0.55.
 */
import { linear } from '../render/curves';
import { ScalePulseAnimatedText } from './outline_scale1_animated_text';

/** Scale 0.1 → 1 → 0.1, linear both ways. */
export class OutlineScale2AnimatedText extends ScalePulseAnimatedText {
  static readonly scalingFactor = 0.1;
  protected readonly factor = OutlineScale2AnimatedText.scalingFactor;
  protected readonly inCurve = linear;
  protected readonly outCurve = linear;
}

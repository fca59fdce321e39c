import type { Milliseconds } from '../values/style_values';
import { AnimatedNewTextKit, type DrivenText } from './animated_new_text_kit';

/**
 * The kit driver of the previews: `AnimatedNewTextKit`'s loop, with each run as long as the current
 * text's own duration instead of a fixed 2 seconds.
 */
export class AnimatedTextKit<C> extends AnimatedNewTextKit<C> {
  protected override runLength(text: DrivenText<C>): Milliseconds {
    return text.duration;
  }
}

import type { TextStyleController } from '../controller/text_style_controller';
import type { Drawable } from '../render/drawable';
import type { Milliseconds } from '../values/style_values';

/**
 * A text view bound to the style model: a state machine over a clock. The page's preview calls
 * `build` with the frame clock; the export calls it with a virtual clock that starts at 0 and
 * advances 20 ms per frame, so a frame at a given time is the same picture in both.
 *
 * `build` reads the model's signals; callers track those reads (an `effect`) to redraw when a
 * field changes. A new configuration read by `build` is taken at the view's next run.
 */
export interface TextView {
  /** The drawing tree at clock time `now` (milliseconds, never decreasing between calls). */
  build(now: Milliseconds): Drawable;
  /** Whether the picture may change while the model stays the same. */
  readonly animated: boolean;
  /**
   * One loop of what the view shows for the model as it stands, on a clock of `step` ms frames:
   * the time of the loop's last frame (0 for a still view).
   */
  loopLength(step: Milliseconds): Milliseconds;
  /** Releases the controller and any pending timer. */
  dispose(): void;
}

/** One entry of the code-to-preview table: creates a fresh playing view for the model. */
export interface PreviewViewEntry {
  /** The view's name, e.g. `FadeAnimationWidget`. */
  readonly name: string;
  create(model: TextStyleController): TextView;
}

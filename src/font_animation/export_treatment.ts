import { cappedExportLength } from '../values/limits';
import { type Milliseconds, ms } from '../values/style_values';
import type { TextView } from '../widget/text_view';

/** How the export renders a view: one still picture, or frames over an animation length. */
export interface ExportTreatment {
  readonly animated: boolean;
  /** Milliseconds of animation captured (0 for a still): frames 0 … length / 20, at most the longest export. */
  readonly length: Milliseconds;
}

/** Time between exported frames. */
export const EXPORT_FRAME_STEP = ms(20);

/**
 * The export covers one loop of what the preview shows: the still picture, or the loop's frames;
 * a longer loop exports its first 10 s.
 */
export function exportTreatment(view: TextView): ExportTreatment {
  if (!view.animated) return { animated: false, length: ms(0) };
  return { animated: true, length: ms(cappedExportLength(view.loopLength(EXPORT_FRAME_STEP))) };
}

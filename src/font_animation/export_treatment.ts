import { type Milliseconds, ms } from '../values/style_values';
import type { TextView } from '../widget/text_view';

/** How the export renders a view: one still picture, or frames over an animation length. */
export interface ExportTreatment {
  readonly animated: boolean;
  /** Milliseconds of animation captured (0 for a still): frames 0 … length / 20. */
  readonly length: Milliseconds;
}

/** Time between exported frames. */
export const EXPORT_FRAME_STEP = ms(20);

/** The export covers one loop of what the preview shows: the still picture, or the loop's frames. */
export function exportTreatment(view: TextView): ExportTreatment {
  if (!view.animated) return { animated: false, length: ms(0) };
  return { animated: true, length: view.loopLength(EXPORT_FRAME_STEP) };
}

import type { TextStyleController } from '../controller/text_style_controller';
import { align } from '../render/drawables';
import { type Ink, inkRect, unionInk } from '../render/ink';
import { placeInBox } from '../render/placement';
import { Alignment, CaptureBox, type Size } from '../values/style_values';
import type { TextView } from '../widget/text_view';
import { EXPORT_FRAME_STEP, exportTreatment } from './export_treatment';
import { previewEntryFor } from './map_animation_widget';

/**
 * The tree the export captures: centre-left, then the text's block placement, then centre-left
 * again around the preview view, each box filling its space, as on the page.
 */
export function captureTree(view: TextView, model: TextStyleController): TextView {
  return {
    get animated() {
      return view.animated;
    },
    loopLength: (step) => view.loopLength(step),
    build(now) {
      const inner = align(view.build(now), Alignment.centerLeft);
      return align(align(inner, model.textLayoutAlign.peek()), Alignment.centerLeft);
    },
    dispose: () => view.dispose(),
  };
}

/** Logical pixels a capture box may always grow by on each side (the largest shadow needs about 125). */
const MIN_GROWTH_BOUND = 160;

/** Frames looked at while the text is edited; the export looks at every one. */
const EDITING_SAMPLES = 40;

/** How closely a capture box follows the loop: every exported frame, or a spread of them. */
export type BoxPrecision = 'everyFrame' | 'sampled';

/**
 * The capture box of a view around its band (the text block plus its 12 px margin): the band,
 * grown just enough to hold what the frames of the exported loop paint. The frames are built at
 * the export's own times; `everyFrame` looks at each of them, so the box holds exactly the
 * exported pictures, `sampled` at about 40 spread over the loop (its ends included), for a
 * measure that keeps up with typing.
 */
export function loopCaptureBox(view: TextView, band: Size, precision: BoxPrecision = 'everyFrame'): CaptureBox {
  const layout = { layoutWidth: band.width, x: 0, centreY: 0 };
  const probe: CaptureBox = { ...layout, size: band };
  let ink: Ink = inkRect(0, -band.height / 2, band.width, band.height);
  const { length } = exportTreatment(view);
  const frames = Math.floor(length / EXPORT_FRAME_STEP) + 1;
  const stride = precision === 'everyFrame' ? 1 : Math.max(1, Math.ceil(frames / EDITING_SAMPLES));
  const looked: number[] = [];
  for (let k = 0; k < frames; k += stride) looked.push(k);
  if (looked[looked.length - 1] !== frames - 1) looked.push(frames - 1);
  for (const k of looked) {
    const frame = view.build((k * EXPORT_FRAME_STEP) as typeof EXPORT_FRAME_STEP);
    const at = placeInBox(frame, probe);
    ink = unionInk(ink, frame.ink(at.x, at.y));
  }
  if (!ink) return CaptureBox.ofBand(band);
  // Sides that grew end on whole logical pixels; the others stay on the band's edge. The growth is
  // bounded well beyond any outline, shadow or motion, so that only the wave's single line of a text
  // far wider than the screen (which the preview cuts at its edges too) is cut at the frame's edge.
  const growX = Math.max(MIN_GROWTH_BOUND, band.width / 2);
  const growY = Math.max(MIN_GROWTH_BOUND, 3 * band.height);
  const left = ink.left < 0 ? Math.floor(Math.max(ink.left, -growX)) : 0;
  const right = ink.right > band.width ? Math.ceil(Math.min(ink.right, band.width + growX)) : band.width;
  const top = ink.top < -band.height / 2 ? Math.floor(Math.max(ink.top, -band.height / 2 - growY)) : -band.height / 2;
  const bottom =
    ink.bottom > band.height / 2 ? Math.ceil(Math.min(ink.bottom, band.height / 2 + growY)) : band.height / 2;
  return { size: { width: right - left, height: bottom - top }, layoutWidth: band.width, x: -left, centreY: -top };
}

/** The capture box of the model's own view (the one the export captures). */
export function modelCaptureBox(
  model: TextStyleController,
  band: Size,
  precision: BoxPrecision = 'everyFrame',
): CaptureBox {
  const view = captureTree(previewEntryFor(model.animationType.peek()).create(model), model);
  try {
    return loopCaptureBox(view, band, precision);
  } finally {
    view.dispose();
  }
}

/**
 * Draws the export's frames from a snapshot of the style model, wherever it runs: an export worker
 * draws its share of the frames, the page draws them where no worker can. The views step through
 * the frames they are shown (a pause ends at the first frame past its deadline), so the drawer
 * shows its view every frame time from the start, as the page's capture does, and paints only the
 * frames it is asked for: frame k is then the same picture wherever it is drawn.
 */
import { type ModelSnapshot, modelFromSnapshot } from '../controller/model_snapshot';
import type { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { captureTree } from '../font_animation/capture_box';
import { previewEntryFor } from '../font_animation/map_animation_widget';
import type { OffscreenSurface } from '../platform/offscreen';
import type { Drawable } from '../render/drawable';
import { frameStep } from '../values/limits';
import { type CaptureBox, type Milliseconds, ms } from '../values/style_values';
import type { TextView } from '../widget/text_view';

/** What a frame drawer needs: the model's drawn fields and the box the frames capture. */
export interface DrawingParameters {
  readonly snapshot: ModelSnapshot;
  readonly box: CaptureBox;
}

/** A frame drawn, and its picture's key (undefined where it has none). */
export interface DrawnFrame {
  readonly surface: OffscreenSurface;
  readonly key: string | undefined;
}

export class FrameDrawer {
  readonly model: TextStyleController;
  private view: TextView;
  /** The next frame the view has not been shown yet. */
  private next = 0;

  constructor(readonly parameters: DrawingParameters) {
    this.model = modelFromSnapshot(parameters.snapshot);
    this.view = this.startView();
  }

  /** A fresh view, shown time 0 once before its frames, as the capture does before its delay. */
  private startView(): TextView {
    const view = captureTree(previewEntryFor(this.model.animationType.peek()).create(this.model), this.model);
    view.build(0 as Milliseconds);
    return view;
  }

  /** Paints frame `k` (time 20·k ms) onto `surface`, or a new surface of the capture's size. */
  draw(k: number, surface?: OffscreenSurface): OffscreenSurface {
    return CutUtils.renderToSurface(this.pictureAt(k), this.parameters.box, surface);
  }

  /** `draw`, telling the picture's key too: frames with the same key hold the same pixels. */
  drawKeyed(k: number, surface?: OffscreenSurface): DrawnFrame {
    return CutUtils.renderKeyed(this.pictureAt(k), this.parameters.box, surface);
  }

  /** The view's picture at frame `k`, the view shown every frame time before it first. */
  private pictureAt(k: number): Drawable {
    if (k < this.next) {
      // An earlier frame again (a retry): only a view started afresh shows it as it was.
      this.view.dispose();
      this.view = this.startView();
      this.next = 0;
    }
    for (; this.next < k; this.next++) this.view.build(ms(this.next * frameStep));
    const picture = this.view.build(ms(k * frameStep));
    this.next = k + 1;
    return picture;
  }

  dispose(): void {
    this.view.dispose();
  }
}

// Frame timing of the preview views (all 24, the static one included), shared by the Node and the Chromium runs of the preview benchmark.

import type { TextStyleController } from '../src/controller/text_style_controller';
import type { Canvas2D } from '../src/platform/offscreen';
import type { Constraints } from '../src/render/drawable';
import type { Milliseconds } from '../src/values/style_values';
import type { PreviewViewEntry } from '../src/widget/text_view';
import { median } from './stats';

export interface PreviewFigure {
  readonly code: number;
  readonly name: string;
  /** Median milliseconds to build and paint one frame. */
  readonly median: number;
  /** Median with the drawing forced through (a one-pixel read back after the frame). */
  readonly flushedMedian: number;
}

const batch = 10;

/** A preview area of 390 × 200 logical pixels at 3 device pixels each. */
export const area = { width: 390, height: 200, ratio: 3 };
export const benchText = 'Sticker text twenty!';

/** A text of `length` units, words of Latin and CJK characters with spaces between. */
export function longText(length: number): string {
  return 'Long text 长文本 '.repeat(Math.ceil(length / 14)).slice(0, length);
}

/** What a run draws: the text, the device pixel ratio, and how many timed batches per view. */
export interface PreviewRun {
  readonly text: string;
  readonly ratio: number;
  readonly samples: number;
  /** Only the views with these codes; all when absent. */
  readonly codes?: readonly number[];
}

export const standardRun: PreviewRun = { text: benchText, ratio: area.ratio, samples: 40 };

export function measurePreviewFrames(
  table: ReadonlyMap<number, PreviewViewEntry>,
  newModel: () => TextStyleController,
  ctx: Canvas2D,
  canvas: { width: number; height: number },
  helpers: { loose: (w: number, h: number) => Constraints; ms: (v: number) => Milliseconds },
  run: PreviewRun = standardRun,
): PreviewFigure[] {
  const { ratio, samples } = run;
  canvas.width = area.width * ratio;
  canvas.height = area.height * ratio;
  const out: PreviewFigure[] = [];
  for (const [code, entry] of table) {
    if (run.codes && !run.codes.includes(code)) continue;
    const m = newModel();
    m.fontName.value = 'Roboto';
    m.editingText.value = run.text;
    m.textOutLineSize.value = 3;
    m.textOutLineColor.value = 0xffff0000 as never;
    const timed = (flush: boolean): number => {
      const view = entry.create(m);
      const times: number[] = [];
      let frame = 0;
      // Frames are timed in batches: the browser's clock is coarse (0.1 ms).
      for (let s = 0; s < samples + 3; s++) {
        const t0 = performance.now();
        for (let i = 0; i < batch; i++, frame++) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          const d = view.build(helpers.ms(frame * 16.667));
          const size = d.layout(helpers.loose(area.width, area.height));
          d.paint(ctx, 0, (area.height - size.height) / 2);
          if (flush) ctx.getImageData(0, 0, 1, 1);
        }
        if (s >= 3) times.push((performance.now() - t0) / batch);
      }
      view.dispose();
      return median(times);
    };
    out.push({ code, name: entry.name, median: timed(false), flushedMedian: timed(true) });
  }
  return out;
}

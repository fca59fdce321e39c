// The in-browser half of the preview benchmark: bundled and run in Chromium by preview.bench.ts.

import { TextStyleController } from '../src/controller/text_style_controller';
import { mapAnimationWidget } from '../src/font_animation/map_animation_widget';
import type { Canvas2D } from '../src/platform/offscreen';
import { loose } from '../src/render/constraints';
import { ms } from '../src/values/style_values';
import { measurePreviewFrames, type PreviewFigure, type PreviewRun } from './preview_bench_core';

declare global {
  interface Window {
    runPreviewBench(fontBase64: string, run?: PreviewRun): Promise<PreviewFigure[]>;
  }
}

/**
 * Kept between calls: the first successful load adds the font to the page, and later calls ignore
 * their `fontBase64`.
 */
let fontLoaded = false;

window.runPreviewBench = async (fontBase64: string, run?: PreviewRun) => {
  if (!fontLoaded) {
    // `atob` gives one character per byte, so the char codes are the font's bytes.
    const bytes = Uint8Array.from(atob(fontBase64), (c) => c.charCodeAt(0));
    const face = new FontFace('Roboto', bytes);
    await face.load();
    document.fonts.add(face);
    fontLoaded = true;
  }
  // The size here does not matter: `measurePreviewFrames` sets it from the run's ratio, 1170 × 600
  // at 3.
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d') as Canvas2D;
  // An absent `run` falls back to `standardRun` there.
  return measurePreviewFrames(mapAnimationWidget(), () => new TextStyleController(), ctx, canvas, { loose, ms }, run);
};

/*
 * Draws 101 frames of each animation kind and checks that neighbouring frames with equal keys have
 * identical pixels. A styled model is measured first, then its snapshot and capture box feed one
 * drawer that draws the frames in order. Equal keys with different pixels fail the test, and so do
 * too few repeats.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshotOf } from '../controller/model_snapshot';
import { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { Messages } from '../message';
import { installNodeCanvas } from '../platform/node_canvas';
import type { Canvas2D } from '../platform/offscreen';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { argb } from '../values/style_values';
import { FrameDrawer } from './frame_drawer';

beforeAll(() => {
  installNodeCanvas();
  Messages.install('en-US');
});

const pixelsOf = (ctx: Canvas2D): string =>
  Buffer.from(ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data.buffer).toString('base64');

describe('a frame repeated by key is repeated in pixels', () => {
  // Kinds that hold their picture for runs of frames (a held fade, a typed text between characters,
  // a blink, a pause between turns), and one that never does.
  it.each([
    ['fade', MyFlutterAnimation.fade, 30],
    ['typer', MyFlutterAnimation.typer, 60],
    ['flicker', MyFlutterAnimation.flicker, 20],
    ['rotate', MyFlutterAnimation.rotate, 10],
    ['scale', MyFlutterAnimation.scale, 0],
  ])('%s', (_name, kind, leastRepeats) => {
    const m = new TextStyleController({ measure: CutUtils.captureBoxOf });
    m.editingText.value = 'Zuli Pop';
    m.textOutLineColor.value = argb(0xffe91e63);
    m.textOutLineSize.value = 4;
    m.textShadowBlurRadius.value = 3;
    m.setShadowDistance(4);
    m.animationType.value = kind;
    m.callTextSize(390, true);
    const drawer = new FrameDrawer({ snapshot: snapshotOf(m), box: m.captureBox.value });
    let last: { key: string | undefined; pixels: string } | undefined;
    let repeats = 0;
    for (let k = 0; k < 101; k++) {
      const { surface, key } = drawer.drawKeyed(k);
      // Without this check, two missing keys would compare equal and count as a repeat.
      expect(key, `frame ${k}`).toBeDefined();
      const pixels = pixelsOf(surface.context);
      if (key === last?.key) {
        repeats++;
        // Comparing to a boolean keeps the long base64 strings out of a failure's output.
        expect(pixels === last?.pixels, `frame ${k} repeats frame ${k - 1}`).toBe(true);
      }
      // Moves on at every frame, so a key that returns after a different one is not compared.
      last = { key, pixels };
    }
    drawer.dispose();
    // Guards against passing with no repeats, where no pixels would have been compared.
    expect(repeats).toBeGreaterThanOrEqual(leastRepeats);
    // A minimum of 0 proves nothing, so the kind that never holds still must show exactly none.
    if (leastRepeats === 0) expect(repeats).toBe(0);
  });
});

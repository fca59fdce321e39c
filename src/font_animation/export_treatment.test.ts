/*
 * Checks how long an export runs and how many pictures it delivers. The first tests compare the
 * treatment computed from a model's preview with worked-out lengths, including those cut at 10 s.
 * The last ones send that treatment through the real capture and count the images, which ties the
 * length to the frame count. No measuring function is given to these models, since the loop length
 * does not depend on a capture box.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { ROBOTO } from '../widget/animated_text_testing';
import { exportTreatment } from './export_treatment';
import { previewEntryFor } from './map_animation_widget';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

const K = MyFlutterAnimation;

/** The model with a text in Roboto and an animation kind. */
function modelOf(animationType: MyFlutterAnimation, editingText: string, speedPosition?: number): TextStyleController {
  const m = new TextStyleController();
  m.fontName.value = 'Roboto';
  m.animationType.value = animationType;
  m.editingText.value = editingText;
  // Takes a position on the speed control, not milliseconds: position 10 brings a fade from 2000
  // ms down to 200. Without a position the controller's defaults stay.
  if (speedPosition !== undefined) m.changeAnimationSpeed(speedPosition);
  return m;
}

/**
 * The preview is used without the capture's alignment wrapper, which passes `animated` and
 * `loopLength` straight through and so cannot change the result.
 */
const treatmentOf = (m: TextStyleController) => exportTreatment(previewEntryFor(m.animationType.value).create(m));

describe('export treatment', () => {
  // One loop of the preview: the run, then its pause (one frame when there is none), less the
  // frame that starts the next loop.
  it.each([
    ['none', K.none, 'abc', undefined, false, 0],
    ['fade', K.fade, 'abc', undefined, true, 2000],
    ['fade at top speed', K.fade, 'abc', 10, true, 200],
    ['typer: speed × characters', K.typer, 'abc', undefined, true, 600],
    ['typer counts what a reader counts as characters', K.typer, '👍🏽👍', undefined, true, 400],
    ['typerWriter: typing and the 8 blink steps', K.typerWriter, 'abc', undefined, true, 2200],
    ['colorize1 with a two-unit emoji', K.colorize1, '😀', undefined, true, 200],
    ['wavy: the wave and its second of rest', K.wavy, 'abcdefg', undefined, true, 1400 + 980],
    ['rotate1: both fixed words', K.rotate1, 'anything', undefined, true, 4020],
    ['rotate runs 2 s whatever the speed', K.rotate, 'abc', 10, true, 2000],
    ['shark runs 2 s whatever the speed', K.shark, 'abc', 10, true, 2000],
    ['unassigned 129', K.unassigned129, 'abc', undefined, false, 0],
    ['unassigned 145', K.unassigned145, 'abc', undefined, false, 0],
  ])('%s', (_name, animationType, editingText, speed, animated, length) => {
    // At the default 200 ms, "abc" types in 3 * 200 = 600, and with 8 blink steps in 11 * 200 =
    // 2200. The wave takes 7 * 200 = 1400, then 1000 of rest less one 20 ms frame. Two words take
    // 2 * (2000 + 20) - 20 = 4020.
    expect(treatmentOf(modelOf(animationType, editingText, speed))).toEqual({ animated, length });
  });

  it.each([
    ['fade of 2,147,483,647 ms', K.fade, 'abc', 2_147_483_647, 200],
    ['fade of 2,000,000 ms (a length in µs)', K.fade, 'abc', 2_000_000, 200],
    ['typer of 10,000 characters at the slowest speed', K.typer, 'x'.repeat(10_000), 2000, 400],
  ])('%s exports its first 10 s', (_name, animationType, editingText, animationDuration, animationSpeed) => {
    const m = modelOf(animationType, editingText);
    // The timing fields are written directly to reach very long loops: 10,000 characters at 2000
    // ms each would run 20,000,000 ms.
    m.animationDuration.value = animationDuration;
    m.animationSpeed.value = animationSpeed;
    expect(treatmentOf(m).length).toBe(10_000);
  });

  /** Frames the capture delivers for the model's own treatment and preview entry. */
  async function exportedFrames(setup: (m: TextStyleController) => void): Promise<number> {
    const m = new TextStyleController();
    m.fontName.value = 'Roboto';
    setup(m);
    const t = treatmentOf(m);
    let images = 0;
    // The capture reports its end through the `done` callback and its failure through its own
    // promise. Both are wired up here, as a failed capture would otherwise leave the test waiting
    // until it times out.
    await new Promise<void>((done, fail) => {
      CutUtils.createImageFromWidget(
        previewEntryFor(m.animationType.value).create(m),
        () => {
          images++;
        },
        done,
        t.animated,
        { width: 60, height: 30 },
        t.length,
        0 as never,
      ).catch(fail);
    });
    return images;
  }

  it.each([
    ['fade over 2000 ms', 101, (m: TextStyleController) => (m.animationType.value = K.fade)],
    [
      'typer "abc" at 200 ms',
      31,
      (m: TextStyleController) => {
        m.animationType.value = K.typer;
        m.editingText.value = 'abc';
      },
    ],
    [
      'colorize with one two-unit emoji',
      11,
      (m: TextStyleController) => {
        // The emoji is two UTF-16 units but one character, so it runs 200 ms and gives 11 frames;
        // counting units would give 400 ms and 21.
        m.animationType.value = K.colorize;
        m.editingText.value = '😀';
      },
    ],
    ['unassigned 130 as a still', 1, (m: TextStyleController) => (m.animationType.value = K.unassigned130)],
  ])('%s gives %d frames', async (_name, frames, setup) => {
    // Both ends of the loop are captured, so the count is length / 20 + 1: 2000 gives 101, 600
    // gives 31, and a still gives 1.
    expect(await exportedFrames(setup)).toBe(frames);
  });
});

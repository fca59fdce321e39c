import { beforeAll, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { ROBOTO } from '../widget/animated_text_testing';
import { exportTreatment, exportTreatmentOf } from './export_treatment';
import { previewEntryFor } from './map_animation_widget';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

const K = MyFlutterAnimation;

describe('export treatment', () => {
  it.each([
    ['none', K.none, 'abc', false, 0],
    ['fade', K.fade, 'abc', true, 2000],
    ['typer', K.typer, 'abc', true, 600],
    ['typerWriter', K.typerWriter, 'abc', true, 600],
    ['colorize with an empty text', K.colorize, '', true, 0],
    ['colorize1 with a two-unit emoji', K.colorize1, '😀', true, 400],
    ['rotate1 (fixed words)', K.rotate1, 'anything', true, 2000],
    ['shark', K.shark, 'abc', true, 2000],
    ['unassigned 129', K.unassigned129, 'abc', false, 0],
    ['unassigned 145', K.unassigned145, 'abc', false, 0],
  ])('%s', (_name, animationType, editingText, animated, length) => {
    expect(exportTreatmentOf({ animationType, editingText, animationDuration: 2000, animationSpeed: 200 })).toEqual({
      animated,
      length,
    });
  });

  it.each([
    ['fade of 2,147,483,647 ms', K.fade, 'abc', 2_147_483_647, 200],
    ['fade of 2,000,000 ms (a length in µs)', K.fade, 'abc', 2_000_000, 200],
    ['typer of 10,000 characters at the slowest speed', K.typer, 'x'.repeat(10_000), 2000, 400],
  ])('%s exports its first 10 s', (_name, animationType, editingText, animationDuration, animationSpeed) => {
    expect(exportTreatmentOf({ animationType, editingText, animationDuration, animationSpeed }).length).toBe(10_000);
  });

  /** Frames the capture delivers for the model's own treatment and preview entry. */
  async function exportedFrames(setup: (m: TextStyleController) => void): Promise<number> {
    const m = new TextStyleController();
    m.fontName.value = 'Roboto';
    setup(m);
    const t = exportTreatment(m);
    let images = 0;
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
    ['colorize with an empty text', 1, (m: TextStyleController) => (m.animationType.value = K.colorize)],
    [
      'colorize with one two-unit emoji',
      21,
      (m: TextStyleController) => {
        m.animationType.value = K.colorize;
        m.editingText.value = '😀';
      },
    ],
    ['unassigned 130 as a still', 1, (m: TextStyleController) => (m.animationType.value = K.unassigned130)],
  ])('%s gives %d frames', async (_name, frames, setup) => {
    expect(await exportedFrames(setup)).toBe(frames);
  });
});

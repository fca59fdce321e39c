// Medians of the render core's hot paths in Node: measuring on a keystroke, and a static capture.
import { TextStyleController } from '../src/controller/text_style_controller';
import { CutUtils } from '../src/cut_utils';
import { installNodeCanvas } from '../src/platform/node_canvas';
import { registerFontFile } from '../src/platform/node_fonts';
import { installLineBreaks } from '../src/render/line_breaks';
import { unicodeLineBreaks } from '../src/render/unicode_line_breaks';
import { DefaultTextWidget } from '../src/widget/default_text_widget';
import { median, report } from './report';

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';

/**
 * The canvas, the line breaker and the font are all installed before the controller exists, so
 * both figures are taken on the same set-up and no sample includes the loading of the font file.
 */
async function main() {
  installNodeCanvas();
  installLineBreaks(unicodeLineBreaks);
  await registerFontFile('Roboto', ROBOTO);
  const m = new TextStyleController({ measure: (m, width) => CutUtils.textSizeOf(m, width) });
  m.fontName.value = 'Roboto';

  // A keystroke changes the text, so every call lays out a text it has not seen.
  const base = 'The quick brown fox jumps over the lazy dog while 12 cats watch from the old wall by the river';
  // The base has 94 characters and the padded index adds six, so a text such as the one ending in
  // "000007" is exactly 100 long and slice cuts nothing. A longer base would push digits past the
  // cut, and texts would begin to repeat.
  const texts = Array.from({ length: 2000 }, (_, i) => `${base}${String(i).padStart(6, '0')}`.slice(0, 100));
  const measure: number[] = [];
  for (const [i, t] of texts.entries()) {
    m.editingText.value = t;
    const t0 = performance.now();
    m.callTextSize(390);
    const dt = performance.now() - t0;
    // The first 200 calls are warm-up and are dropped, which leaves 1800 samples for the median.
    if (i >= 200) measure.push(dt);
  }
  report({
    name: 'callTextSize, 100 characters, fresh text each call',
    value: median(measure),
    unit: 'ms',
    target: { below: 0.5 },
    detail: `median of ${measure.length} calls`,
  });

  m.editingText.value = 'Hello sticker';
  m.fontSize.value = 40;
  // Text and font size are set before this call, because the size read after it is handed to the
  // captures and printed, doubled and rounded up, in the detail.
  m.callTextSize(390);
  const size = m.textSize.value;
  const capture: number[] = [];
  for (let i = 0; i < 120; i++) {
    const t0 = performance.now();
    // Awaited inside the loop so that captures run one after another and no time includes part of
    // the next.
    await CutUtils.createImageFromWidget(
      new DefaultTextWidget(m),
      () => {},
      () => {},
      false,
      size,
      0,
      0 as never,
    );
    // Drops 20 warm-up captures and keeps 100.
    if (i >= 20) capture.push(performance.now() - t0);
  }
  report({
    name: 'static capture of a 40 px line at 2× (layout + paint + PNG)',
    value: median(capture),
    unit: 'ms',
    target: { below: 10 },
    detail: `median of ${capture.length} captures of ${Math.ceil(size.width * 2)} × ${Math.ceil(size.height * 2)} px`,
  });
}

void main();

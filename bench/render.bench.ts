// Medians of the render core's hot paths in Node: measuring on a keystroke, and a static capture.
import { TextStyleController } from '../src/controller/text_style_controller';
import { CutUtils } from '../src/cut_utils';
import { installNodeCanvas } from '../src/platform/node_canvas';
import { registerFontFile } from '../src/platform/node_fonts';
import { DefaultTextWidget } from '../src/widget/default_text_widget';
import { median } from './bench_support';

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';

async function main() {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
  const m = new TextStyleController({ measure: CutUtils.textSizeOf });
  m.fontName.value = 'Roboto';

  // A keystroke changes the text, so every call lays out a text it has not seen.
  const base = 'The quick brown fox jumps over the lazy dog while 12 cats watch from the old wall by the river';
  const texts = Array.from({ length: 2000 }, (_, i) => `${base}${String(i).padStart(6, '0')}`.slice(0, 100));
  const measure: number[] = [];
  for (const [i, t] of texts.entries()) {
    m.editingText.value = t;
    const t0 = performance.now();
    m.callTextSize(390);
    const dt = performance.now() - t0;
    if (i >= 200) measure.push(dt);
  }
  console.log(
    `callTextSize, 100 characters, fresh text each call: median ${median(measure).toFixed(3)} ms (target < 0.5)`,
  );

  m.editingText.value = 'Hello sticker';
  m.fontSize.value = 40;
  m.callTextSize(390);
  const size = m.textSize.value;
  const capture: number[] = [];
  for (let i = 0; i < 120; i++) {
    const t0 = performance.now();
    await CutUtils.createImageFromWidget(
      new DefaultTextWidget(m),
      () => {},
      () => {},
      false,
      size,
      0,
      0 as never,
    );
    if (i >= 20) capture.push(performance.now() - t0);
  }
  console.log(
    `static capture ${Math.ceil(size.width * 2)}x${Math.ceil(size.height * 2)} px (layout + paint + PNG): median ${median(capture).toFixed(2)} ms (target < 10)`,
  );
}

void main();

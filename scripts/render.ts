// Headless renderer: turns a host record into the PNG frames the export would write.
//   npm run render -- --record FILE.json --out DIR [--screen-width 390] [--locale en-US] [--fonts DIR]
// Prints one JSON line {"textSize":[w,h],"frames":N,"files":[…]}; a bad record or argument gives a
// one-line error and exit code 1, and nothing is written.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { TextStyleController } from '../src/controller/text_style_controller';
import { CutUtils } from '../src/cut_utils';
import { captureTree } from '../src/font_animation/capture_box';
import { exportTreatment } from '../src/font_animation/export_treatment';
import { previewEntryFor } from '../src/font_animation/map_animation_widget';
import { Messages } from '../src/message';
import { installNodeCanvas } from '../src/platform/node_canvas';
import { registerFontDirectory } from '../src/platform/node_fonts';
import { decodeWire } from '../src/platform/wire_codec';
import { installLineBreaks } from '../src/render/line_breaks';
import { unicodeLineBreaks } from '../src/render/unicode_line_breaks';
import { TransportCovertUtils } from '../src/transport/transport_covert_utils';
import { ms } from '../src/values/style_values';

/**
 * Marks failures caused by the arguments or the record. The handler at the end prints these like
 * other errors, so the message must make sense by itself.
 */
class UsageError extends Error {}

function options() {
  // Strict parsing throws on unknown options; as this runs inside main, that error also ends as
  // one line and exit code 1.
  const { values } = parseArgs({
    options: {
      record: { type: 'string' },
      out: { type: 'string' },
      'screen-width': { type: 'string', default: '390' },
      locale: { type: 'string', default: 'en-US' },
      fonts: { type: 'string' },
    },
    strict: true,
  });
  if (!values.record) throw new UsageError('--record FILE.json is required');
  if (!values.out) throw new UsageError('--out DIR is required');
  // Text such as "abc" becomes NaN and fails the finite check, while "0" and negative widths fail
  // the second one.
  const screenWidth = Number(values['screen-width']);
  if (!Number.isFinite(screenWidth) || screenWidth <= 0)
    throw new UsageError('--screen-width must be a positive number');
  return { record: values.record, out: values.out, screenWidth, locale: values.locale, fonts: values.fonts };
}

/** Renders every frame into memory; resolves once the capture has completed. */
function capture(model: TextStyleController): Promise<Uint8Array[]> {
  const view = captureTree(previewEntryFor(model.animationType.value).create(model), model);
  // The treatment is worked out from the same view that is captured, and supplies both the
  // animated flag and the length.
  const treatment = exportTreatment(view);
  const frames: Uint8Array[] = [];
  return new Promise((resolve, reject) => {
    // The frames are handed over by the completion callback, not by the returned promise, which is
    // used only to pass on a failure. Frames keep the order in which the callback receives them,
    // and that order becomes their file numbers.
    CutUtils.createImageFromWidget(
      view,
      (png) => {
        frames.push(png);
      },
      () => resolve(frames),
      treatment.animated,
      model.captureBox.value,
      treatment.length,
      ms(model.cutSpaceTime.value),
    ).catch(reject);
  });
}

async function main(): Promise<void> {
  const opts = options();
  let text: string;
  try {
    text = readFileSync(opts.record, 'utf8');
  } catch (e) {
    throw new UsageError(`cannot read ${opts.record}: ${(e as Error).message}`);
  }
  // A JSON object decodes to a Map, so other values such as a list or a bare number are refused
  // here.
  const record = decodeWire(text);
  if (!(record instanceof Map)) throw new UsageError('the record is not a JSON object');

  // These are in place before the model is filled and measured, so that measuring and drawing work
  // with the same canvas, line breaker, locale and fonts.
  installNodeCanvas();
  installLineBreaks(unicodeLineBreaks);
  Messages.install(opts.locale);
  if (opts.fonts) await registerFontDirectory(opts.fonts);

  const model = new TextStyleController({ measure: CutUtils.captureBoxOf });
  TransportCovertUtils.convertMap2Controller(record, model);
  // An empty text has no sticker: its placeholder is only the preview's hint.
  if (model.editingText.value === '') throw new UsageError('the record has no text to render');
  // Comes after the conversion, because the size depends on the record's text and style; the
  // result is read back from textSize for the report.
  model.callTextSize(opts.screenWidth, true);

  const frames = await capture(model);
  // The directory is made only after the whole capture has succeeded, so a failed render leaves no
  // partial output.
  mkdirSync(opts.out, { recursive: true });
  // Numbers are not padded, so 10.png sorts before 2.png by name; the printed list keeps the true
  // frame order.
  const files = frames.map((png, k) => {
    const file = join(opts.out, `${k}.png`);
    writeFileSync(file, png);
    return file;
  });
  const size = model.textSize.value;
  process.stdout.write(`${JSON.stringify({ textSize: [size.width, size.height], frames: frames.length, files })}\n`);
}

// Only the first line of a message is printed, which keeps the one-line promise for errors that
// span several lines.
main().catch((e: unknown) => {
  const message = e instanceof Error ? e.message : String(e);
  process.stderr.write(`render: ${message.split('\n')[0]}\n`);
  process.exit(1);
});

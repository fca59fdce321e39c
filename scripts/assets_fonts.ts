/**
 * Draws the asset images of the font picker and the preset row: the download mark of a font cell
 * and the 25 preset thumbnails. Each thumbnail is the preset applied to a sample text with its own
 * font, drawn by the screen's render core, so the row shows exactly what a tap gives.
 *
 * Run on its own with `npx tsx scripts/assets_fonts.ts [outDir]`, or through the assets script.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { fontFilePath, presetFonts } from '../catalogue/fonts';
import { FontStyleFactory, textLists } from '../src/change_styles/change_font_style';
import { TextStyleController } from '../src/controller/text_style_controller';
import { fontMaps } from '../src/net/download_util';
import { registerFont, setFontRegistrar } from '../src/platform/fonts';
import { installNodeCanvas } from '../src/platform/node_canvas';
import { nodeFontRegistrar } from '../src/platform/node_fonts';
import type { Canvas2D } from '../src/platform/offscreen';
import { ms } from '../src/values/style_values';
import { DefaultTextWidget } from '../src/widget/default_text_widget';

/** Pixels per logical pixel of the pictures. */
const SCALE = 3;
/** The preset row is 50 high; thumbnails keep this logical size. */
const THUMB = { width: 80, height: 50 };
/** The logical space the sample is laid out in before it is fitted into the thumbnail. */
const STAGE = { width: 80, height: 50 };
const SAMPLE = 'Abc';
const SAMPLE_SIZE = 21;
const TILE = '#2a2b2e';
/** The download mark is shown 18 × 18. */
const MARK = 18;

/** Registers each preset font under its preset name, from the file the catalogue serves for it. */
async function registerPresetFonts(): Promise<void> {
  setFontRegistrar(nodeFontRegistrar);
  for (const [name, url] of fontMaps()) {
    const file = url.slice(url.lastIndexOf('/') + 1);
    const source = presetFonts[file];
    if (!source) throw new Error(`no font file for preset font ${name}`);
    await registerFont(name, new Uint8Array(await readFile(fontFilePath(source))));
  }
}

/** The tile leaves a gap of twice this between neighbours in the row. */
const TILE_INSET = 3;

function roundedTile(ctx: SKRSContext2D, width: number, height: number): void {
  const inset = TILE_INSET * SCALE;
  ctx.fillStyle = TILE;
  ctx.beginPath();
  ctx.roundRect(inset, 0, width - 2 * inset, height, 6 * SCALE);
  ctx.fill();
}

/** Preset `index` applied to the sample text, centred on a dark tile. */
function drawPreset(index: number): Promise<Buffer> {
  const model = new TextStyleController();
  model.editingText.value = SAMPLE;
  model.fontSize.value = SAMPLE_SIZE;
  const preset = FontStyleFactory.createInstance(index);
  preset.restoreStyle(model);
  preset.changeFontStyle(model);
  const canvas = createCanvas(THUMB.width * SCALE, THUMB.height * SCALE);
  const ctx = canvas.getContext('2d');
  ctx.lang = 'en';
  roundedTile(ctx, canvas.width, canvas.height);
  const drawing = new DefaultTextWidget(model).build(ms(0));
  drawing.layout({ minWidth: STAGE.width, maxWidth: STAGE.width, minHeight: STAGE.height, maxHeight: STAGE.height });
  const fit = Math.min(THUMB.width / STAGE.width, THUMB.height / STAGE.height) * SCALE;
  ctx.save();
  ctx.translate((canvas.width - STAGE.width * fit) / 2, (canvas.height - STAGE.height * fit) / 2);
  ctx.scale(fit, fit);
  drawing.paint(ctx as unknown as Canvas2D, 0, 0);
  ctx.restore();
  return canvas.encode('png');
}

/** An arrow into a tray, in the accent colour, at `MARK` × SCALE pixels. */
function drawDownloadMark(): Promise<Buffer> {
  const size = MARK * SCALE;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = size * 0.1;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const c = size / 2;
  ctx.beginPath();
  ctx.moveTo(c, size * 0.12);
  ctx.lineTo(c, size * 0.62);
  ctx.moveTo(c - size * 0.22, size * 0.42);
  ctx.lineTo(c, size * 0.64);
  ctx.lineTo(c + size * 0.22, size * 0.42);
  ctx.moveTo(size * 0.14, size * 0.72);
  ctx.lineTo(size * 0.14, size * 0.86);
  ctx.lineTo(size * 0.86, size * 0.86);
  ctx.lineTo(size * 0.86, size * 0.72);
  ctx.stroke();
  return canvas.encode('png');
}

/** Draws every font and preset asset into `outDir` and returns the written paths. */
export async function writeFontAssets(outDir: string): Promise<string[]> {
  installNodeCanvas();
  await registerPresetFonts();
  await mkdir(outDir, { recursive: true });
  const pictures: [string, Promise<Buffer>][] = [['icon_download.png', drawDownloadMark()]];
  for (let i = 0; i < textLists().length; i++) pictures.push([`file_0${i}.png`, drawPreset(i)]);
  const written: string[] = [];
  for (const [name, png] of pictures) {
    const path = join(outDir, name);
    await writeFile(path, await png);
    written.push(path);
  }
  return written;
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const outDir = resolve(process.argv[2] ?? 'public/assets');
  const written = await writeFontAssets(outDir);
  console.log(`wrote ${written.length} font and preset images to ${outDir}`);
}

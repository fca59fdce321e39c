import { readFile } from 'node:fs/promises';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { type FontSource, fontFilePath } from './fonts';

/** Preview size: the font cell shows it in a 102-wide band, so 3× that width keeps it sharp. */
export const previewWidth = 306;
export const previewHeight = 96;
const padding = 12;
const maxFontSize = 52;

const families = new Map<FontSource, string>();

async function familyOf(source: FontSource): Promise<string> {
  let family = families.get(source);
  if (!family) {
    family = `catalogue-preview-${families.size}`;
    const key = GlobalFonts.register(await readFile(fontFilePath(source)), family);
    if (!key) throw new Error(`not a usable font: ${source.module}`);
    families.set(source, family);
  }
  return family;
}

/** A PNG of the font's title written in the font, white on transparent, scaled down to fit. */
export async function renderPreview(source: FontSource): Promise<Uint8Array> {
  const family = await familyOf(source);
  const canvas = createCanvas(previewWidth, previewHeight);
  const ctx = canvas.getContext('2d');
  ctx.font = `${maxFontSize}px "${family}"`;
  const width = ctx.measureText(source.title).width;
  const size = Math.max(8, Math.min(maxFontSize, (maxFontSize * (previewWidth - 2 * padding)) / Math.max(1, width)));
  ctx.font = `${size}px "${family}"`;
  ctx.fillStyle = '#ffffff';
  ctx.textBaseline = 'middle';
  ctx.fillText(source.title, padding, previewHeight / 2);
  return canvas.encode('png');
}

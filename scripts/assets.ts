/**
 * Draws the asset images of the screen into public/assets (`npm run assets`): the page's own
 * icons from the table below, then each group of panel images from its module. Every picture is
 * drawn at 3× its display size, so it stays sharp at a device pixel ratio of 3.
 *
 * Usage: `npx tsx scripts/assets.ts [outDir]` (default public/assets).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { writeFontAssets } from './assets_fonts';
import { writePanelAssets } from './assets_panels';

const SCALE = 3;
const ACCENT = '#f81971';
const PLAIN = '#b9b9bb';
const WHITE = '#ffffff';

export interface PageAsset {
  /** File name under the output folder. */
  readonly name: string;
  /** Display size in logical pixels (square). */
  readonly size: number;
  /** Draws in a 1 × 1 box (the canvas is scaled to the picture). */
  draw(ctx: SKRSContext2D): void;
}

type Drawer = (ctx: SKRSContext2D, color: string) => void;

function stroked(ctx: SKRSContext2D, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

/** A keyboard: a rounded frame with two rows of keys and a space bar. */
const keyboard: Drawer = (ctx, color) => {
  stroked(ctx, color, 0.06);
  ctx.beginPath();
  ctx.roundRect(0.1, 0.24, 0.8, 0.52, 0.08);
  ctx.stroke();
  ctx.fillStyle = color;
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < 5; i++) ctx.fillRect(0.2 + i * 0.13, 0.34 + row * 0.12, 0.07, 0.07);
  }
  ctx.fillRect(0.3, 0.6, 0.4, 0.06);
};

/** A font: a serif capital T with a small a beside it. */
const font: Drawer = (ctx, color) => {
  ctx.fillStyle = color;
  ctx.fillRect(0.14, 0.2, 0.46, 0.08);
  ctx.fillRect(0.33, 0.2, 0.08, 0.6);
  ctx.fillRect(0.26, 0.74, 0.22, 0.06);
  stroked(ctx, color, 0.06);
  ctx.beginPath();
  ctx.arc(0.71, 0.66, 0.11, 0, 2 * Math.PI);
  ctx.moveTo(0.82, 0.5);
  ctx.lineTo(0.82, 0.8);
  ctx.stroke();
};

/** A style: a painter's palette with three dabs of colour holes. */
const palette: Drawer = (ctx, color) => {
  stroked(ctx, color, 0.06);
  ctx.beginPath();
  ctx.moveTo(0.5, 0.14);
  ctx.bezierCurveTo(0.9, 0.14, 0.94, 0.5, 0.84, 0.62);
  ctx.bezierCurveTo(0.76, 0.72, 0.62, 0.6, 0.58, 0.72);
  ctx.bezierCurveTo(0.54, 0.86, 0.44, 0.88, 0.36, 0.84);
  ctx.bezierCurveTo(0.1, 0.74, 0.08, 0.14, 0.5, 0.14);
  ctx.stroke();
  ctx.fillStyle = color;
  for (const [x, y] of [
    [0.34, 0.36],
    [0.52, 0.3],
    [0.68, 0.42],
    [0.3, 0.58],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 0.055, 0, 2 * Math.PI);
    ctx.fill();
  }
};

/** An animation: a play triangle with motion lines behind it. */
const animation: Drawer = (ctx, color) => {
  stroked(ctx, color, 0.06);
  ctx.beginPath();
  ctx.moveTo(0.42, 0.26);
  ctx.lineTo(0.8, 0.5);
  ctx.lineTo(0.42, 0.74);
  ctx.closePath();
  ctx.stroke();
  for (const [y, from] of [
    [0.36, 0.12],
    [0.5, 0.06],
    [0.64, 0.12],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(from, y);
    ctx.lineTo(0.3, y);
    ctx.stroke();
  }
};

/** Hot texts: a speech bubble with lines of text and a small flame. */
const copywriting: Drawer = (ctx, color) => {
  stroked(ctx, color, 0.06);
  ctx.beginPath();
  ctx.roundRect(0.1, 0.2, 0.66, 0.46, 0.1);
  ctx.moveTo(0.26, 0.66);
  ctx.lineTo(0.22, 0.82);
  ctx.lineTo(0.4, 0.66);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0.22, 0.36);
  ctx.lineTo(0.62, 0.36);
  ctx.moveTo(0.22, 0.5);
  ctx.lineTo(0.5, 0.5);
  ctx.stroke();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(0.82, 0.5);
  ctx.bezierCurveTo(0.7, 0.62, 0.76, 0.8, 0.84, 0.82);
  ctx.bezierCurveTo(0.94, 0.8, 0.96, 0.66, 0.88, 0.56);
  ctx.bezierCurveTo(0.88, 0.64, 0.84, 0.66, 0.82, 0.5);
  ctx.fill();
};

/** The return icon: a white chevron pointing left. */
const back = (ctx: SKRSContext2D) => {
  stroked(ctx, WHITE, 0.1);
  ctx.beginPath();
  ctx.moveTo(0.62, 0.18);
  ctx.lineTo(0.3, 0.5);
  ctx.lineTo(0.62, 0.82);
  ctx.stroke();
};

/** The confirm tick, white on the pink button. */
const tick = (ctx: SKRSContext2D) => {
  stroked(ctx, WHITE, 0.14);
  ctx.beginPath();
  ctx.moveTo(0.14, 0.52);
  ctx.lineTo(0.4, 0.76);
  ctx.lineTo(0.86, 0.26);
  ctx.stroke();
};

/** The tool icons in tool order: file names of the plain and the selected picture, and the drawing. */
const tools: readonly (readonly [string, string, Drawer])[] = [
  ['ic_font_keyboard.png', 'ic_font_keyboard_selected.png', keyboard],
  ['ic_font_unchecked.png', 'ic_font_checked.png', font],
  ['ic_font_color_unchecked.png', 'ic_font_color_checked.png', palette],
  ['ic_font_ani_unchecked.png', 'ic_font_ani_checked.png', animation],
  ['icon_copywriting.png', 'icon_copywrited.png', copywriting],
];

export const pageAssets: readonly PageAsset[] = [
  ...tools.flatMap(([plain, selected, draw]) => [
    { name: plain, size: 30, draw: (ctx: SKRSContext2D) => draw(ctx, PLAIN) },
    { name: selected, size: 30, draw: (ctx: SKRSContext2D) => draw(ctx, ACCENT) },
  ]),
  { name: 'icon_return.png', size: 24, draw: back },
  { name: 'icon_right_sure.png', size: 12, draw: tick },
];

/** Draws the page's icons into `outDir`; returns the written paths. */
export async function writePageAssets(outDir: string): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const asset of pageAssets) {
    const pixels = asset.size * SCALE;
    const canvas = createCanvas(pixels, pixels);
    const ctx = canvas.getContext('2d');
    ctx.scale(pixels, pixels);
    asset.draw(ctx);
    const path = join(outDir, asset.name);
    await writeFile(path, await canvas.encode('png'));
    written.push(path);
  }
  return written;
}

/** Every group of images, each drawn by its own module. */
const groups: readonly [string, (outDir: string) => Promise<string[]>][] = [
  ['page', writePageAssets],
  ['panel', writePanelAssets],
  ['font and preset', writeFontAssets],
];

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const outDir = resolve(process.argv[2] ?? 'public/assets');
  for (const [name, write] of groups) {
    const written = await write(outDir);
    console.log(`wrote ${written.length} ${name} images to ${outDir}`);
  }
}

/**
 * Draws the asset images of the style panels: the clear icon, the three placement icons and the
 * bold / italic / underline toggles, each plain and selected. Pictures are drawn at 3× their
 * 30 px display size so they stay sharp on dense screens.
 *
 * Run on its own with `npx tsx scripts/assets_panels.ts [outDir]`, or through the assets script.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

const SIZE = 90;
const ACCENT = '#f81971';
const PLAIN = '#8e8e93';
const WHITE = '#ffffff';
const LETTER_FAMILY = 'PanelAssetLetters';
const ITALIC_FAMILY = 'PanelAssetLettersItalic';

export interface PanelAsset {
  /** File name under public/assets. */
  readonly name: string;
  draw(ctx: SKRSContext2D): void;
}

function clearIcon(ctx: SKRSContext2D): void {
  const c = SIZE / 2;
  const r = SIZE * 0.4;
  ctx.lineWidth = SIZE * 0.07;
  ctx.strokeStyle = WHITE;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.strokeStyle = ACCENT;
  ctx.beginPath();
  const d = r * Math.SQRT1_2;
  ctx.moveTo(c - d, c + d);
  ctx.lineTo(c + d, c - d);
  ctx.stroke();
}

/** Four lines of different lengths, placed like the lines of a left, centred or right aligned text. */
function placementIcon(where: 'left' | 'middle' | 'right', selected: boolean) {
  return (ctx: SKRSContext2D) => {
    const lengths = [0.7, 0.45, 0.7, 0.5];
    const margin = SIZE * 0.15;
    const full = SIZE - 2 * margin;
    ctx.strokeStyle = selected ? ACCENT : PLAIN;
    ctx.lineWidth = SIZE * 0.075;
    ctx.lineCap = 'round';
    lengths.forEach((f, i) => {
      const len = full * f;
      const y = margin + (full * (i + 0.5)) / lengths.length;
      const x0 = where === 'left' ? margin : where === 'right' ? SIZE - margin - len : (SIZE - len) / 2;
      ctx.beginPath();
      ctx.moveTo(x0, y);
      ctx.lineTo(x0 + len, y);
      ctx.stroke();
    });
  };
}

/** A letter toggle: grey letter in a grey frame when off, white letter on the accent when on. */
function letterIcon(letter: string, on: boolean, style: { italic?: boolean; underline?: boolean }) {
  return (ctx: SKRSContext2D) => {
    const inset = SIZE * 0.05;
    const radius = SIZE * 0.18;
    ctx.beginPath();
    ctx.roundRect(inset, inset, SIZE - 2 * inset, SIZE - 2 * inset, radius);
    if (on) {
      ctx.fillStyle = ACCENT;
      ctx.fill();
    } else {
      ctx.lineWidth = SIZE * 0.04;
      ctx.strokeStyle = PLAIN;
      ctx.stroke();
    }
    const color = on ? WHITE : PLAIN;
    ctx.fillStyle = color;
    ctx.font = `700 ${SIZE * 0.55}px ${style.italic ? ITALIC_FAMILY : LETTER_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const y = style.underline ? SIZE * 0.44 : SIZE * 0.5;
    ctx.fillText(letter, SIZE / 2, y);
    if (style.underline) {
      ctx.fillRect(SIZE * 0.3, SIZE * 0.72, SIZE * 0.4, SIZE * 0.05);
    }
  };
}

export const panelAssets: readonly PanelAsset[] = [
  { name: 'icon_clear_color.png', draw: clearIcon },
  ...(['left', 'middle', 'right'] as const).flatMap((where) => [
    { name: `icon_${where}.png`, draw: placementIcon(where, false) },
    { name: `icon_${where}_selected.png`, draw: placementIcon(where, true) },
  ]),
  ...(
    [
      ['blod', 'B', {}],
      ['it', 'I', { italic: true }],
      ['underline', 'U', { underline: true }],
    ] as const
  ).flatMap(([file, letter, style]) => [
    { name: `ic_${file}_unchecked.png`, draw: letterIcon(letter, false, style) },
    { name: `ic_${file}_checked.png`, draw: letterIcon(letter, true, style) },
  ]),
];

function registerLetterFonts(): void {
  if (GlobalFonts.has(LETTER_FAMILY)) return;
  const require = createRequire(import.meta.url);
  // One family per face: the canvas would otherwise pick the italic face for every letter.
  const faces = [
    ['700Bold/Roboto_700Bold.ttf', LETTER_FAMILY],
    ['700Bold_Italic/Roboto_700Bold_Italic.ttf', ITALIC_FAMILY],
  ] as const;
  for (const [face, family] of faces) {
    GlobalFonts.registerFromPath(require.resolve(`@expo-google-fonts/roboto/${face}`), family);
  }
}

/** Draws every panel asset into `outDir` and returns the written paths. */
export async function writePanelAssets(outDir: string): Promise<string[]> {
  registerLetterFonts();
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const asset of panelAssets) {
    const canvas = createCanvas(SIZE, SIZE);
    const ctx = canvas.getContext('2d');
    asset.draw(ctx);
    const path = join(outDir, asset.name);
    await writeFile(path, await canvas.encode('png'));
    written.push(path);
  }
  return written;
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const outDir = resolve(process.argv[2] ?? 'public/assets');
  const written = await writePanelAssets(outDir);
  console.log(`wrote ${written.length} panel images to ${outDir}`);
}

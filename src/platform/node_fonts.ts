import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import { type FontRegistrar, registerFont, setFontRegistrar } from './fonts';

/** Registers TrueType bytes with `@napi-rs/canvas`; rejects bytes it cannot read as a font. */
export const nodeFontRegistrar: FontRegistrar = async (family, bytes) => {
  const key = GlobalFonts.register(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), family);
  if (!key) throw new Error(`not a usable font for ${family}`);
};

export function installNodeFonts(): void {
  setFontRegistrar(nodeFontRegistrar);
}

/** Registers one font file under `family`. */
export async function registerFontFile(family: string, path: string): Promise<void> {
  installNodeFonts();
  await registerFont(family, new Uint8Array(readFileSync(path)));
}

/** Registers every `NAME.ttf` in `dir` under the family NAME; returns the families registered. */
export async function registerFontDirectory(dir: string): Promise<string[]> {
  const families: string[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.toLowerCase().endsWith('.ttf')) continue;
    const family = file.slice(0, -4);
    await registerFontFile(family, join(dir, file));
    families.push(family);
  }
  return families;
}

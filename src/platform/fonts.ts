import { signal } from '@preact/signals';

/**
 * Run-time font registration. Every registration bumps `fontEpoch`; text views and measuring read
 * it so that text naming a newly registered family lays itself out again.
 */
export const fontEpoch = signal(0);

/** Lets every text lay out again: a font arrived, or the rules of laying text out changed. */
export function relayoutText(): void {
  fontEpoch.value++;
}

/** Registers TrueType bytes under a family name (the browser's `FontFace` or Node's canvas fonts). */
export type FontRegistrar = (family: string, bytes: Uint8Array) => Promise<void>;

let registrar: FontRegistrar | undefined;

export function setFontRegistrar(r: FontRegistrar): void {
  registrar = r;
}

const registered = new Set<string>();

/** Registers a font and lets every text lay out again. Rejects when the bytes are not a usable font. */
export async function registerFont(family: string, bytes: Uint8Array): Promise<void> {
  if (!registrar) throw new Error('no font registrar installed');
  await registrar(family, bytes);
  registered.add(family);
  relayoutText();
}

/** Whether a family has been registered in this run. */
export const isFontRegistered = (family: string): boolean => registered.has(family);

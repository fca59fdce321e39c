import type { FontRegistrar } from './fonts';

/** The font set of the page, or of the worker this runs in. */
function fontSet(): FontFaceSet {
  if (typeof document !== 'undefined') return document.fonts;
  return (self as unknown as { fonts: FontFaceSet }).fonts;
}

/**
 * Registers TrueType bytes with the browser through `FontFace`; rejects bytes that do not load as a
 * font, so the caller can drop a broken file.
 */
export const fontFaceRegistrar: FontRegistrar = async (family, bytes) => {
  // FontFace keeps a reference to the buffer; give it its own copy.
  const face = new FontFace(family, bytes.slice());
  await face.load();
  fontSet().add(face);
};

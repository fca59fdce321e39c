/** Records of the catalogue's font list reply. Every field may be absent (null). */
import type { FontBean } from '../controller/catalogue_beans';

export type { FontBean };

export interface FontList {
  readonly code: number | null;
  readonly msg: null;
  readonly res: readonly FontBean[] | null;
}

/** The entry at position 0 of the model's font list: the default font. */
export const emptyFontBean: FontBean = Object.freeze({ title: null, url: null, img: null });

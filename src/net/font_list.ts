/** Records of the catalogue's font list reply. Every field may be absent (null). */

export interface FontBean {
  readonly title: string | null;
  readonly url: string | null;
  readonly img: string | null;
}

export interface FontList {
  readonly code: number | null;
  readonly msg: null;
  readonly res: readonly FontBean[] | null;
}

/** The entry at position 0 of the model's font list: the default font. */
export const emptyFontBean: FontBean = Object.freeze({ title: null, url: null, img: null });

/**
 * The catalogue's records as the style model holds them in its lists. Plain data: the network
 * reads them from the catalogue's replies, the model only stores them.
 */

/** One font of the catalogue's font list. Every field may be absent (null). */
export interface FontBean {
  readonly title: string | null;
  readonly url: string | null;
  readonly img: string | null;
}

/** One category of the catalogue's hot texts. */
export interface TextsBean {
  readonly name: string | null;
  readonly list: readonly string[];
}

/**
 * Where a catalogue list stands: being requested, stored, or not loaded (no connection, an error
 * status, an unreadable reply, no reply in time), in which case the panel offers a retry.
 */
export type CatalogueLoad = 'loading' | 'loaded' | 'failed';

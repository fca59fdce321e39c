/**
 * A worker that encodes PNGs makes a Blob for each, and the browser keeps a Blob's bytes until the
 * worker's collector frees it. Such a worker allocates too little for its collector to run while
 * it works: four export workers drawing a 301-frame export held all their PNGs, with what goes with
 * them about 25 MB, until they ended. A worker that counts the bytes of its blobs here asks for a
 * collection after every half megabyte of them.
 *
 * Nothing asks a collector to run; what the engines collect for is memory taken fast, and a large
 * buffer counts as such. One made and let go at once has the collector run soon, and costs no
 * memory: its pages, zero from the system, are never touched.
 */

/** Blob bytes after which a collection is asked for: about six frames of a one-line text. */
export const COLLECT_EVERY_BYTES = 512 * 1024;
/** Large enough to count as memory pressure to the engines' collectors. */
const PRESSURE_BYTES = 64 * 1024 * 1024;

/** The last buffer's length: kept, so that no compiler leaves the buffer out as unused. */
let madeBytes = 0;

/** Allocates and drops a large buffer; where there is no room for one, the collector runs when it would have. */
export function askForCollection(): number {
  try {
    madeBytes = new ArrayBuffer(PRESSURE_BYTES).byteLength;
  } catch {
    // No room for so large a buffer: nothing is asked.
  }
  return madeBytes;
}

/** Counts blob bytes and asks for a collection (`ask`) after every `every` of them. */
export class BlobCollection {
  private since = 0;

  constructor(
    private readonly every = COLLECT_EVERY_BYTES,
    private readonly ask: () => void = askForCollection,
  ) {}

  /** A blob of `bytes` made and read. */
  made(bytes: number): void {
    this.since += bytes;
    if (this.since < this.every) return;
    this.since = 0;
    this.ask();
  }
}

/**
 * A worker of the PNG encoder pool. It takes a picture (a transferred ImageBitmap) and encodes it;
 * given a path, it also writes the file itself in the origin's private file system and answers
 * with the file's length only, so a frame's bytes never cross back to the page. Where this worker
 * cannot write files it answers with the bytes, and the page stores them.
 */
import { BlobCollection } from './blob_collection';
import { type CrossingError, crossingError } from './crossing_error';
import { canWriteSync, OpfsSyncWriter } from './opfs_sync_writer';
import { answered, UNANSWERED_MS, whenUnanswered } from './unanswered';

export interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  /** The file to write the PNG into; absent: the bytes come back. */
  readonly path?: string;
}

export type EncodeAnswer =
  | { readonly id: number; readonly kind: 'bytes'; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly kind: 'written'; readonly length: number }
  /** The write failed: the error's name crosses too, so a full disk still reads as one. */
  | ({ readonly id: number; readonly kind: 'notWritten' } & CrossingError)
  /** Encoding failed; this worker will not do better with the next picture. */
  | { readonly id: number; readonly kind: 'failed'; readonly message: string }
  /** A request of this worker's to the browser went unanswered: what it owes will not come. */
  | { readonly kind: 'unanswered' };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(answer: EncodeAnswer, transfer?: Transferable[]): void;
};

const writer = canWriteSync() ? new OpfsSyncWriter() : undefined;
/** The PNGs' blobs, which the browser keeps until they are collected. */
const blobs = new BlobCollection();

async function encode(bitmap: ImageBitmap): Promise<ArrayBuffer> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    // A bitmap renderer takes the picture over without a copy.
    const renderer = canvas.getContext('bitmaprenderer');
    if (renderer) renderer.transferFromImageBitmap(bitmap);
    else canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return await answered(blob.arrayBuffer(), blob);
  } finally {
    bitmap.close();
  }
}

// What this worker owes would never come: the pool ends it and draws those pictures again.
whenUnanswered(UNANSWERED_MS, () => scope.postMessage({ kind: 'unanswered' }));

scope.onmessage = async ({ data: { id, bitmap, path } }) => {
  let bytes: ArrayBuffer;
  try {
    bytes = await encode(bitmap);
  } catch (error) {
    scope.postMessage({ id, kind: 'failed', message: String(error) });
    return;
  }
  blobs.made(bytes.byteLength);
  if (path === undefined || !writer) {
    scope.postMessage({ id, kind: 'bytes', bytes }, [bytes]);
    return;
  }
  try {
    await writer.writeFile(path, new Uint8Array(bytes));
    scope.postMessage({ id, kind: 'written', length: bytes.byteLength });
  } catch (error) {
    scope.postMessage({ id, kind: 'notWritten', ...crossingError(error) });
  }
};

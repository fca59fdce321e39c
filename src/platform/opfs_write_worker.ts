/**
 * A dedicated worker that writes whole files of the origin's private file system through sync
 * access handles, for pages whose browser has no `createWritable` (iOS before 26).
 */
import { type CrossingError, crossingError } from './crossing_error';
import { OpfsSyncWriter } from './opfs_sync_writer';

/** One file to write, and its answer: done, or the error's name and message. */
export interface WriteRequest {
  readonly id: number;
  readonly path: string;
  readonly bytes: Uint8Array;
}
export type WriteAnswer =
  { readonly id: number; readonly ok: true } | ({ readonly id: number; readonly ok: false } & CrossingError);

const writer = new OpfsSyncWriter();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(answer: WriteAnswer): void;
};

scope.onmessage = (event) => {
  const { id, path, bytes } = event.data;
  writer.writeFile(path, bytes).then(
    () => scope.postMessage({ id, ok: true }),
    (error: unknown) => {
      // A folder deleted meanwhile must be looked up again on the next write.
      writer.forget();
      scope.postMessage({ id, ok: false, ...crossingError(error) });
    },
  );
};

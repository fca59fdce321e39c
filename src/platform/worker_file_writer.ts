/**
 * Whole-file writes handed to the write worker, for an OPFS store whose page cannot open writable
 * streams. The worker starts on the first write and stays for the page's life.
 */
import { crossedError } from './crossing_error';
import type { WholeFileWriter } from './opfs_file_store';
import type { WriteAnswer, WriteRequest } from './opfs_write_worker';

export function workerFileWriter(start: () => Worker): WholeFileWriter {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  const failAll = (reason: string) => {
    for (const { reject } of pending.values()) reject(new Error(reason));
    pending.clear();
    worker = undefined;
  };
  const started = (): Worker => {
    if (worker) return worker;
    const w = start();
    w.onmessage = (event: MessageEvent<WriteAnswer>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok) waiting.resolve();
      else waiting.reject(crossedError(answer));
    };
    // A worker that cannot load or dies fails what it owes; the next write starts a new one.
    w.onerror = () => failAll('the file writing worker stopped');
    worker = w;
    return w;
  };
  return (path, bytes) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const request: WriteRequest = { id, path, bytes: bytes.slice() };
      started().postMessage(request, [request.bytes.buffer]);
    });
}

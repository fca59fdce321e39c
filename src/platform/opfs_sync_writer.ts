/**
 * Writing whole files of the Origin Private File System through `createSyncAccessHandle`, which
 * only a dedicated worker has. Where a page's browser lacks `createWritable` this is how its files
 * get written, and it lets the export's workers write their own frames.
 */
import { pathParts } from './opfs_file_store';
import { answered } from './unanswered';

/** The sync access handle, which the DOM types of some setups lack. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  getSize(): number;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle?(): Promise<SyncAccessHandle> };

/** A file opened for writing whole: written once, or let go unwritten. */
export interface OpenFile {
  /** Writes the file's bytes and lets it go; on a failure nothing is left under its name. */
  write(bytes: Uint8Array): Promise<void>;
  /** Lets the file go as it was (a new file empty), for a write that will not come. */
  discard(): void;
}

/** Whether this thread can write through sync access handles. */
export function canWriteSync(): boolean {
  return (
    typeof FileSystemFileHandle === 'function' &&
    typeof (FileSystemFileHandle.prototype as SyncFileHandle).createSyncAccessHandle === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Writes files, keeping the folders it has opened (the export writes hundreds into one). */
export class OpfsSyncWriter {
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private folder(names: readonly string[]): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    let dir = this.folders.get(key);
    if (!dir) {
      dir = (async () => {
        let d = await answered(navigator.storage.getDirectory());
        for (const name of names) d = await answered(d.getDirectoryHandle(name, { create: true }), d);
        return d;
      })();
      // A failed lookup is not kept: the folder may be there next time.
      dir.catch(() => this.folders.delete(key));
      this.folders.set(key, dir);
    }
    return dir;
  }

  /** Opens the file system's root ahead of the first write. */
  warm(): void {
    this.folder([]).catch(() => {});
  }

  /**
   * Writes the whole file, replacing any old one, and checks the file's size before it lets go. The
   * handle writes in place, so a write that fails part way deletes what it left rather than leave a
   * cut file under the name.
   */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.open(path)).write(bytes);
  }

  /**
   * Opens the file for `OpenFile.write`, so that the lookups (each a round trip to the browser) can
   * run while its bytes are still being made. The file is held until it is written or discarded.
   */
  async open(path: string): Promise<OpenFile> {
    const names = pathParts(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    let dir = await this.folder(names);
    let file: SyncFileHandle;
    try {
      file = (await answered(dir.getFileHandle(name, { create: true }), dir)) as SyncFileHandle;
    } catch (error) {
      // A folder kept from an earlier write may have been deleted since: look it up once more.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      this.folders.delete(names.join('/'));
      dir = await this.folder(names);
      file = (await answered(dir.getFileHandle(name, { create: true }), dir)) as SyncFileHandle;
    }
    if (typeof file.createSyncAccessHandle !== 'function') throw new Error('no sync access handles here');
    const handle = await answered(file.createSyncAccessHandle(), file);
    let open = true;
    return {
      async write(bytes) {
        if (!open) throw new Error(`${path} is no longer open`);
        try {
          const written = handle.write(bytes, { at: 0 });
          if (written !== bytes.byteLength) throw new Error(`wrote ${written} of ${bytes.byteLength} bytes of ${path}`);
          // Cuts what an older, longer file left after the new bytes (a new file has nothing after them).
          let size = handle.getSize();
          if (size > bytes.byteLength) {
            handle.truncate(bytes.byteLength);
            size = handle.getSize();
          }
          if (size !== bytes.byteLength)
            throw new Error(`${path} holds ${size} bytes, not the ${bytes.byteLength} written`);
        } catch (error) {
          open = false;
          handle.close();
          await dir.removeEntry(name).catch(() => {});
          throw error;
        }
        open = false;
        handle.close();
      },
      discard() {
        if (!open) return;
        open = false;
        handle.close();
      },
    };
  }

  /** Forgets the folders opened: one may have been deleted since. */
  forget(): void {
    this.folders.clear();
  }
}

/**
 * The file interface on the Origin Private File System: "/documents/MyNEWZuli/1.png" is the file
 * 1.png in the folder MyNEWZuli of the folder documents at the root of the origin's private storage.
 */
import type { FileSink, FileStore } from './files';
import { answered } from './unanswered';

/** The names of a path's folders and file, refusing a path that leaves its directory. */
export function pathParts(path: string): string[] {
  const names = path.split('/').filter((p) => p !== '' && p !== '.');
  if (names.some((p) => p === '..')) throw new Error(`path leaves its directory: ${path}`);
  return names;
}

/** `move` is not in every browser's file handle yet. */
type MovableFileHandle = FileSystemFileHandle & {
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Writes a whole file some other way: in a worker, where the page has no `createWritable`. */
export type WholeFileWriter = (path: string, bytes: Uint8Array) => Promise<void>;

export interface OpfsFileStoreOptions {
  /** The root folder; the origin's private file system when absent. */
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
  /** How files are written where file handles have no `createWritable`. */
  readonly writeWithoutWritable?: WholeFileWriter;
}

const hasWritable = (handle: FileSystemFileHandle): boolean => typeof handle.createWritable === 'function';

/**
 * Whether the origin's private file system can be opened here: missing in old browsers, refused
 * in some private windows and where the user blocked storage.
 */
export async function opfsAvailable(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
    await navigator.storage.getDirectory();
    return true;
  } catch (error) {
    console.warn('no private file system', error);
    return false;
  }
}

export class OpfsFileStore implements FileStore {
  private readonly root: () => Promise<FileSystemDirectoryHandle>;
  private readonly writeWithoutWritable: WholeFileWriter | undefined;

  constructor(options: OpfsFileStoreOptions = {}) {
    this.root = options.root ?? (() => navigator.storage.getDirectory());
    this.writeWithoutWritable = options.writeWithoutWritable;
  }

  private async directory(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of names) dir = await answered(dir.getDirectoryHandle(name, { create }), dir);
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathParts(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    const dir = await this.directory(names, create);
    return answered(dir.getFileHandle(name, { create }), dir);
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.directory(pathParts(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathParts(path), true);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.file(path, false);
    const file = await answered(handle.getFile(), handle);
    return new Uint8Array(await answered(file.arrayBuffer(), file));
  }

  async fileLength(path: string): Promise<number> {
    const handle = await this.file(path, false);
    return (await answered(handle.getFile(), handle)).size;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    if (!hasWritable(handle) && this.writeWithoutWritable) {
      await this.writeWithoutWritable(path, bytes);
      return;
    }
    const writable = await answered(handle.createWritable(), handle);
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async openSink(path: string): Promise<FileSink> {
    const handle = await this.file(path, true);
    const writeWhole = this.writeWithoutWritable;
    if (!hasWritable(handle) && writeWhole) {
      // The file is written whole on close, so until then nothing shows under its name but the
      // empty file the handle made; the chunks wait in memory (files here are fonts and frames).
      let chunks: Uint8Array[] | undefined = [];
      return {
        write: async (chunk) => {
          if (!chunks) throw new Error(`${path} is closed`);
          chunks.push(chunk.slice());
        },
        close: async () => {
          if (!chunks) throw new Error(`${path} is closed`);
          const whole = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
          let at = 0;
          for (const c of chunks) {
            whole.set(c, at);
            at += c.byteLength;
          }
          chunks = undefined;
          await writeWhole(path, whole);
        },
        abort: async () => {
          chunks = undefined;
        },
      };
    }
    // A writable stream writes to a swap file; the file under its name changes only on close.
    const writable = await answered(handle.createWritable(), handle);
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  /**
   * Moves the file in one step where the browser can, so the target never shows up empty or half
   * copied (a copy creates the target before writing it); copies where it cannot.
   */
  async rename(from: string, to: string): Promise<void> {
    const handle = (await this.file(from, false)) as MovableFileHandle;
    const names = pathParts(to);
    const name = names.pop();
    if (name === undefined) throw new Error(`not a file path: ${to}`);
    if (typeof handle.move === 'function') {
      const into = await this.directory(names, true);
      await answered(handle.move(into, name), handle);
      return;
    }
    await this.writeFile(to, await this.readFile(from));
    await this.deleteFile(from);
  }

  async listFiles(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(pathParts(path), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  async deleteFile(path: string): Promise<void> {
    const names = pathParts(path);
    const name = names.pop();
    if (name === undefined) return;
    try {
      const dir = await this.directory(names, false);
      await answered(dir.removeEntry(name), dir);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

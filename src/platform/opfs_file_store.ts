/**
 * The file interface on the Origin Private File System: "/documents/MyNEWZuli/1.png" is the file
 * 1.png in the folder MyNEWZuli of the folder documents at the root of the origin's private storage.
 */
import type { FileSink, FileStore } from './files';

function parts(path: string): string[] {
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
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private async directory(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    const dir = await this.directory(names, create);
    return dir.getFileHandle(name, { create });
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
      await this.directory(parts(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(parts(path), true);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.file(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async fileLength(path: string): Promise<number> {
    return (await (await this.file(path, false)).getFile()).size;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    const writable = await handle.createWritable();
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
    // A writable stream writes to a swap file; the file under its name changes only on close.
    const writable = await handle.createWritable();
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
    const names = parts(to);
    const name = names.pop();
    if (name === undefined) throw new Error(`not a file path: ${to}`);
    if (typeof handle.move === 'function') {
      await handle.move(await this.directory(names, true), name);
      return;
    }
    await this.writeFile(to, await this.readFile(from));
    await this.deleteFile(from);
  }

  async listFiles(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(parts(path), false);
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
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) return;
    try {
      const dir = await this.directory(names, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

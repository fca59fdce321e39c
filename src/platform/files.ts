import { signal } from '@preact/signals';

/**
 * The file interface of the screen. Paths are absolute, "/"-separated, and rooted in one of the
 * three directories below; in the browser they are folders of the Origin Private File System.
 * A host with its own storage supplies its own implementation.
 */

export const Directories = {
  /** Application documents. */
  documents: '/documents',
  /** Application support; holds `ttf/`. */
  support: '/support',
  /** External storage (Android). */
  external: '/external',
} as const;

/** A file being written in chunks; nothing is visible under the final name before `close`. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

export interface FileStore {
  /** Whether a file (not a directory) exists at `path`. */
  fileExists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The length in bytes of the file at `path`, without reading it; a store without it is read instead. */
  fileLength?(path: string): Promise<number>;
  /** Writes the whole file, replacing any old one; the directories of its path are made where missing. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a file for writing in chunks. */
  openSink(path: string): Promise<FileSink>;
  /** Moves a file to a new name in the same directory tree, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files (not directories) in a directory; none when it does not exist. */
  listFiles(path: string): Promise<string[]>;
  /** Deletes a file; no error when it does not exist. */
  deleteFile(path: string): Promise<void>;
}

let current: FileStore | undefined;

/**
 * Whether the installed store can save at all; false where the browser gives the page no storage
 * (found at start), and then the screen says so and the export does not start.
 */
export const storageAvailable = signal(true);

/** Installs the store the program uses (the OPFS store in the browser, a folder in Node). */
export function setFileStore(store: FileStore): void {
  current = store;
}

export function fileStore(): FileStore {
  if (!current) throw new Error('no file store installed');
  return current;
}

/** The directory part of a path ("/a/b/c.png" → "/a/b"). */
export function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

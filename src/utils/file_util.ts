import { fileStore } from '../platform/files';

export const FileUtil = {
  /** Starts deleting the file when it exists, without waiting for it; returns the file's path. */
  async deleteFile(file: string): Promise<string> {
    const store = fileStore();
    if (await store.fileExists(file)) {
      store.deleteFile(file).catch((error: unknown) => console.error(`could not delete ${file}`, error));
    }
    return file;
  },
} as const;

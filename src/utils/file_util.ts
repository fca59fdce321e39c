import { fileStore } from '../platform/files';

export const FileUtil = {
  /**
   * Deletes the file when it exists; resolves to the file's path once the deletion is done. Never
   * fails: a file that cannot be deleted is logged. Callers that must not wait do not await it.
   */
  async deleteFile(file: string): Promise<string> {
    const store = fileStore();
    try {
      if (await store.fileExists(file)) await store.deleteFile(file);
    } catch (error) {
      console.error(`could not delete ${file}`, error);
    }
    return file;
  },
} as const;

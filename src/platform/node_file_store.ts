/*
 * Maps slash-separated store paths onto a folder of the real disk. Paths pass through `real`
 * before they reach the file system, so a refused path touches nothing. Whole writes and sinks
 * both fill a temporary file first and then rename it over the target, so readers see the old
 * content or the new, not a part. Existence checks and listings treat a missing entry as an
 * ordinary answer, while reads and lengths reject.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import type { FileSink, FileStore } from './files';

/** The file interface over a real folder: "/support/ttf/3.ttf" is ROOT/support/ttf/3.ttf. */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  /**
   * The real path of a store path; a path that climbs out of the root is refused, also where the
   * system reads a backslash as a separator.
   */
  private real(path: string): string {
    // Dropping empty names removes the leading slash, which keeps `resolve` under the root:
    // `/support//x` becomes `support`, `x`.
    const names = path.split('/').filter((p) => p !== '' && p !== '.');
    const root = resolve(this.root);
    const real = resolve(root, ...names);
    // The separator matters: with the root `/data/store`, the path `/data/store2/x` shares the
    // prefix but lies outside.
    if (names.some((p) => p === '..') || (real !== root && !real.startsWith(root + sep))) {
      throw new Error(`path leaves its directory: ${path}`);
    }
    return real;
  }

  private async kind(path: string): Promise<'file' | 'directory' | undefined> {
    try {
      const s = await stat(this.real(path));
      return s.isFile() ? 'file' : s.isDirectory() ? 'directory' : undefined;
    } catch (error) {
      // Only a missing entry counts as absent; other failures, such as denied access, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'file';
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'directory';
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.real(path), { recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.real(path)));
  }

  async fileLength(path: string): Promise<number> {
    return (await stat(this.real(path))).size;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.real(path);
    await mkdir(dirname(target), { recursive: true });
    // Staying in the target's folder keeps the rename within one file system, and the random part
    // keeps simultaneous writes to one path apart.
    const temp = `${target}.${randomUUID()}.tmp`;
    await writeFile(temp, bytes);
    await rename(temp, target);
  }

  /** Writes to a hidden temporary file beside the target and moves it into place on close. */
  async openSink(path: string): Promise<FileSink> {
    const target = this.real(path);
    await mkdir(dirname(target), { recursive: true });
    const temp = `${target}.${randomUUID()}.tmp`;
    const handle = await open(temp, 'w');
    let finished = false;
    return {
      async write(chunk) {
        await handle.write(chunk);
      },
      async close() {
        if (finished) return;
        finished = true;
        await handle.close();
        await rename(temp, target);
      },
      async abort() {
        // Whichever of close and abort comes first wins, so an abort during cleanup after a close
        // does nothing.
        if (finished) return;
        finished = true;
        // A failing close is ignored so that the temporary file is still removed.
        await handle.close().catch(() => {});
        await rm(temp, { force: true });
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.real(from), this.real(to));
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const entries = await readdir(this.real(path), { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await rm(this.real(path), { force: true });
  }
}

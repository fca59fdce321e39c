/*
 * Runs the store against a real temporary folder and checks both what its methods answer and what
 * lies on disk. The cases follow a sink from its first chunk to close or abort, then renaming and
 * repeated deletion, and last the refusal of paths with `..` in them.
 */
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileStore } from './node_file_store';

/**
 * A new folder for each call keeps files of one test out of another; `root` comes back too, so a
 * test can look at the disk without the store.
 */
const fresh = async () => {
  const root = await mkdtemp(join(tmpdir(), 'store-'));
  return { root, store: new NodeFileStore(root) };
};

describe('NodeFileStore', () => {
  it('shows nothing under the final name before a sink closes, and drops an aborted one', async () => {
    const { root, store } = await fresh();
    await store.createDirectory('/support/ttf');
    const sink = await store.openSink('/support/ttf/a.ttf');
    await sink.write(new Uint8Array([1, 2]));
    expect(await store.fileExists('/support/ttf/a.ttf')).toBe(false);
    await sink.write(new Uint8Array([3]));
    await sink.close();
    expect(await store.readFile('/support/ttf/a.ttf')).toEqual(new Uint8Array([1, 2, 3]));

    const dropped = await store.openSink('/support/ttf/b.ttf');
    await dropped.write(new Uint8Array([9]));
    await dropped.abort();
    // Reading the folder directly would also reveal a temporary file left behind by the abort.
    expect(await readdir(join(root, 'support/ttf'))).toEqual(['a.ttf']);
  });

  it('tells files from directories, renames over a target and deletes quietly', async () => {
    const { store } = await fresh();
    await store.writeFile('/support/x', new Uint8Array([1]));
    await store.writeFile('/support/y', new Uint8Array([2]));
    expect(await store.fileExists('/support')).toBe(false);
    expect(await store.directoryExists('/support')).toBe(true);
    expect(await store.directoryExists('/support/x')).toBe(false);
    await store.rename('/support/x', '/support/y');
    expect(await store.readFile('/support/y')).toEqual(new Uint8Array([1]));
    await store.deleteFile('/support/y');
    await store.deleteFile('/support/y');
    expect(await store.fileExists('/support/y')).toBe(false);
  });

  // `/a/../b` would resolve to a place inside the root, yet it is refused too.
  it.each(['/support/../../etc/passwd', '/..', '/a/../b'])('refuses %s', async (path) => {
    const { store } = await fresh();
    await expect(store.fileExists(path)).rejects.toThrow(/leaves its directory/);
  });
});

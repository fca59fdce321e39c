/*
 * Pins down when `loadOnce` shares a load and when it starts another, by counting calls of a
 * mocked loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('hands every caller the one load', async () => {
    const load = vi.fn(async () => ({ module: 1 }));
    const get = loadOnce(load);
    // The second call comes while the first load is still pending, so it must share the promise,
    // not a finished result.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load, and keeps the load that worked', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue('module');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk not fetched');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

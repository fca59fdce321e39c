/*
 * Runs query strings through readSettings and checks two of the resulting fields, the frame store
 * and the method timeout.
 */
import { describe, expect, it } from 'vitest';
import { defaultMethodTimeoutMs, readSettings } from './settings';

describe('readSettings', () => {
  // Only the exact text host picks the host store; 0, 2.5 and 3600001 are not whole numbers from 1
  // to 3600000, so the default stands.
  it.each<[string, 'opfs' | 'host', number]>([
    ['', 'opfs', defaultMethodTimeoutMs],
    ['?fileStore=host&methodTimeout=250', 'host', 250],
    ['?fileStore=HOST&methodTimeout=0', 'opfs', defaultMethodTimeoutMs],
    ['?fileStore=opfs&methodTimeout=2.5', 'opfs', defaultMethodTimeoutMs],
    ['?methodTimeout=3600001', 'opfs', defaultMethodTimeoutMs],
  ])('%j: frames in %s, calls wait %d ms', (query, fileStore, timeout) => {
    const s = readSettings(query, 'https://app.test');
    expect([s.fileStore, s.methodTimeoutMs]).toEqual([fileStore, timeout]);
  });
});

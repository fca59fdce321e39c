/** Where an export's frames are written and how they are named, on each platform. */
import { Directories } from '../platform/files';

/** Where the frames go inside the output directory, and how they are named. */
export const androidFrameFolder = '/quillet/loomtide/flutter_text';
export const otherFrameFolder = '/MyNEWZuli';

/** The folder the frames of this platform are written into. */
export function frameDirectory(android: boolean): string {
  return android ? Directories.external + androidFrameFolder : Directories.documents + otherFrameFolder;
}

/** Every folder that exports of any platform write into. */
export const frameFolders: readonly string[] = [frameDirectory(true), frameDirectory(false)];

/** Frame n's file: Android reuses my_image<n>.png; elsewhere the time in microseconds, then n. */
export function framePath(android: boolean, n: number, micros: bigint): string {
  return android ? `${frameDirectory(true)}/my_image${n}.png` : `${frameDirectory(false)}/${micros}${n}.png`;
}

/**
 * Whether `path` is one of the `count` frames of an export: only Android's names come again from
 * one export to the next (elsewhere each name holds its export's time).
 */
export function isFrameOf(android: boolean, count: number): (path: string) => boolean {
  if (!android) return () => false;
  const prefix = `${frameDirectory(true)}/my_image`;
  return (path) => {
    if (!path.startsWith(prefix) || !path.endsWith('.png')) return false;
    const n = path.slice(prefix.length, -'.png'.length);
    return /^(0|[1-9]\d*)$/.test(n) && Number(n) < count;
  };
}

/** The current time in whole microseconds since the Unix epoch. */
export function nowMicros(): bigint {
  return BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
}

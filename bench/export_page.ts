/**
 * The in-page half of the export benchmark: the baselines an export is measured against, run in the
 * screen's own document (the dev server serves this module to it; it imports nothing of the screen).
 * Their frames are those the screen's last export wrote, read back from its storage, so the
 * baselines handle exactly the pixels the export handled.
 *
 * - naive capture: a frame every 20 ms on the page's clock, the live preview drawn into a frame of
 *   the export's size and encoded here with `convertToBlob`, as a screen recorder would;
 * - encode floor: the frames already drawn (ImageBitmaps, made before the clock starts), encoded by
 *   four workers with `convertToBlob`; with writes, each worker also writes its files through
 *   `createSyncAccessHandle`.
 */

/** Where the floor's workers write: beside the screen's frame folder, never inside it. */
const FLOOR_FOLDER = ['documents', 'bench-floor'] as const;
const FRAME_PERIOD_MS = 20;
const FLOOR_WORKERS = 4;
const FLOOR_STALL_MS = 60_000;

// A worker of the floor: draws nothing, only encodes the bitmap it is given (as the screen's encoders
// do) and, when asked, writes the PNG itself, answering with its length.
const FLOOR_WORKER_SOURCE = `
// The browser never answers a request whose object is collected while it waits (a file handle asked
// for its sync handle, a blob for its bytes): each is kept here until it answers.
const waiting = new Set();
async function kept(of, request) {
  waiting.add(of);
  try {
    return await request;
  } finally {
    waiting.delete(of);
  }
}
let folder;
async function folderHandle(names) {
  if (!folder) {
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
    folder = dir;
  }
  return folder;
}
onmessage = async (e) => {
  const { id, bitmap, write, folderNames } = e.data;
  try {
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    c.getContext('bitmaprenderer').transferFromImageBitmap(bitmap);
    const blob = await kept(c, c.convertToBlob({ type: 'image/png' }));
    const bytes = new Uint8Array(await kept(blob, blob.arrayBuffer()));
    if (write) {
      const dir = await folderHandle(folderNames);
      const file = await kept(dir, dir.getFileHandle(write, { create: true }));
      // A new file in an emptied folder: nothing to truncate, and closing the handle saves it.
      const handle = await kept(file, file.createSyncAccessHandle());
      try {
        handle.write(bytes, { at: 0 });
      } finally {
        handle.close();
      }
      postMessage({ id, length: bytes.length });
    } else {
      postMessage({ id, length: bytes.length, buf: bytes.buffer }, [bytes.buffer]);
    }
  } catch (err) {
    postMessage({ id, error: String(err) });
  }
};`;

/** Objects whose requests to the browser wait: one collected meanwhile would never be answered. */
const waiting = new Set<object>();
async function kept<T>(of: object, request: Promise<T>): Promise<T> {
  waiting.add(of);
  try {
    return await request;
  } finally {
    waiting.delete(of);
  }
}

/** The frames of the last export, decoded, in frame order; kept for the baselines. */
let frames: ImageBitmap[] = [];
let workers: Worker[] = [];

async function folderOf(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/**
 * Reads the frames at `paths` (the record's file list, paths of the page's storage) and decodes
 * them; returns their count and size.
 */
export async function loadFrames(paths: readonly string[]): Promise<{ count: number; width: number; height: number }> {
  for (const f of frames) f.close();
  frames = [];
  for (const path of paths) {
    const names = path.split('/').filter((p) => p !== '');
    const name = names.pop() as string;
    const dir = await folderOf(names, false);
    const handle = await kept(dir, dir.getFileHandle(name));
    const file = await kept(handle, handle.getFile());
    frames.push(await kept(file, createImageBitmap(file)));
  }
  const first = frames[0];
  return { count: frames.length, width: first?.width ?? 0, height: first?.height ?? 0 };
}

/** Milliseconds from the first tick to the last frame's PNG, capturing the preview in real time. */
export async function naiveCapture(count: number): Promise<number> {
  const preview = document.querySelector<HTMLCanvasElement>('canvas.preview-canvas');
  const first = frames[0];
  if (!preview || !first) throw new Error('naive capture: no preview, or no frames loaded');
  const canvas = new OffscreenCanvas(first.width, first.height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const encoded: Promise<Blob>[] = [];
  const t0 = performance.now();
  for (let k = 0; k < count; k++) {
    const wait = t0 + k * FRAME_PERIOD_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(preview, 0, 0, canvas.width, canvas.height);
    encoded.push(canvas.convertToBlob({ type: 'image/png' }));
  }
  const blobs = await kept(canvas, Promise.all(encoded));
  const elapsed = performance.now() - t0;
  if (blobs.some((b) => b.size === 0)) throw new Error('naive capture: an empty PNG');
  return elapsed;
}

function startWorkers(): Worker[] {
  if (workers.length === 0) {
    const url = URL.createObjectURL(new Blob([FLOOR_WORKER_SOURCE], { type: 'text/javascript' }));
    workers = Array.from({ length: FLOOR_WORKERS }, () => new Worker(url));
  }
  return workers;
}

/** The loaded frames drawn again into canvases and taken as bitmaps, as a page hands them to encoders. */
function predrawn(): ImageBitmap[] {
  return frames.map((f) => {
    const c = new OffscreenCanvas(f.width, f.height);
    (c.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(f, 0, 0);
    return c.transferToImageBitmap();
  });
}

async function emptyFloorFolder(): Promise<void> {
  const docs = await folderOf(FLOOR_FOLDER.slice(0, -1), true);
  await docs.removeEntry(FLOOR_FOLDER[FLOOR_FOLDER.length - 1] as string, { recursive: true }).catch(() => {});
  await folderOf(FLOOR_FOLDER, true);
}

/**
 * Milliseconds to encode the loaded frames with four workers (each given the next frame when it has
 * the fewest in hand), from the first hand-over to the last answer; with `writes`, to the last file
 * written. The pictures are drawn before the clock starts.
 */
export async function encodeFloor(writes: boolean): Promise<number> {
  const pool = startWorkers();
  if (writes) await emptyFloorFolder();
  const bitmaps = predrawn();
  const busy = pool.map(() => 0);
  let left = bitmaps.length;
  let failed: string | undefined;
  const done = new Promise<void>((resolve) => {
    pool.forEach((w, i) => {
      w.onmessage = (e: MessageEvent<{ id: number; length?: number; error?: string }>) => {
        busy[i] = (busy[i] ?? 1) - 1;
        if (e.data.error || !e.data.length) failed ??= e.data.error ?? 'an empty PNG';
        if (--left === 0) resolve();
      };
    });
  });
  const t0 = performance.now();
  bitmaps.forEach((bitmap, id) => {
    const i = busy.indexOf(Math.min(...busy));
    busy[i] = (busy[i] ?? 0) + 1;
    const message = { id, bitmap, write: writes ? `${id}.png` : undefined, folderNames: FLOOR_FOLDER };
    pool[i]?.postMessage(message, [bitmap]);
  });
  // A lost answer fails the run rather than hold it for ever.
  let late: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<void>((resolve) => {
    late = setTimeout(() => {
      failed ??= `${left} of ${bitmaps.length} frames unanswered after ${FLOOR_STALL_MS} ms`;
      resolve();
    }, FLOOR_STALL_MS);
  });
  await Promise.race([done, stalled]);
  clearTimeout(late);
  const elapsed = performance.now() - t0;
  if (failed) throw new Error(`encode floor: ${failed}`);
  if (writes) {
    let written = 0;
    for await (const _ of (await folderOf(FLOOR_FOLDER, false)).keys()) written++;
    if (written !== bitmaps.length) throw new Error(`encode floor: ${written} of ${bitmaps.length} files written`);
  }
  return elapsed;
}

/** Lets go of the frames and the workers. */
export function releaseBaselines(): void {
  for (const f of frames) f.close();
  frames = [];
  for (const w of workers) w.terminate();
  workers = [];
}

/** What the benchmark calls in the page, by name. */
export const actions = { loadFrames, naiveCapture, encodeFloor, releaseBaselines };
export type PageActions = typeof actions;

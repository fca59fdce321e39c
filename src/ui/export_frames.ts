/**
 * Writing the frames of one export. Each frame is produced by one step that encodes it and writes
 * it (wherever and however frames are written); a step that fails is run again, so the frame is
 * encoded afresh. When a frame cannot be written, or the export is cancelled, every frame of the
 * export is deleted, so nothing half-made stays where the host looks.
 */

/** Encodes frame `n` and writes it at `path`; settles only once the file holds exactly those bytes. */
export type FrameStep = (n: number, path: string) => Promise<void>;

export interface FrameJob {
  /** Frames 0 … count − 1. */
  readonly count: number;
  /** The file of frame n; asked in frame order, once per frame. */
  pathOf(n: number): string;
  readonly step: FrameStep;
  /** Steps running at once. */
  readonly concurrency: number;
  /** Runs of the step a frame gets before the export stops. */
  readonly attempts: number;
  readonly signal: AbortSignal;
  /** Deletes a file; no error when it does not exist. */
  remove(path: string): Promise<void>;
  /** Told the number of frames written so far after each one. */
  onWritten?(written: number): void;
}

/** The export was cancelled; its frames are deleted. */
export class ExportCancelled extends Error {
  constructor() {
    super('the export was cancelled');
    this.name = 'ExportCancelled';
  }
}

/** A frame could not be written in all its attempts; the export's frames are deleted. */
export class FrameNotWritten extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`frame ${path} could not be written`, { cause });
    this.name = 'FrameNotWritten';
  }
}

/** Whether the storage refused the write for want of space, here or anywhere down the causes. */
export function isDiskFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === 'QuotaExceededError') return true;
  }
  return false;
}

async function writeWithRetries(job: FrameJob, n: number, path: string): Promise<void> {
  let last: unknown;
  for (let attempt = 1; attempt <= job.attempts; attempt++) {
    if (job.signal.aborted) throw new ExportCancelled();
    try {
      await job.step(n, path);
      return;
    } catch (error) {
      last = error;
      console.warn(`frame ${path}: attempt ${attempt} of ${job.attempts} failed`, error);
    }
  }
  throw new FrameNotWritten(path, last);
}

/**
 * Writes frames 0 … count − 1 and returns their files in frame order. Fails with `FrameNotWritten`
 * or `ExportCancelled` once every step has settled and every file of the export is deleted.
 */
export async function writeFrames(job: FrameJob): Promise<string[]> {
  const paths: string[] = [];
  let failure: unknown;
  let next = 0;
  let written = 0;
  const lane = async (): Promise<void> => {
    while (failure === undefined && !job.signal.aborted && next < job.count) {
      const n = next++;
      const path = job.pathOf(n);
      paths.push(path);
      try {
        await writeWithRetries(job, n, path);
        written++;
        job.onWritten?.(written);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  const lanes = Math.max(1, Math.min(job.concurrency, job.count));
  await Promise.all(Array.from({ length: lanes }, lane));
  if (failure === undefined && !job.signal.aborted) return paths;
  // Every step has settled, so no write lands after its file was deleted.
  await Promise.all(
    paths.map((path) => job.remove(path).catch((error: unknown) => console.error(`frame ${path} not deleted`, error))),
  );
  throw job.signal.aborted ? new ExportCancelled() : failure;
}

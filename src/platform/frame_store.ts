/**
 * Where an export's frames go. Two stores stand behind the same interface: the page's own file
 * store (the Origin Private File System, which only a same-origin host can read) and the host's
 * storage, reached by handing each frame's bytes to the host over its bridge ("writeFile").
 */
import type { HostChannels } from './channels';
import { dirname, type FileStore } from './files';
import type { PngTarget } from './offscreen';
import type { WireMap, WireValue } from './wire_codec';

/** Whether two byte arrays hold the same bytes. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A frame folder readied for an export: its frames can be written now. */
export interface PreparedFolder {
  /** Settles once what earlier exports left is gone; the record waits for it. */
  readonly cleaned: Promise<void>;
}

export interface FrameStore {
  /**
   * Readies the frame folders for a new export, whose frames may be written once this resolves.
   * What earlier exports left is removed meanwhile, except the files `ours` claims (asked once they
   * are listed): the new export's own frames, and those of its names an earlier export left, which
   * the new frames replace.
   */
  prepare(ours: (path: string) => boolean): Promise<PreparedFolder>;
  /**
   * Writes one frame's PNG at `path`; settles once the frame holds exactly these bytes, and fails
   * otherwise (the export then tries again or stops).
   */
  write(path: string, png: Uint8Array): Promise<void>;
  /** Where the encoder puts frame `path`: through `write`, or written by the encoder itself where the store lets it. */
  target(path: string): PngTarget;
  /** Removes a frame of an export that stopped or was cancelled. */
  remove(path: string): Promise<void>;
}

/**
 * A cleaning under way, awaited by the export before its record; an export that stops first leaves
 * it to finish on its own, without an unhandled rejection.
 */
function settledLater(work: Promise<unknown>): PreparedFolder {
  const cleaned = work.then(() => {});
  cleaned.catch(() => {});
  return { cleaned };
}

/** What an export leaves in a frame folder: its frames, and the swap files of writes cut short. */
const exportLeftover = /\.(png|crswap)$/;

/**
 * Passes on a removal's failure, but for a swap file that the browser refuses to remove because
 * its write is under way (a frame of this export written through a writable): it goes as that
 * write closes.
 */
const unlessWriteUnderWay =
  (path: string) =>
  (error: unknown): void => {
    if (path.endsWith('.crswap') && error instanceof DOMException && error.name === 'NoModificationAllowedError')
      return;
    throw error;
  };

/**
 * Frames in the page's own store. A new export first removes what earlier exports left in the frame
 * folders (their frames, and the swap files of writes cut short by a reload), so the folders never
 * pile up; the host may also delete a record's files itself once it has read them ("deleteFiles").
 */
export class OpfsFrameStore implements FrameStore {
  constructor(
    private readonly files: FileStore,
    /** Every folder the exports of any platform write into. */
    private readonly folders: readonly string[],
    /**
     * Whether `files` is the origin's own private file system, which the encoder's workers reach
     * too: they then write and check the frames themselves, off this thread.
     */
    private readonly encodersWrite = false,
  ) {}

  target(path: string): PngTarget {
    return {
      privateFilePath: this.encodersWrite ? path : undefined,
      write: (png) => this.write(path, png),
    };
  }

  async prepare(ours: (path: string) => boolean): Promise<PreparedFolder> {
    // The frames start at once: each write makes the folders of its path. What earlier exports
    // left is listed and removed while they are written: a hundred round trips to the file system,
    // which on a slow phone take longer than the frames.
    return settledLater(
      (async () => {
        const leftovers = (await this.leftovers()).filter((path) => !ours(path));
        await Promise.all(leftovers.map((path) => this.files.deleteFile(path).catch(unlessWriteUnderWay(path))));
      })(),
    );
  }

  /** The frames and swap files in the frame folders. */
  private async leftovers(): Promise<string[]> {
    const lists = await Promise.all(
      this.folders.map(async (folder) =>
        (await this.files.listFiles(folder)).filter((name) => exportLeftover.test(name)).map((n) => `${folder}/${n}`),
      ),
    );
    return lists.flat();
  }

  /** Removes every frame and swap file from the frame folders. */
  async removeLeftovers(): Promise<void> {
    await Promise.all((await this.leftovers()).map((path) => this.files.deleteFile(path)));
  }

  /**
   * Writes the frame, then checks the file: its length where the store tells it (a lost or cut
   * write shows there), else the bytes read back.
   */
  async write(path: string, png: Uint8Array): Promise<void> {
    await this.files.writeFile(path, png);
    if (this.files.fileLength) {
      const length = await this.files.fileLength(path);
      if (length !== png.length) throw new Error(`frame ${path} holds ${length} bytes, not the ${png.length} written`);
      return;
    }
    const back = await this.files.readFile(path);
    if (!sameBytes(back, png)) throw new Error(`frame ${path} reads back other than the ${png.length} bytes written`);
  }

  remove(path: string): Promise<void> {
    return this.files.deleteFile(path);
  }

  /**
   * The host's "deleteFiles": removes the listed files of the frame folders; a path elsewhere (the
   * fonts, say) is refused before anything is deleted. Returns how many paths were given.
   */
  async deleteFiles(paths: WireValue): Promise<WireValue> {
    if (!Array.isArray(paths) || !paths.every((p): p is string => typeof p === 'string')) {
      throw new Error('deleteFiles takes a list of file paths');
    }
    const outside = paths.find((p) => !this.folders.includes(dirname(p)) || p.includes('/../'));
    if (outside !== undefined) throw new Error(`not a frame file: ${outside}`);
    await Promise.all(paths.map((p) => this.files.deleteFile(p)));
    return BigInt(paths.length);
  }
}

/**
 * Frames in the host's storage: each frame's bytes go to the host in a "writeFile" call with the
 * record's path, and the next frames wait while the host is busy (the capture bounds the calls in
 * flight). Nothing of the frames stays in the page. A write the host refuses or does not answer in
 * time fails the export, since the record would otherwise name a file the host does not have.
 */
export class HostFrameStore implements FrameStore {
  constructor(
    private readonly channels: () => HostChannels,
    /** Clears the page's own frame folders of what an earlier use of the page store left. */
    private readonly clearPageFrames: () => Promise<void> = async () => {},
  ) {}

  // The host prepares its own frame folders and creates what is missing when it writes.
  async prepare(): Promise<PreparedFolder> {
    return settledLater(this.clearPageFrames());
  }

  target(path: string): PngTarget {
    return { write: (png) => this.write(path, png) };
  }

  async write(path: string, png: Uint8Array): Promise<void> {
    const args: WireMap = new Map<string, WireValue>([
      ['path', path],
      ['length', BigInt(png.byteLength)],
    ]);
    await this.channels().invokeMethod('writeFile', args, png);
  }

  /** Asks the host to drop a frame it was given for an export that stopped ("deleteFiles"). */
  async remove(path: string): Promise<void> {
    await this.channels().invokeMethod('deleteFiles', [path]);
  }
}

let current: FrameStore | undefined;

/** Installs the store the exports write their frames into (chosen by the `fileStore` setting). */
export function setFrameStore(store: FrameStore): void {
  current = store;
}

export function frameStore(): FrameStore {
  if (!current) throw new Error('no frame store installed');
  return current;
}

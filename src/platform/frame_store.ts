/**
 * Where an export's frames go. Two stores stand behind the same interface: the page's own file
 * store (the Origin Private File System, which only a same-origin host can read) and the host's
 * storage, reached by handing each frame's bytes to the host over its bridge ("writeFile").
 */
import type { HostChannels } from './channels';
import { dirname, type FileStore } from './files';
import type { WireMap, WireValue } from './wire_codec';

export interface FrameStore {
  /** Whether a frame that could not be written fails the whole export (else only that frame is lost). */
  readonly failedWriteFailsExport: boolean;
  /** Readies `directory` for a new export. */
  prepare(directory: string): Promise<void>;
  /** Writes one frame's PNG at `path`; settles when it has been written. */
  write(path: string, png: Uint8Array): Promise<void>;
}

/** What an export leaves in a frame folder: its frames, and the swap files of writes cut short. */
const exportLeftover = /\.(png|crswap)$/;

/**
 * Frames in the page's own store. A new export first removes what earlier exports left in the frame
 * folders (their frames, and the swap files of writes cut short by a reload), so the folders never
 * pile up; the host may also delete a record's files itself once it has read them ("deleteFiles").
 */
export class OpfsFrameStore implements FrameStore {
  readonly failedWriteFailsExport = false;

  constructor(
    private readonly files: FileStore,
    /** Every folder the exports of any platform write into. */
    private readonly folders: readonly string[],
  ) {}

  async prepare(directory: string): Promise<void> {
    // Missing frame folders would make every export fail, so the export makes them.
    await this.files.createDirectory(directory);
    await this.removeLeftovers();
  }

  /** Removes every frame and swap file from the frame folders. */
  async removeLeftovers(): Promise<void> {
    for (const folder of this.folders) {
      const names = (await this.files.listFiles(folder)).filter((name) => exportLeftover.test(name));
      await Promise.all(names.map((name) => this.files.deleteFile(`${folder}/${name}`)));
    }
  }

  write(path: string, png: Uint8Array): Promise<void> {
    return this.files.writeFile(path, png);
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
  readonly failedWriteFailsExport = true;

  constructor(
    private readonly channels: () => HostChannels,
    /** Clears the page's own frame folders of what an earlier use of the page store left. */
    private readonly clearPageFrames: () => Promise<void> = async () => {},
  ) {}

  // The host prepares its own frame folders and creates what is missing when it writes.
  prepare(): Promise<void> {
    return this.clearPageFrames();
  }

  async write(path: string, png: Uint8Array): Promise<void> {
    const args: WireMap = new Map<string, WireValue>([
      ['path', path],
      ['length', BigInt(png.byteLength)],
    ]);
    await this.channels().invokeMethod('writeFile', args, png);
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

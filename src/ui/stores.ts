/**
 * The page's storage and the export's workers: the file store (fonts and frames in the origin's
 * private file system), the frame store the settings name, and how the export's workers start.
 * Nothing before the first preview reads or writes a file, so this is set up beside it
 * (`later_code.ts`), and whatever touches a file loads after it.
 */
import { hostChannels } from '../platform/channels';
import { encoderWorkers } from '../platform/encoder_pool';
import { setFileStore, storageAvailable } from '../platform/files';
import { HostFrameStore, OpfsFrameStore, setFrameStore } from '../platform/frame_store';
import { setPictureEncoders } from '../platform/offscreen';
import { OpfsFileStore, opfsAvailable } from '../platform/opfs_file_store';
import { settings } from '../platform/settings';
import { workerFileWriter } from '../platform/worker_file_writer';
import { frameFolders } from './frame_paths';
import { setFrameWorkers } from './frame_worker_start';

/** What the composition root still reaches once the stores are installed. */
export interface Stores {
  /** The page's own frame folders, whatever store the exports use. */
  readonly pageFrames: OpfsFrameStore;
}

export function installStores(): Stores {
  // Where the browser has no writable streams (iOS before 26), files are written whole by a worker.
  const files = new OpfsFileStore({
    writeWithoutWritable: workerFileWriter(
      () => new Worker(new URL('../platform/opfs_write_worker.ts', import.meta.url), { type: 'module' }),
    ),
  });
  setFileStore(files);
  // The page says when nothing can be saved; the start-up chain goes on regardless.
  void opfsAvailable().then((available) => {
    storageAvailable.value = available;
  });
  // The export's encoder workers write the page's frames themselves, off the page's thread.
  setPictureEncoders(
    encoderWorkers(() => new Worker(new URL('../platform/png_encoder_worker.ts', import.meta.url), { type: 'module' })),
  );
  // Exports are drawn, encoded and written in workers of their own where the browser lets them.
  setFrameWorkers(() => new Worker(new URL('./frame_worker.ts', import.meta.url), { type: 'module' }));
  const pageFrames = new OpfsFrameStore(files, frameFolders, true);
  setFrameStore(
    settings().fileStore === 'host' ? new HostFrameStore(hostChannels, () => pageFrames.removeLeftovers()) : pageFrames,
  );
  return { pageFrames };
}

import { render } from 'preact';
import type { TextStyleServices } from './controller/text_style_controller';
import { CutUtils } from './cut_utils';
import { Messages } from './message';
import { createDownLoadShow, initFontList, retryWhenOnline } from './net/font_start_up';
import { HostChannels, installHostChannels } from './platform/channels';
import { deviceLocaleTag, watchScreenMetrics } from './platform/device';
import { setFileStore, storageAvailable } from './platform/files';
import { fontFaceRegistrar } from './platform/font_face_registrar';
import { setFontRegistrar } from './platform/fonts';
import { HostFrameStore, OpfsFrameStore, setFrameStore } from './platform/frame_store';
import { watchKeyboardInset } from './platform/keyboard_inset';
import { watchReducedMotion } from './platform/motion';
import { setEncoderWorkers } from './platform/offscreen';
import { OpfsFileStore, opfsAvailable } from './platform/opfs_file_store';
import { preconnect } from './platform/preconnect';
import { installSettings, readSettings } from './platform/settings';
import { chooseTransport, type HostWindow } from './platform/transports';
import { workerFileWriter } from './platform/worker_file_writer';
import { installLineBreaks } from './render/line_breaks';
import { FontEditPage, type ToolPanels } from './ui/font_edit_page';
import { frameFolders } from './ui/frame_paths';
import { setFrameWorkers } from './ui/frame_worker_start';
import { firstPreviewDrawn } from './widget/preview_canvas';

const settings = readSettings(window.location.search, window.location.origin);
installSettings(settings);
// The font list is the first request of the start; its connection is opened while the script runs.
preconnect(document, settings.catalogueBaseUrl);
preconnect(document, settings.fontStorageBaseUrl);
const locale = deviceLocaleTag();
Messages.install(locale);
// Screen readers and the choice of CJK glyphs follow the document's language.
if (locale) document.documentElement.lang = locale.replace('_', '-');
// Where the browser has no writable streams (iOS before 26), files are written whole by a worker.
const files = new OpfsFileStore({
  writeWithoutWritable: workerFileWriter(
    () => new Worker(new URL('./platform/opfs_write_worker.ts', import.meta.url), { type: 'module' }),
  ),
});
setFileStore(files);
// The page says at start when nothing can be saved; the start-up chain goes on regardless.
void opfsAvailable().then((available) => {
  storageAvailable.value = available;
});
setFontRegistrar(fontFaceRegistrar);
// The host's texts may arrive as soon as the document has loaded, so the channels listen from here.
const channels = new HostChannels(
  chooseTransport(window as unknown as HostWindow, settings.hostOrigin),
  settings.methodTimeoutMs,
);
installHostChannels(channels);
// The export's encoder workers write the page's frames themselves, off this thread.
setEncoderWorkers(() => new Worker(new URL('./platform/png_encoder_worker.ts', import.meta.url), { type: 'module' }));
// Exports are drawn, encoded and written in workers of their own where the browser lets them.
setFrameWorkers(() => new Worker(new URL('./ui/frame_worker.ts', import.meta.url), { type: 'module' }));
const pageFrames = new OpfsFrameStore(files, frameFolders, true);
setFrameStore(
  settings.fileStore === 'host'
    ? new HostFrameStore(
        () => channels,
        () => pageFrames.removeLeftovers(),
      )
    : pageFrames,
);
// Whatever the store, frames an earlier page left in its own storage are the host's to delete.
channels.setMethodHandler('deleteFiles', (paths) => pageFrames.deleteFiles(paths));
watchScreenMetrics(window);
watchKeyboardInset(window);
watchReducedMotion(window);

// The style model loads the catalogue's lists when it starts, loads again those that failed when the
// page comes back online, and measures the frames the export
// captures: the text block with its margin, grown to hold the ink of the text's whole loop.
const services: TextStyleServices = {
  initFontList: (model) => {
    retryWhenOnline(model, window);
    return initFontList(model);
  },
  createDownLoadShow,
  measure: CutUtils.captureBoxOf,
};

// The tool panels and the line-breaking tables load apart, once the first preview is on screen;
// until then text breaks only at spaces and line ends.
let toolPanels: Promise<ToolPanels> | undefined;
const loadToolPanels = (): Promise<ToolPanels> => {
  toolPanels ??= import('./ui/edit/tool_panels').then((m) => m.toolPanels);
  toolPanels.catch(() => {
    toolPanels = undefined;
  });
  return toolPanels;
};
void firstPreviewDrawn.then(() => {
  import('./render/unicode_line_breaks')
    .then((m) => installLineBreaks(m.unicodeLineBreaks))
    .catch((error: unknown) => console.error('the line-breaking rules could not be loaded', error));
  loadToolPanels().catch((error: unknown) => console.error('the tool panels could not be loaded', error));
});

const root = document.getElementById('app');
if (root) render(<FontEditPage services={services} loadToolPanels={loadToolPanels} />, root);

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
import { OpfsFileStore, opfsAvailable } from './platform/opfs_file_store';
import { installSettings, readSettings } from './platform/settings';
import { chooseTransport, type HostWindow } from './platform/transports';
import { FontEditPage } from './ui/font_edit_page';
import { frameFolders } from './ui/get_pic_data_back';

const settings = readSettings(window.location.search, window.location.origin);
installSettings(settings);
const locale = deviceLocaleTag();
Messages.install(locale);
// Screen readers and the choice of CJK glyphs follow the document's language.
if (locale) document.documentElement.lang = locale.replace('_', '-');
const files = new OpfsFileStore();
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
const pageFrames = new OpfsFrameStore(files, frameFolders);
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

const root = document.getElementById('app');
if (root) render(<FontEditPage services={services} />, root);

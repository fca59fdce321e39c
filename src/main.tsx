import { render } from 'preact';
import type { TextStyleServices } from './controller/text_style_controller';
import { CutUtils } from './cut_utils';
import { Messages } from './message';
import { createDownLoadShow, initFontList, retryWhenOnline } from './net/font_start_up';
import { HostChannels, installHostChannels } from './platform/channels';
import { deviceLocaleTag, watchScreenMetrics } from './platform/device';
import { setFileStore } from './platform/files';
import { fontFaceRegistrar } from './platform/font_face_registrar';
import { setFontRegistrar } from './platform/fonts';
import { watchKeyboardInset } from './platform/keyboard_inset';
import { OpfsFileStore } from './platform/opfs_file_store';
import { installSettings, readSettings } from './platform/settings';
import { chooseTransport, type HostWindow } from './platform/transports';
import { FontEditPage } from './ui/font_edit_page';

const settings = readSettings(window.location.search, window.location.origin);
installSettings(settings);
const locale = deviceLocaleTag();
Messages.install(locale);
// Screen readers and the choice of CJK glyphs follow the document's language.
if (locale) document.documentElement.lang = locale.replace('_', '-');
setFileStore(new OpfsFileStore());
setFontRegistrar(fontFaceRegistrar);
// The host's texts may arrive as soon as the document has loaded, so the channels listen from here.
installHostChannels(new HostChannels(chooseTransport(window as unknown as HostWindow, settings.hostOrigin)));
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

import { render } from 'preact';
import { installCaptureBoxMeasure } from './font_animation/capture_box';
import { Messages } from './message';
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
installCaptureBoxMeasure();
setFontRegistrar(fontFaceRegistrar);
// The host's texts may arrive as soon as the document has loaded, so the channels listen from here.
installHostChannels(new HostChannels(chooseTransport(window as unknown as HostWindow, settings.hostOrigin)));
watchScreenMetrics(window);
watchKeyboardInset(window);

const root = document.getElementById('app');
if (root) render(<FontEditPage />, root);

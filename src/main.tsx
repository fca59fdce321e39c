import { batch } from '@preact/signals';
import { render } from 'preact';
import type { TextStyleServices } from './controller/text_style_controller';
import { Messages } from './message';
import { HostChannels, installHostChannels } from './platform/channels';
import { deviceLocaleTag, watchScreenMetrics } from './platform/device';
import { fontFaceRegistrar } from './platform/font_face_registrar';
import { setFontRegistrar } from './platform/fonts';
import { watchKeyboardInset } from './platform/keyboard_inset';
import { watchReducedMotion } from './platform/motion';
import { preconnect } from './platform/preconnect';
import { installSettings, readSettings } from './platform/settings';
import { chooseTransport, type HostWindow } from './platform/transports';
import { installLineBreaks } from './render/line_breaks';
import { captureBoxOf } from './text_measure';
import { FontEditPage, type ToolPanels } from './ui/font_edit_page';
import { later, loadStores, withStores } from './ui/later_code';

const settings = readSettings(window.location.search, window.location.origin);
installSettings(settings);
// The font list is the first request of the start; its connection is opened while the script runs.
preconnect(document, settings.catalogueBaseUrl);
preconnect(document, settings.fontStorageBaseUrl);
const locale = deviceLocaleTag();
Messages.install(locale);
// Screen readers and the choice of CJK glyphs follow the document's language.
if (locale) document.documentElement.lang = locale.replace('_', '-');
setFontRegistrar(fontFaceRegistrar);
// The host's texts may arrive as soon as the document has loaded, so the channels listen from here.
const channels = new HostChannels(
  chooseTransport(window as unknown as HostWindow, settings.hostOrigin),
  settings.methodTimeoutMs,
);
installHostChannels(channels);
// The stores and the export's workers are set up once the first preview is drawn, which needs neither;
// frames an earlier page left in its own storage are the host's to delete, whatever the store.
void loadStores().catch((error: unknown) => console.error('the stores could not be set up', error));
channels.setMethodHandler('deleteFiles', (paths) =>
  loadStores().then(({ pageFrames }) => pageFrames.deleteFiles(paths)),
);
watchScreenMetrics(window);
watchKeyboardInset(window);
watchReducedMotion(window);

// The catalogue client loads after the first preview, which needs none of it; its lists are the first
// requests after that, on the connection opened above.
const catalogueClient = withStores(() => import('./net/font_start_up'));

// The style model loads the catalogue's lists when it starts, loads again those that failed when the
// page comes back online, and measures the frames the export
// captures: the text block with its margin, grown to hold the ink of the text's whole loop.
const services: TextStyleServices = {
  initFontList: (model) =>
    catalogueClient().then(
      (client) => {
        client.retryWhenOnline(model, window);
        return client.initFontList(model);
      },
      (error: unknown) => {
        // The panels offer their retry, which loads the client again.
        console.error('the catalogue client could not be loaded', error);
        batch(() => {
          model.fontListLoad.value = 'failed';
          model.textsListLoad.value = 'failed';
        });
      },
    ),
  createDownLoadShow: (model) => catalogueClient().then((client) => client.createDownLoadShow(model)),
  measure: captureBoxOf,
};

// The tool panels and the line-breaking tables load apart, once the first preview is on screen (a tool
// picked sooner waits for them); until then text breaks only at spaces and line ends.
const loadToolPanels = withStores((): Promise<ToolPanels> => import('./ui/edit/tool_panels').then((m) => m.toolPanels));
later(() => import('./render/unicode_line_breaks'))()
  .then((m) => installLineBreaks(m.unicodeLineBreaks))
  .catch((error: unknown) => console.error('the line-breaking rules could not be loaded', error));
loadToolPanels().catch((error: unknown) => console.error('the tool panels could not be loaded', error));

const root = document.getElementById('app');
if (root) render(<FontEditPage services={services} loadToolPanels={loadToolPanels} />, root);

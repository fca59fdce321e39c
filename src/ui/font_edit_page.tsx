import { computed, effect, signal } from '@preact/signals';
import { Component, type ComponentType, createRef } from 'preact';
import { put } from '../controller/registry';
import { TextStyleController, type TextStyleServices } from '../controller/text_style_controller';
import { buildMapAnimationWidget, previewEntryFor } from '../font_animation/map_animation_widget';
import { tr } from '../message';
import { hostChannels } from '../platform/channels';
import { isAndroid, screenHeight, screenWidth } from '../platform/device';
import { storageAvailable } from '../platform/files';
import { fontEpoch } from '../platform/fonts';
import { keyboardInset } from '../platform/keyboard_inset';
import { deviceLocale, measuringStyle } from '../text_measure';
import { ChannelUtils } from '../utils/channel_utils';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { installAnnouncer } from '../widget/announcer';
import { CustomTextField, type TextFieldHandle } from '../widget/custom_text_field';
import { installDialogBack } from '../widget/dialog_stack';
import { modelDrawing } from '../widget/model_drawing';
import { PreviewCanvas, previewId } from '../widget/preview_canvas';
import { TabBarWidget, type ToolIndex } from '../widget/tab_bar_widget';
import type { PreviewViewEntry } from '../widget/text_view';
import { TitleLayout } from '../widget/title_layout';
import type { ExportSession } from './export_session';
import { later, withStores } from './later_code';
import type { HostMessageTarget } from './receive_message';

/** Analytics value of each tool, in tool order; sent in Chinese whatever the interface language. */
const toolEventValues = ['文字键盘', '字体', '样式', '动画', '热梗文案'] as const;

/**
 * Without a software keyboard no inset is ever reported, so the band of tools 1 to 4 is kept at
 * least this high; a keyboard still grows it to the largest inset seen.
 */
export const minimumToolBandHeight = 280;

/** The preview keeps at least this much height on a short screen; the band gives way (its panels scroll). */
export const minimumPreviewHeight = 120;
/** Title bar, text input and tool bar: the fixed rows around the preview. */
const fixedRowsHeight = 44 + 50 + 50;

/**
 * The band height: the largest inset seen, and at least the minimum while a tool panel shows, but
 * never so tall that the preview of a `screenHeight` screen gets less than its minimum.
 */
export function bandHeight(keyboardHeight: number, toolIndex: number, screenHeight = Infinity): number {
  const wanted = toolIndex === 0 ? keyboardHeight : Math.max(keyboardHeight, minimumToolBandHeight);
  return Math.max(0, Math.min(wanted, screenHeight - fixedRowsHeight - minimumPreviewHeight));
}

function EmptyView() {
  return <div />;
}

/** The panels of tools 1 to 4, in tool order. */
export type ToolPanels = readonly ComponentType[];

export interface FontEditPageProps {
  /** The start-up chain and the measuring given to the style model the page creates. */
  readonly services: TextStyleServices;
  /**
   * The tool panels, which load apart from the page: asked for when a tool is picked before they
   * have arrived (the composition root starts loading them after the first preview).
   */
  readonly loadToolPanels: () => Promise<ToolPanels>;
}

type ExportCode = typeof import('./export_code');
/** The export's code, loaded once (and again after a failed load). */
const loadExportCode = withStores(() => import('./export_code'));
/** The model's font loader, with the catalogue client: it is not needed before the first preview. */
const loadModelFontCode = withStores(() => import('../net/model_font'));
/** The host message's handler and the record's conversions: messages that come sooner wait for it. */
const loadMessageHandler = later(() => import('./receive_message'));

// Loaded after the first preview, long before a confirm needs it.
loadExportCode().catch(() => {});

/** The one screen: title, preview, text input, tool bar and the band of the selected tool. */
export class FontEditPage extends Component<FontEditPageProps> implements HostMessageTarget {
  readonly model: TextStyleController;
  readonly textFieldKey = createRef<TextFieldHandle>();
  private readonly root = createRef<HTMLDivElement>();
  /** The largest keyboard inset seen so far; never decreases. */
  readonly keyboardHeight = signal(0);
  isFirst = true;
  readonly mapAnimationWidget: ReadonlyMap<number, PreviewViewEntry>;
  /** The panel of each tool, in tool order; the keyboard's is empty, the others once loaded. */
  readonly toolWidget = signal<readonly ComponentType[]>([EmptyView]);
  /** The export whose dialog is open. */
  exportSession: ExportSession | undefined;
  /** The exports asked for so far, one after the other: each starts when the one before has ended. */
  #exports: Promise<unknown> = Promise.resolve();
  /** Whether the tool panels have been asked for and not failed. */
  private panelsAsked = false;
  private readonly stops: (() => void)[] = [];

  constructor(props: FontEditPageProps) {
    super(props);
    this.model = put(new TextStyleController(props.services));
    this.mapAnimationWidget = buildMapAnimationWidget();
  }

  /** Asks for the tool panels (once they are in, every later call is a no-op). */
  readonly loadToolPanels = (): void => {
    if (this.toolWidget.peek().length > 1 || this.panelsAsked) return;
    this.panelsAsked = true;
    this.props
      .loadToolPanels()
      .then((panels) => {
        this.toolWidget.value = [EmptyView, ...panels];
      })
      .catch((error: unknown) => {
        // A later pick of a tool asks again.
        this.panelsAsked = false;
        console.error('the tool panels could not be loaded', error);
      });
  };

  override componentDidMount(): void {
    if (this.root.current) installAnnouncer(this.root.current);
    this.receiveMessage();
    // Whoever names a font (a host message, a preset, a reset), the text is drawn in it once it is here.
    let following = true;
    this.stops.push(() => {
      following = false;
    });
    loadModelFontCode()
      .then(({ followModelFont }) => {
        if (following) this.stops.push(followModelFont(this.model));
      })
      .catch((error: unknown) => console.error('the font loader could not be loaded', error));
    // While an animated text is edited, the export's workers wait started for the confirm.
    loadExportCode()
      .then((code) => {
        if (following) this.stops.push(code.holdFrameWorkersWhileAnimated(this.model));
      })
      .catch(() => {});
    // The measured size follows the screen width and every field the measuring reads, whoever
    // changed it (a host message as much as a panel), so the export's canvas is never stale.
    this.stops.push(
      effect(() => {
        measuringStyle(this.model, deviceLocale());
        // The frames hold the ink of the whole loop: it follows the drawing and the timing too.
        modelDrawing(this.model);
        void this.model.animationType.value;
        void this.model.animationDuration.value;
        void this.model.animationSpeed.value;
        void this.model.textLayoutAlign.value;
        void this.model.editingText.value;
        void fontEpoch.value;
        this.model.callTextSize(screenWidth.value);
      }),
    );
    this.stops.push(
      effect(() => {
        const inset = keyboardInset.value;
        if (inset > this.keyboardHeight.peek()) this.keyboardHeight.value = inset;
      }),
    );
    // The measured size is shown on the page's element for hosts and tests that check the frames.
    this.stops.push(
      effect(() => {
        const size = this.model.textSize.value;
        this.root.current?.setAttribute('data-text-size', `${size.width} ${size.height}`);
      }),
    );
    // Back closes the keyboard and goes on: it closes an open dialog, or else leaves the screen.
    this.stops.push(installDialogBack(window, () => this.closeKeyBoard()));
    window.addEventListener('pagehide', this.onPageHide);
  }

  override componentWillUnmount(): void {
    for (const stop of this.stops) stop();
    window.removeEventListener('pagehide', this.onPageHide);
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  setIsFirst(value: boolean): void {
    this.isFirst = value;
  }

  textField(): TextFieldHandle | undefined {
    return this.textFieldKey.current ?? undefined;
  }

  /**
   * Installs the handler of the host's message for the life of the page. Messages are handled in
   * the order they came, each once the handler's code is in.
   */
  receiveMessage(): void {
    let handled = loadMessageHandler().then(
      () => {},
      () => {},
    );
    hostChannels().setMessageHandler((message) => {
      handled = handled
        .then(loadMessageHandler)
        .then(({ handleHostMessage }) => handleHostMessage(message, this))
        .catch((error: unknown) => console.error('the host message could not be handled', error));
    });
  }

  readonly functionSelect = (type: ToolIndex): void => {
    if (type === 0) this.showKeyBoard();
    else this.closeKeyBoard();
    ChannelUtils.onEvent('text_effect_function_flutter', toolEventValues[type]);
    this.model.toolIndex.value = type;
  };

  showKeyBoard(): void {
    if (isAndroid()) setTimeout(() => this.textField()?.showKeyboard(), 500);
    else this.textField()?.showKeyboard();
  }

  /** Takes the focus from the input at once, which closes the keyboard; a focused control keeps its focus. */
  closeKeyBoard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  }

  /** A back (or any navigation) is leaving the screen: the keyboard closes on the way out. */
  private readonly onPageHide = (): void => {
    this.closeKeyBoard();
  };

  readonly dismiss = (): void => {
    this.textField()?.closeKeyboard();
    hostChannels()
      .invokeMethod('dismiss', '')
      .catch((error: unknown) => console.error('dismiss failed on the host', error));
    if (isAndroid()) hostChannels().requestClose();
  };

  /** An empty text has nothing to hand the host: confirm stays without effect until one is typed. */
  readonly nothingToConfirm = computed(() => this.model.editingText.value === '');

  /** Confirm: the two events at once, then an export after any that is still running. */
  readonly confirm = (): void => {
    if (this.nothingToConfirm.peek()) return;
    ChannelUtils.onEvent('text_function_cartoon_style', String(this.model.animationType.value.code));
    ChannelUtils.onEvent('text_flower', String(this.model.styleIndex.value));
    // Workers the press did not start (a key, a click without a press) start beside the font's load.
    this.readyExport();
    this.#exports = this.#exports.then(async () => {
      let code: ExportCode;
      try {
        code = await loadExportCode();
      } catch (error) {
        console.error('the export could not be loaded', error);
        return;
      }
      await this.getPicDataBack(code).done;
    });
  };

  /** An animation's frames are drawn in the export workers: they start as confirm is pressed. */
  readonly readyExport = (): void => {
    if (this.model.animationType.peek() === MyFlutterAnimation.none) return;
    loadExportCode().then(
      (code) => code.warmFrameWorkers(this.model),
      () => {},
    );
  };

  /** Opens the export's dialog and starts the export; see `ExportSession`. */
  getPicDataBack(code: ExportCode): ExportSession {
    const session = new code.ExportSession({
      model: this.model,
      isFirst: () => this.isFirst,
      entry: () => previewEntryFor(this.model.animationType.peek(), this.mapAnimationWidget),
    });
    this.exportSession = session;
    return session;
  }

  override render() {
    return (
      <div class="font-edit-page" ref={this.root}>
        <div class="status-bar" />
        <SavingUnavailable />
        <TitleLayout
          onConfirm={this.confirm}
          onConfirmPress={this.readyExport}
          onBack={this.dismiss}
          nothingToConfirm={this.nothingToConfirm}
        />
        <main class="font-edit-page__main">
          <Preview page={this} />
          <CustomTextField textFieldKey={this.textFieldKey} />
          <TabBarWidget onSelect={this.functionSelect} />
          <ToolBand page={this} />
        </main>
      </div>
    );
  }
}

/** The notice shown from the start where the browser gives the page no storage. */
function SavingUnavailable() {
  if (storageAvailable.value) return null;
  return (
    <p class="saving-unavailable" role="alert">
      {tr('savingUnavailable')}
    </p>
  );
}

/** The preview area; rebuilt when the animation kind changes. A tap opens the keyboard, as its placeholder says. */
function Preview({ page }: { page: FontEditPage }) {
  const entry = previewEntryFor(page.model.animationType.value, page.mapAnimationWidget);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users reach the text input itself, next in order
    <section class="preview-area" id={previewId} aria-label={tr('preview')} onClick={() => page.functionSelect(0)}>
      <PreviewCanvas entry={entry} model={page.model} />
    </section>
  );
}

/** The bottom band: the selected tool's panel, created afresh on every switch. */
function ToolBand({ page }: { page: FontEditPage }) {
  const toolIndex = page.model.toolIndex.value;
  if (toolIndex !== 0) page.loadToolPanels();
  const Panel = page.toolWidget.value[toolIndex] ?? EmptyView;
  return (
    <div
      class="tool-band"
      style={{ height: `${bandHeight(page.keyboardHeight.value, toolIndex, screenHeight.value)}px` }}
    >
      <Panel key={toolIndex} />
    </div>
  );
}

import { effect } from '@preact/signals';
import { Component, createRef } from 'preact';
import type { TextStyleController } from '../controller/text_style_controller';
import { devicePixelRatio } from '../platform/device';
import { whenIdle } from '../platform/idle';
import { previewHeld } from '../platform/motion';
import type { Canvas2D } from '../platform/offscreen';
import type { Drawable } from '../render/drawable';
import { PictureCache, withPictureCache } from '../render/picture_cache';
import { ms } from '../values/style_values';
import { displayText } from './model_drawing';
import type { PictureOverlays } from './picture_overlays';
import { previewDraft } from './preview_draft';
import { fitScale } from './preview_fit';
import { CanvasDrawWatch, MAX_OVERLAYS } from './preview_overlay';
import type { PreviewViewEntry, TextView } from './text_view';

/** Rows of device pixels, from `top` to before `bottom`. */
interface Rows {
  readonly top: number;
  readonly bottom: number;
}

const unionRows = (a: Rows, b: Rows): Rows => ({ top: Math.min(a.top, b.top), bottom: Math.max(a.bottom, b.bottom) });

/** The element id of the preview area: the tiles, presets and swatches name it as what they control. */
export const previewId = 'preview';

export interface PreviewCanvasProps {
  entry: PreviewViewEntry;
  model: TextStyleController;
}

/**
 * Lays a drawable out in a `width` × `height` area and paints it anchored at the centre-left: a view
 * that fills the area places the text itself, any smaller one sits at the left, centred vertically.
 *
 * With a `scale` below 1 (a text too big for the area) the view is laid out at its real size in an
 * area as tall as it needs and as wide as the real one, so it wraps as the export does, and that
 * area is painted scaled down into this one, centred across.
 */
export function paintCentreLeft(ctx: Canvas2D, drawable: Drawable, width: number, height: number, scale = 1): void {
  ctx.save();
  ctx.translate((width * (1 - scale)) / 2, 0);
  ctx.scale(scale, scale);
  drawable.paint(ctx, 0, layOutCentreLeft(drawable, width, height, scale));
  ctx.restore();
}

/** Lays the drawable out as `paintCentreLeft` does; where its top goes, in its scaled space. */
function layOutCentreLeft(drawable: Drawable, width: number, height: number, scale: number): number {
  const tall = height / scale;
  const size = drawable.layout({ minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: tall });
  return (tall - size.height) / 2;
}

/** The rows of device pixels that `paintCentreLeft` may paint in (its ink, a little grown), inside 0 … rows. */
function inkRows(drawable: Drawable, width: number, height: number, scale: number, ratio: number, rows: number) {
  const ink = drawable.ink(0, layOutCentreLeft(drawable, width, height, scale));
  if (!ink) return undefined;
  // Anti-aliased edges reach a little past the ink's box.
  const top = Math.floor((ink.top * scale - 2) * ratio);
  const bottom = Math.ceil((ink.bottom * scale + 2) * ratio);
  return { top: Math.min(rows, Math.max(0, top)), bottom: Math.min(rows, Math.max(0, bottom)) };
}

let previewDrawn: () => void = () => {};
/** Settles once a preview has drawn its first picture: what loads after start-up waits for it. */
export const firstPreviewDrawn = new Promise<void>((resolve) => {
  previewDrawn = resolve;
});

/**
 * The live preview: draws the entry's view at the device pixel ratio. It draws a frame only while
 * the view is animated or after a model field that the last frame read has changed (or the canvas
 * was resized), so a still text costs nothing between edits.
 */
export class PreviewCanvas extends Component<PreviewCanvasProps> {
  private readonly canvas = createRef<HTMLCanvasElement>();
  private readonly overlayBox = createRef<HTMLDivElement>();
  private overlay: PictureOverlays | undefined;
  private watch: CanvasDrawWatch | undefined;
  private canvasShown = true;
  /** Whether the canvas is shown above the pictures (its drawing lies over them). */
  private canvasOver = false;
  /**
   * Frames to wait before this view's pictures are again shown above the canvas, moved by the
   * compositor: after a frame that was more than a few pictures over what the canvas holds. A
   * still view is drawn on the canvas (unless its shadow is being dragged).
   */
  private placingAfter = 0;
  /** Frames in a row that could not be shown as pictures. */
  private spoiled = 0;
  /** The canvas's place in the area as last set: its top and height. */
  private canvasPlace = '';
  /** The rows of device pixels the moving view's frames have reached so far. */
  private band: Rows | undefined;
  /** The fit of the frame a shadow drag began on, kept until the drag ends. */
  private draftFit: number | undefined;
  private view: TextView | undefined;
  private raf = 0;
  private stopTracking: (() => void) | undefined;
  private stopLabel: (() => void) | undefined;
  private resize: ResizeObserver | undefined;
  private width = 0;
  private height = 0;
  /** The clock time the animation was paused at; the frame of that moment stays shown. */
  private frozenAt: number | undefined;
  /** The styled text rastered once per style, drawn again with each frame's transform and alpha. */
  private readonly pictures = new PictureCache();

  override componentDidMount(): void {
    const canvas = this.canvas.current;
    if (!canvas) return;
    // A typed part's next step is made between frames, where its own frame had to make it.
    this.pictures.idle = (work) => void whenIdle(work, 100);
    const overlay = this.overlayBox.current;
    // The pictures' layers come after the first frame; until then the canvas draws everything.
    if (overlay)
      import('./picture_overlays').then(
        ({ PictureOverlays }) => {
          if (this.canvas.current !== canvas) return;
          this.overlay = new PictureOverlays(overlay);
          this.schedule();
        },
        (error) => console.warn('the preview draws every picture on its canvas', error),
      );
    // The area's size: the overlay box always covers it whole, where the canvas may cover a band.
    const area = overlay ?? canvas;
    this.resize = new ResizeObserver(() => {
      this.width = area.clientWidth;
      this.height = area.clientHeight;
      this.band = undefined;
      this.schedule();
    });
    this.resize.observe(area);
    // The label follows the display text without rebuilding the component.
    this.stopLabel = effect(() => {
      canvas.setAttribute('aria-label', displayText(this.props.model.editingText.value));
    });
    this.startView();
  }

  override componentDidUpdate(previous: PreviewCanvasProps): void {
    if (previous.entry !== this.props.entry || previous.model !== this.props.model) this.startView();
  }

  override componentWillUnmount(): void {
    cancelAnimationFrame(this.raf);
    this.stopTracking?.();
    this.stopLabel?.();
    this.resize?.disconnect();
    this.view?.dispose();
    this.view = undefined;
    this.pictures.clear();
  }

  private startView(): void {
    this.view?.dispose();
    this.view = this.props.entry.create(this.props.model);
    this.placingAfter = 0;
    this.spoiled = 0;
    this.band = undefined;
    this.schedule();
  }

  private schedule(): void {
    if (this.raf === 0) this.raf = requestAnimationFrame(this.frame);
  }

  private readonly frame = (now: number) => {
    this.raf = 0;
    this.stopTracking?.();
    const view = this.view;
    const canvas = this.canvas.current;
    if (!view || !canvas) return;
    let first = true;
    let paused = false;
    // The first run draws and records what it read; any later run means one of those changed.
    this.stopTracking = effect(() => {
      if (!first) {
        this.schedule();
        return;
      }
      first = false;
      paused = previewHeld.value;
      if (!paused) this.frozenAt = undefined;
      else this.frozenAt ??= now;
      this.draw(canvas, view, this.frozenAt ?? now, devicePixelRatio.value);
    });
    if (view.animated && !paused) this.schedule();
  };

  private draw(canvas: HTMLCanvasElement, view: TextView, now: number, ratio: number): void {
    const width = Math.round(this.width * ratio);
    const height = Math.round(this.height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    if (!this.watch) this.watch = new CanvasDrawWatch(ctx, () => this.pictures.placed.length);
    const watch = this.watch;
    watch.begin();
    let placed = false;
    let over = false;
    try {
      if (width === 0 || height === 0) {
        this.fitCanvas(canvas, { top: 0, bottom: height }, width, ratio);
        return;
      }
      // The text's exported size decides the fit, so an animation that grows its text never rescales.
      // While a shadow is dragged the fit stays as the drag found it (a growing shadow grows the
      // exported size): the text keeps its size and its picture, and settles once the drag ends.
      const draft = previewDraft.value;
      const fit = fitScale({ width: this.width, height: this.height }, this.props.model.textSize.value);
      this.draftFit = draft ? (this.draftFit ?? fit) : undefined;
      const scale = this.draftFit ?? fit;
      this.pictures.baseScale = ratio * scale;
      this.pictures.draftShadows = draft;
      const drawable = view.build(ms(now));
      // A moving text drawn on the canvas (not, or not only, shown as pictures) is drawn on a canvas
      // only as tall as the rows its frames have reached, since the browser hands the whole canvas
      // over every frame it is drawn on; a still one on the whole area. Once taken, the band stays
      // through frames shown as pictures (a colour sweep's pause) to the next drawn whole (its
      // fade-in); a view shown only as pictures leaves the canvas alone, where a band still growing
      // would resize it every frame.
      const onCanvas = view.animated && (this.band !== undefined || this.spoiled > 0 || this.canvasOver);
      const frameRows = onCanvas ? inkRows(drawable, this.width, this.height, scale, ratio, height) : undefined;
      const reached = frameRows && this.band ? unionRows(this.band, frameRows) : (frameRows ?? this.band);
      // A frame with no ink (a fade at nothing) keeps the rows reached so far, or none yet.
      const band = onCanvas ? (reached ?? { top: 0, bottom: 0 }) : { top: 0, bottom: height };
      this.band = onCanvas ? reached : undefined;
      this.fitCanvas(canvas, band, width, ratio);
      const paint = (place: boolean) => {
        const target = watch.context;
        this.pictures.placed.length = 0;
        this.pictures.placeOn = place && this.overlay ? target : undefined;
        this.pictures.placeClip = () => watch.clip;
        target.setTransform(ratio, 0, 0, ratio, 0, -band.top);
        try {
          withPictureCache(this.pictures, () => paintCentreLeft(target, drawable, this.width, this.height, scale));
        } finally {
          this.pictures.placeOn = undefined;
        }
      };
      if (this.placingAfter > 0) this.placingAfter--;
      paint(this.placingAfter === 0 && (view.animated || draft));
      const shown = this.pictures.placed;
      if (shown.length > MAX_OVERLAYS || (shown.length > 0 && watch.spoilsPlacing)) {
        // Not a few pictures apart from what the canvas holds: drawn whole on the canvas for a
        // while, longer each time in a row (a view that never is waits half a second between tries).
        this.placingAfter = Math.min(32, 2 ** this.spoiled);
        this.spoiled++;
        watch.begin();
        paint(false);
      } else if (shown.length > 0) {
        this.overlay?.show(shown, ratio, band.top);
        placed = true;
        over = watch.drawsOver;
        this.spoiled = 0;
      }
      previewDrawn();
    } catch (error) {
      console.error('the preview could not be drawn', error);
    } finally {
      this.pictures.placed.length = 0;
      if (!placed) this.overlay?.hide();
      watch.end();
      this.showCanvas(canvas, !watch.blank);
      this.putCanvasOver(canvas, over);
    }
  }

  /**
   * A frame may draw on the canvas what lies above its pictures (a colour sweep's fill over its
   * outline's picture): the canvas is then shown above them.
   */
  private putCanvasOver(canvas: HTMLCanvasElement, over: boolean): void {
    if (over === this.canvasOver) return;
    this.canvasOver = over;
    canvas.style.zIndex = over ? '1' : '';
  }

  /**
   * A blank canvas is made transparent, so the browser leaves it out of its frames (it hands
   * even an unchanged canvas to the compositor each frame otherwise) while the pictures above it
   * move; it stays in the page, with its name, for screen readers.
   */
  private showCanvas(canvas: HTMLCanvasElement, shown: boolean): void {
    if (shown === this.canvasShown) return;
    this.canvasShown = shown;
    canvas.style.opacity = shown ? '' : '0';
  }

  /** Makes the canvas cover the rows `band` of the area (`width` device pixels wide). */
  private fitCanvas(canvas: HTMLCanvasElement, band: Rows, width: number, ratio: number): void {
    const rows = band.bottom - band.top;
    if (canvas.width !== width || canvas.height !== rows) {
      canvas.width = width;
      canvas.height = rows;
      this.watch?.resized();
    }
    const whole = band.top === 0 && rows === Math.round(this.height * ratio);
    const place = whole ? '' : `${band.top / ratio}px ${rows / ratio}px`;
    // Compared with what was set, not read back (the browser rewrites it): a canvas moved every
    // frame would be handed over every frame.
    if (place === this.canvasPlace) return;
    this.canvasPlace = place;
    canvas.style.top = whole ? '' : `${band.top / ratio}px`;
    canvas.style.height = whole ? '' : `${rows / ratio}px`;
  }

  override render() {
    return (
      <>
        <canvas ref={this.canvas} class="preview-canvas" role="img" />
        <div class="preview-overlay" aria-hidden="true" ref={this.overlayBox} />
      </>
    );
  }
}

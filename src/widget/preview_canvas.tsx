import { effect } from '@preact/signals';
import { Component, createRef } from 'preact';
import type { TextStyleController } from '../controller/text_style_controller';
import { devicePixelRatio } from '../platform/device';
import { previewHeld } from '../platform/motion';
import type { Canvas2D } from '../platform/offscreen';
import type { Drawable } from '../render/drawable';
import { PictureCache, withPictureCache } from '../render/picture_cache';
import { ms } from '../values/style_values';
import { displayText } from './model_drawing';
import { previewDraft } from './preview_draft';
import { fitScale } from './preview_fit';
import type { PreviewViewEntry, TextView } from './text_view';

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
  const tall = height / scale;
  const size = drawable.layout({ minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: tall });
  drawable.paint(ctx, 0, (tall - size.height) / 2);
  ctx.restore();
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
    this.resize = new ResizeObserver(() => {
      this.width = canvas.clientWidth;
      this.height = canvas.clientHeight;
      this.schedule();
    });
    this.resize.observe(canvas);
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
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (width === 0 || height === 0) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    try {
      // The text's exported size decides the fit, so an animation that grows its text never rescales.
      const scale = fitScale({ width: this.width, height: this.height }, this.props.model.textSize.value);
      this.pictures.baseScale = ratio * scale;
      this.pictures.draftShadows = previewDraft.value;
      const drawable = view.build(ms(now));
      withPictureCache(this.pictures, () => paintCentreLeft(ctx, drawable, this.width, this.height, scale));
      previewDrawn();
    } catch (error) {
      console.error('the preview could not be drawn', error);
    }
  }

  override render() {
    return <canvas ref={this.canvas} class="preview-canvas" role="img" />;
  }
}

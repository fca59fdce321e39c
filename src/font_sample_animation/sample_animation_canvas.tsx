import { effect, type ReadonlySignal, signal } from '@preact/signals';
import { Component, createContext, createRef } from 'preact';
import { devicePixelRatio } from '../platform/device';
import type { Canvas2D } from '../platform/offscreen';
import type { Drawable } from '../render/drawable';
import { center } from '../render/drawables';
import { PictureCache, withPictureCache } from '../render/picture_cache';
import { type Milliseconds, ms } from '../values/style_values';
import {
  type AnimatedText,
  type AnimatedTextContext,
  defaultTextStyleA,
  rootAnimatedTextContext,
  withDefaultTextStyle,
} from '../widget/animated_text';
import { AnimatedTextKit } from '../widget/animated_text_kit';
import { BitmapPainter } from '../widget/bitmap_painter';
import { sampleFrameLoop } from './sample_frame_loop';
import { SAMPLE_TEXT } from './sample_recipes';

/** Logical size of a thumbnail: the whole tile. */
export const SAMPLE_WIDTH = 100;
export const SAMPLE_HEIGHT = 76;

/** Every thumbnail draws in white bold 18 px "Canterbury". */
const sampleContext: AnimatedTextContext = withDefaultTextStyle(rootAnimatedTextContext, defaultTextStyleA);

// The thumbnails wait for their font once, so the first frames are not laid out in a fallback face.
let fontReady: Promise<unknown> | undefined;
function whenSampleFontReady(): Promise<unknown> {
  fontReady ??=
    typeof document !== 'undefined' && document.fonts
      ? document.fonts.load(`700 18px "Canterbury"`, SAMPLE_TEXT).catch(() => undefined)
      : Promise.resolve();
  return fontReady;
}

/** The thumbnails' texts, rastered once and moved, scaled and faded from frame to frame. */
const samplePictures = new PictureCache(8 * 1024 * 1024);
/**
 * Where the thumbnails are painted before each goes to its canvas as a bitmap: a 2D canvas would
 * be taken up by the compositor again at every frame the page draws, even a still thumbnail,
 * and the strip holds seventeen of them.
 */
const samplePainter = new BitmapPainter();

/**
 * Whether the thumbnails inside may loop: a tile provides its own (true while it is pressed or
 * focused, or whenever motion is allowed); outside a tile they always loop.
 */
export const SamplePlayContext = createContext<ReadonlySignal<boolean>>(signal(true));

export interface SampleAnimationCanvasProps {
  /** Builds the thumbnail's animated text of the sample text. */
  readonly create: () => AnimatedText;
  /** Time the complete text stays between runs. */
  readonly pause: Milliseconds;
  /** Where in a run the still picture is taken; absent: the complete form. */
  readonly stillAt?: number;
}

/**
 * One thumbnail: loops its animated text through the kit driver on a small canvas, centred in the
 * tile, until the tile goes away; then the driver's timer and controller are released. While it
 * may not play it shows a still picture.
 */
export class SampleAnimationCanvas extends Component<SampleAnimationCanvasProps> {
  static override contextType = SamplePlayContext;
  private stopWatching: (() => void) | undefined;
  private readonly canvas = createRef<HTMLCanvasElement>();
  private kit: AnimatedTextKit<AnimatedTextContext> | undefined;
  private stop: (() => void) | undefined;
  private gone = false;
  /** Whether the picture on the canvas is the one of the current pause, which needs no redrawing. */
  private pauseShown = false;
  /** The canvas's bitmap context; false where pictures are drawn on the canvas itself. */
  private bitmaps: ImageBitmapRenderingContext | false | undefined;

  override componentDidMount(): void {
    whenSampleFontReady().then(() => {
      const canvas = this.canvas.current;
      if (this.gone || !canvas) return;
      this.kit = new AnimatedTextKit([this.props.create()], { pause: this.props.pause });
      this.stopWatching = effect(() => {
        this.stop?.();
        this.stop = undefined;
        if ((this.context as ReadonlySignal<boolean>).value) {
          this.pauseShown = false;
          this.stop = sampleFrameLoop.start(canvas, this.frame);
        } else this.drawStill();
      });
    });
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.stopWatching?.();
    this.stop?.();
    this.kit?.dispose();
    this.kit = undefined;
  }

  private readonly frame = (now: number) => {
    const kit = this.kit;
    if (this.gone || !kit) return;
    // The driver runs every frame (it ends its pause on this clock); the picture of a pause stays.
    const drawable = kit.build(ms(now), sampleContext);
    if (kit.pausing && this.pauseShown) return;
    this.pauseShown = kit.pausing;
    if (!this.paint(drawable)) {
      this.stop?.();
      this.stop = undefined;
    }
  };

  private drawStill(): void {
    const still = this.props.create();
    const at = this.props.stillAt;
    if (at === undefined) {
      this.paint(still.completeText(sampleContext));
      return;
    }
    const kit = new AnimatedTextKit([still], { pause: this.props.pause });
    kit.build(ms(0), sampleContext);
    this.paint(kit.build(ms(still.duration * at), sampleContext));
    kit.dispose();
  }

  /** Draws one picture centred in the tile; false when it could not be drawn. */
  private paint(drawable: Drawable): boolean {
    const canvas = this.canvas.current;
    if (!canvas) return false;
    const ratio = devicePixelRatio.peek();
    const width = Math.round(SAMPLE_WIDTH * ratio);
    const height = Math.round(SAMPLE_HEIGHT * ratio);
    const draw = (ctx: Canvas2D) => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const view = center(drawable);
      view.layout({
        minWidth: SAMPLE_WIDTH,
        maxWidth: SAMPLE_WIDTH,
        minHeight: SAMPLE_HEIGHT,
        maxHeight: SAMPLE_HEIGHT,
      });
      samplePictures.baseScale = ratio;
      withPictureCache(samplePictures, () => view.paint(ctx, 0, 0));
    };
    try {
      this.bitmaps ??= BitmapPainter.contextOf(canvas) ?? false;
      if (this.bitmaps) {
        samplePainter.show(this.bitmaps, width, height, draw);
        return true;
      }
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return false;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      draw(ctx);
      return true;
    } catch (error) {
      // A thumbnail that cannot draw stays blank; it must not stop the panel.
      console.error('an animation thumbnail could not be drawn', error);
      return false;
    }
  }

  override render() {
    return <canvas ref={this.canvas} class="font-animation__sample" />;
  }
}

import { effect, type ReadonlySignal, signal } from '@preact/signals';
import { Component, createContext, createRef } from 'preact';
import { devicePixelRatio } from '../platform/device';
import type { Canvas2D } from '../platform/offscreen';
import type { Drawable } from '../render/drawable';
import { BitmapPainter } from '../widget/bitmap_painter';
import { sampleFrameLoop } from './sample_frame_loop';
import { paintSample, SamplePlayer, samplePixels } from './sample_player';
import { SAMPLE_TEXT, type SampleRecipeName, sampleRecipeNamed } from './sample_recipes';
import { sampleWorkers, type WorkerSample } from './sample_workers';

// The thumbnails played on the page wait for their font once, so the first frames are not laid out
// in a fallback face.
let fontReady: Promise<unknown> | undefined;
function whenSampleFontReady(): Promise<unknown> {
  fontReady ??=
    typeof document !== 'undefined' && document.fonts
      ? document.fonts.load(`700 18px "Canterbury"`, SAMPLE_TEXT).catch(() => undefined)
      : Promise.resolve();
  return fontReady;
}

/**
 * Where the thumbnails played on the page are painted before each goes to its canvas as a bitmap:
 * a 2D canvas would be taken up by the compositor again at every frame the page draws, even a
 * still thumbnail, and the strip holds seventeen of them.
 */
const samplePainter = new BitmapPainter();

/**
 * Whether the thumbnails inside may loop: a tile provides its own (true while it is pressed or
 * focused, or whenever motion is allowed); outside a tile they always loop.
 */
export const SamplePlayContext = createContext<ReadonlySignal<boolean>>(signal(true));

export interface SampleAnimationCanvasProps {
  /** What the thumbnail plays. */
  readonly recipe: SampleRecipeName;
}

/**
 * One thumbnail: loops its animated text through the kit driver on a small canvas, centred in the
 * tile, until the tile goes away; then the driver's timer and controller are released. While it
 * may not play it shows a still picture. Its canvas is handed to the thumbnails' worker where the
 * browser allows, which then draws it off the page's thread; else it is drawn here.
 */
export class SampleAnimationCanvas extends Component<SampleAnimationCanvasProps> {
  static override contextType = SamplePlayContext;
  private stopWatching: (() => void) | undefined;
  private readonly canvas = createRef<HTMLCanvasElement>();
  private inWorker: WorkerSample | undefined;
  private player: SamplePlayer | undefined;
  private stop: (() => void) | undefined;
  private gone = false;
  /** The canvas's bitmap context; false where pictures are drawn on the canvas itself. */
  private bitmaps: ImageBitmapRenderingContext | false | undefined;

  override componentDidMount(): void {
    const canvas = this.canvas.current;
    const recipe = sampleRecipeNamed(this.props.recipe);
    if (!canvas || !recipe) return;
    const plays = this.context as ReadonlySignal<boolean>;
    const state = () => ({ playing: plays.value, ratio: devicePixelRatio.value });
    this.inWorker = sampleWorkers.start(canvas, this.props.recipe, state());
    const inWorker = this.inWorker;
    if (inWorker) {
      this.stopWatching = effect(() => inWorker.show(state()));
      return;
    }
    whenSampleFontReady().then(() => {
      if (this.gone) return;
      const player = new SamplePlayer(recipe);
      this.player = player;
      this.stopWatching = effect(() => {
        this.stop?.();
        this.stop = undefined;
        if (plays.value) {
          player.resume();
          this.stop = sampleFrameLoop.start(canvas, this.frame);
        } else player.still((drawable) => this.paint(drawable));
      });
    });
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.stopWatching?.();
    this.inWorker?.stop();
    this.stop?.();
    this.player?.dispose();
    this.player = undefined;
  }

  private readonly frame = (now: number) => {
    const drawable = this.gone ? undefined : this.player?.frame(now);
    if (drawable && !this.paint(drawable)) {
      this.stop?.();
      this.stop = undefined;
    }
  };

  /** Draws one picture centred in the tile; false when it could not be drawn. */
  private paint(drawable: Drawable): boolean {
    const canvas = this.canvas.current;
    if (!canvas) return false;
    const ratio = devicePixelRatio.peek();
    const { width, height } = samplePixels(ratio);
    const draw = (ctx: Canvas2D) => paintSample(ctx, drawable, ratio);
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

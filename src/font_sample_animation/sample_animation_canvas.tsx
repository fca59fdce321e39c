import { Component, createRef } from 'preact';
import { devicePixelRatio } from '../platform/device';
import { center } from '../render/drawables';
import { type Milliseconds, ms } from '../values/style_values';
import {
  type AnimatedText,
  type AnimatedTextContext,
  defaultTextStyleA,
  rootAnimatedTextContext,
  withDefaultTextStyle,
} from '../widget/animated_text';
import { AnimatedTextKit } from '../widget/animated_text_kit';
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

export interface SampleAnimationCanvasProps {
  /** Builds the thumbnail's animated text of the sample text. */
  readonly create: () => AnimatedText;
  /** Time the complete text stays between runs. */
  readonly pause: Milliseconds;
}

/**
 * One thumbnail: loops its animated text through the kit driver on a small canvas, centred in the
 * tile, until the tile goes away; then the driver's timer and controller are released.
 */
export class SampleAnimationCanvas extends Component<SampleAnimationCanvasProps> {
  private readonly canvas = createRef<HTMLCanvasElement>();
  private kit: AnimatedTextKit<AnimatedTextContext> | undefined;
  private raf = 0;
  private gone = false;

  override componentDidMount(): void {
    whenSampleFontReady().then(() => {
      if (this.gone) return;
      this.kit = new AnimatedTextKit([this.props.create()], { pause: this.props.pause });
      this.raf = requestAnimationFrame(this.frame);
    });
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override componentWillUnmount(): void {
    this.gone = true;
    cancelAnimationFrame(this.raf);
    this.kit?.dispose();
    this.kit = undefined;
  }

  private readonly frame = (now: number) => {
    const canvas = this.canvas.current;
    const kit = this.kit;
    if (this.gone || !canvas || !kit) return;
    this.raf = requestAnimationFrame(this.frame);
    const ratio = devicePixelRatio.peek();
    const width = Math.round(SAMPLE_WIDTH * ratio);
    const height = Math.round(SAMPLE_HEIGHT * ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    try {
      const view = center(kit.build(ms(now), sampleContext));
      view.layout({
        minWidth: SAMPLE_WIDTH,
        maxWidth: SAMPLE_WIDTH,
        minHeight: SAMPLE_HEIGHT,
        maxHeight: SAMPLE_HEIGHT,
      });
      view.paint(ctx, 0, 0);
    } catch (error) {
      // A thumbnail that cannot draw stays blank; it must not stop the panel.
      console.error('an animation thumbnail could not be drawn', error);
      cancelAnimationFrame(this.raf);
    }
  };

  override render() {
    return <canvas ref={this.canvas} class="font-animation__sample" />;
  }
}

import {
  type Canvas2D,
  createSurface,
  encodePngTo,
  encoderCount,
  type OffscreenSurface,
  type PngTarget,
} from './platform/offscreen';
import { loose } from './render/constraints';
import { drawKeyed } from './render/draw_key';
import type { Drawable } from './render/drawable';
import { placeInBox } from './render/placement';
import { boundingTextSize, captureBoxOf, textSizeOf } from './text_measure';
import { frameFits } from './values/limits';
import { CaptureBox, type Milliseconds, type Size } from './values/style_values';
import type { TextView } from './widget/text_view';

export { MAX_MEASURED_LINES, type MeasureContext, TEXT_SIZE_MARGIN } from './text_measure';

/** What a capture renders: a text view (disposed when the capture ends) or a builder of frames. */
export type CaptureSource = TextView | ((now: Milliseconds) => Drawable);

/** Receives the bytes of one PNG file. */
export type ImageCallback = (png: Uint8Array) => unknown;

const FRAME_PERIOD = 20;
// Frames drawn and encoding at once during an animated capture (delivery stays in order): two per
// encoder, one encoding while the next is drawn, bounded by the memory their pictures take.
const FRAMES_PER_ENCODER = 2;
const MIN_FRAMES_IN_FLIGHT = 2;
const IN_FLIGHT_PIXEL_BYTES = 32 * 1024 * 1024;

/** How many frames of `width` × `height` device pixels may be in flight at once for `encoders` encoders. */
export function framesInFlight(width: number, height: number, encoders: number): number {
  const perFrame = Math.max(1, width * height * 4);
  const wanted = FRAMES_PER_ENCODER * Math.max(1, encoders);
  return Math.max(MIN_FRAMES_IN_FLIGHT, Math.min(wanted, Math.floor(IN_FLIGHT_PIXEL_BYTES / perFrame)));
}

/** Encodes frames of one capture on demand; see `CutUtils.openFrameEncoder`. */
export interface FrameEncoder {
  /** How many frames are drawn and encoded at once (by the memory their pictures take); more calls wait. */
  readonly framesInFlight: number;
  /**
   * Encodes the picture at `time` on the capture's virtual clock into `target`; settles once it is
   * stored there. Frames are asked for in time order; one that failed may be asked for again later
   * and is then drawn afresh from the same picture.
   */
  encodeTo(time: Milliseconds, target: PngTarget): Promise<void>;
  close(): void;
}

let animatedRunning = false;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

function builderOf(source: CaptureSource): (now: Milliseconds) => Drawable {
  return typeof source === 'function' ? source : (now) => source.build(now);
}

function disposeSource(source: CaptureSource): void {
  if (typeof source !== 'function') source.dispose();
}

/**
 * Draws with `draw` and encodes the surface with `encode`; when the encoder loses the picture (a
 * failing worker), draws it again and encodes it once more, which the browser's surface then does
 * on this thread.
 */
async function encodeDrawn<T>(
  surface: OffscreenSurface,
  draw: (s: OffscreenSurface) => void,
  encode: (s: OffscreenSurface) => Promise<T>,
): Promise<T> {
  draw(surface);
  try {
    return await encode(surface);
  } catch (e) {
    console.warn('capture: encoding failed, trying once more', e);
    draw(surface);
    return encode(surface);
  }
}

/** Off-screen capture into PNG images, and the text measuring of the style model. */
// biome-ignore lint/complexity/noStaticOnlyClass: hosts and callers reach these operations by this holder's name
export class CutUtils {
  /** Images delivered by the running animated capture; 0 when none runs. */
  static index = 0;
  /** Device pixels per logical pixel of every capture. */
  static readonly pixelRatio = 2;

  /**
   * Whether a capture of `size` logical pixels (a capture box: its frame) fits the largest frame
   * every supported canvas holds.
   */
  static fitsCanvas(size: Size | CaptureBox): boolean {
    const { width, height } = CutUtils.framePixels(size);
    return frameFits(width, height);
  }

  /** The device pixels of a capture's frame, at `size` logical pixels (a capture box: its frame). */
  static framePixels(size: Size | CaptureBox): Size {
    const ratio = CutUtils.pixelRatio;
    const frame = CaptureBox.is(size) ? size.size : size;
    return { width: Math.ceil(ratio * frame.width), height: Math.ceil(ratio * frame.height) };
  }

  /**
   * Opens `source` for capture one frame at a time, at `size` logical pixels (a capture box: its
   * frame, the text placed where the box says): the source is built
   * once at time 0 (so fonts and images start loading) and, after `initialDelay`, frames are
   * encoded in time order, a failed one again later. `close` disposes the source.
   */
  static async openFrameEncoder(
    source: CaptureSource,
    size: Size | CaptureBox,
    initialDelay: Milliseconds,
  ): Promise<FrameEncoder> {
    const build = builderOf(source);
    // Asked first, so the encoder workers start while the view gets its time.
    const encoders = encoderCount();
    try {
      build(0 as Milliseconds);
      await sleep(initialDelay);
    } catch (e) {
      disposeSource(source);
      throw e;
    }
    const { width, height } = CutUtils.framePixels(size);
    const free: OffscreenSurface[] = [];
    const limit = framesInFlight(width, height, encoders);
    // Pictures being drawn and encoded at once; the rest wait their turn, in order.
    let encoding = 0;
    const waiting: (() => void)[] = [];
    let closed = false;
    const withSurface = async <T>(work: (surface: OffscreenSurface) => Promise<T>): Promise<T> => {
      if (closed) throw new Error('capture: the frame encoder is closed');
      // A freed slot passes straight to the next in line.
      if (encoding < limit) encoding++;
      else await new Promise<void>((resolve) => waiting.push(resolve));
      const surface = free.pop() ?? createSurface(width, height);
      try {
        return await work(surface);
      } finally {
        // Surfaces are kept only while the capture is open.
        if (!closed) free.push(surface);
        const next = waiting.shift();
        if (next) next();
        else encoding--;
      }
    };
    // Views step through their frames in order (a pause ends at the first frame past it), so a frame
    // asked for again after later ones is drawn from the picture built for it the first time, kept
    // until it is stored.
    const unsettled = new Map<number, Drawable>();
    const pictureAt = (time: Milliseconds): Drawable => {
      let picture = unsettled.get(time);
      if (!picture) {
        picture = build(time);
        unsettled.set(time, picture);
      }
      return picture;
    };
    return {
      framesInFlight: limit,
      encodeTo: (time, target) =>
        withSurface(async (surface) => {
          const picture = pictureAt(time);
          await encodeDrawn(
            surface,
            (s) => CutUtils.renderToSurface(picture, size, s),
            (s) => encodePngTo(s, target),
          );
          unsettled.delete(time);
        }),
      close() {
        if (closed) return;
        closed = true;
        free.length = 0;
        unsettled.clear();
        disposeSource(source);
      },
    };
  }

  /** Frames of an animation of `lengthMs`: one every 20 ms, truncated. */
  static frameCount(lengthMs: number): number {
    return Number.isFinite(lengthMs) ? Math.trunc(lengthMs / FRAME_PERIOD) : 0;
  }

  /** Size of `text` laid out in `style` wrapping at `maxWidth` (at most 29 lines); zero for an empty text. */
  static readonly boundingTextSize = boundingTextSize;
  /** The model's measuring: the display text's band and the capture box around it (see `captureBoxOf`). */
  static readonly captureBoxOf = captureBoxOf;
  /** Measures the model's display text for a screen `screenWidth` wide: the block plus 24 each way. */
  static readonly textSizeOf = textSizeOf;

  /**
   * Paints `d` at pixel ratio 2 onto `surface` (a fresh one when absent): placed by a capture box,
   * or laid out in a canvas of `size` logical pixels and centred. Nothing paints a background, so
   * the rest stays transparent.
   */
  static renderToSurface(d: Drawable, size: Size | CaptureBox, surface?: OffscreenSurface): OffscreenSurface {
    const s = surface ?? CutUtils.surfaceFor(size);
    paintFrame(s.context, s, d, size);
    return s;
  }

  /**
   * `renderToSurface` with the picture's key (`drawKeyed`): frames of one size with the same key
   * hold the same pixels. Undefined where the picture has none.
   */
  static renderKeyed(
    d: Drawable,
    size: Size | CaptureBox,
    surface?: OffscreenSurface,
  ): { surface: OffscreenSurface; key: string | undefined } {
    const s = surface ?? CutUtils.surfaceFor(size);
    const key = drawKeyed(s.context, (ctx) => paintFrame(ctx, s, d, size));
    return { surface: s, key };
  }

  private static surfaceFor(size: Size | CaptureBox): OffscreenSurface {
    const frame = CutUtils.framePixels(size);
    return createSurface(frame.width, frame.height);
  }

  /**
   * Renders `source` off screen into PNG images of ⌈2w⌉ × ⌈2h⌉ pixels. Static: after the initial
   * delay, one image at time 0, handed to `onImage` and awaited, then `onComplete`; the result
   * completes after that, or fails (without `onComplete`) when any step fails. Animated: after the
   * initial delay the result completes and frames k = 0 … length / 20 follow, frame k showing the
   * animation at 20·k ms on a virtual clock, delivered in order, each after the previous one was
   * handed over (`onImage` is not awaited); `onComplete` runs after the last, and `index` is then 0
   * again. Only one animated capture may run at a time; a second one is refused.
   */
  static async createImageFromWidget(
    source: CaptureSource,
    onImage: ImageCallback,
    onComplete: () => void,
    animated: boolean,
    size: Size | CaptureBox,
    lengthMs: number,
    initialDelay: Milliseconds,
  ): Promise<void> {
    if (animated && animatedRunning) {
      throw new Error('an animated capture is already running');
    }
    if (!animated) {
      try {
        const build = builderOf(source);
        build(0 as Milliseconds);
        await sleep(initialDelay);
        const frame = CutUtils.framePixels(size);
        const surface = createSurface(frame.width, frame.height);
        const picture = build(0 as Milliseconds);
        const png = await encodeDrawn(
          surface,
          (s) => CutUtils.renderToSurface(picture, size, s),
          (s) => s.encodePng(),
        );
        await onImage(png);
      } finally {
        disposeSource(source);
      }
      onComplete();
      return;
    }
    animatedRunning = true;
    try {
      builderOf(source)(0 as Milliseconds);
      await sleep(initialDelay);
    } catch (e) {
      animatedRunning = false;
      disposeSource(source);
      throw e;
    }
    void runAnimated(source, onImage, onComplete, size, CutUtils.frameCount(lengthMs));
  }
}

async function runAnimated(
  source: CaptureSource,
  onImage: ImageCallback,
  onComplete: () => void,
  size: Size | CaptureBox,
  count: number,
): Promise<void> {
  const build = builderOf(source);
  const { width, height } = CutUtils.framePixels(size);
  const limit = framesInFlight(width, height, encoderCount());
  const free: OffscreenSurface[] = [];
  const inFlight: Promise<Uint8Array>[] = [];
  const frame = async (k: number): Promise<Uint8Array> => {
    const surface = free.pop() ?? createSurface(width, height);
    try {
      // Built once: a second drawing after a lost picture repaints the same tree, not a later time.
      const picture = build((k * FRAME_PERIOD) as Milliseconds);
      return await encodeDrawn(
        surface,
        (s) => CutUtils.renderToSurface(picture, size, s),
        (s) => s.encodePng(),
      );
    } catch (e) {
      throw new Error(`capture: frame ${k} failed`, { cause: e });
    } finally {
      free.push(surface);
    }
  };
  const deliverHead = async () => {
    const head = inFlight.shift();
    if (!head) return;
    let png: Uint8Array;
    try {
      png = await head;
    } catch (e) {
      console.error(e);
      return;
    }
    CutUtils.index++;
    try {
      Promise.resolve(onImage(png)).catch((e) => console.error('capture: image callback failed', e));
    } catch (e) {
      console.error('capture: image callback failed', e);
    }
  };
  try {
    for (let k = 0; k <= count; k++) {
      if (inFlight.length >= limit) await deliverHead();
      const png = frame(k);
      // Handled when delivered; this keeps a failure from being reported as unhandled before then.
      png.catch(() => {});
      inFlight.push(png);
    }
    while (inFlight.length > 0) await deliverHead();
    onComplete();
  } catch (e) {
    console.error('capture: completion failed', e);
  } finally {
    CutUtils.index = 0;
    animatedRunning = false;
    disposeSource(source);
  }
}

/** Clears `s` and paints `d` onto it through `ctx` (its context, or a watch on it); see `renderToSurface`. */
function paintFrame(ctx: Canvas2D, s: OffscreenSurface, d: Drawable, size: Size | CaptureBox): void {
  const ratio = CutUtils.pixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, s.width, s.height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (CaptureBox.is(size)) {
    const at = placeInBox(d, size);
    d.paint(ctx, at.x, at.y);
  } else {
    const laid = d.layout(loose(size.width, size.height));
    d.paint(ctx, (size.width - laid.width) / 2, (size.height - laid.height) / 2);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

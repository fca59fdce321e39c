/**
 * The one frame loop of the animation strip's thumbnails: a single animation frame request a frame
 * for all of them, and a thumbnail scrolled out of sight (or in a hidden panel) gets no frames at
 * all. A thumbnail is told the frame clock and draws only if its picture changed. Neighbours take
 * turns, each drawing every other frame (30 a second on a 60 Hz screen): every canvas drawn costs
 * the page its hand-over to the compositor, and the preview beside the strip comes first.
 */
export type FrameCallback = (now: number) => void;

/**
 * What a thumbnail is drawn on: its element on the page, watched for whether it shows; in the
 * thumbnails' worker its canvas, told by the page (`setVisible`).
 */
export type SampleTarget = object;

interface Subscriber {
  readonly element: SampleTarget;
  readonly frame: FrameCallback;
  /** Unknown until the first report: drawn meanwhile, so a first picture never waits. */
  visible: boolean;
  /** The frames it draws: even or odd ones. */
  readonly turn: number;
  /** Whether it has had its first frame, which comes at once whatever its turn. */
  started: boolean;
}

export class SampleFrameLoop {
  private readonly subscribers = new Set<Subscriber>();
  private readonly byElement = new Map<SampleTarget, Subscriber>();
  private observer: IntersectionObserver | undefined;
  private raf = 0;
  private frames = 0;
  private turns = 0;

  constructor(
    private readonly requestFrame: (callback: FrameRequestCallback) => number = (c) => requestAnimationFrame(c),
    private readonly cancelFrame: (handle: number) => void = (h) => cancelAnimationFrame(h),
  ) {}

  /** Calls `frame` on every frame while `element` shows; returns the function that stops it. */
  start(element: SampleTarget, frame: FrameCallback): () => void {
    const subscriber: Subscriber = { element, frame, visible: true, turn: this.turns++ % 2, started: false };
    this.subscribers.add(subscriber);
    this.byElement.set(element, subscriber);
    this.observe(element);
    this.schedule();
    return () => {
      if (!this.subscribers.delete(subscriber)) return;
      if (this.byElement.get(element) === subscriber) this.byElement.delete(element);
      if (isElement(element)) this.observer?.unobserve(element);
      if (this.subscribers.size === 0) {
        this.cancelFrame(this.raf);
        this.raf = 0;
      }
    };
  }

  /** How many thumbnails are playing (shown or not). */
  get size(): number {
    return this.subscribers.size;
  }

  /** Whether `element`'s thumbnail shows, where the loop cannot watch it itself. */
  setVisible(element: SampleTarget, visible: boolean): void {
    const s = this.byElement.get(element);
    if (!s || s.visible === visible) return;
    s.visible = visible;
    this.schedule();
  }

  private observe(element: SampleTarget): void {
    if (typeof IntersectionObserver === 'undefined' || !isElement(element)) return;
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const s = this.byElement.get(entry.target);
        if (s) s.visible = entry.isIntersecting;
      }
      this.schedule();
    });
    this.observer.observe(element);
  }

  private schedule(): void {
    if (this.raf === 0 && this.subscribers.size > 0) this.raf = this.requestFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.raf = 0;
    const turn = this.frames++ % 2;
    let anyVisible = false;
    for (const s of [...this.subscribers]) {
      if (!s.visible) continue;
      anyVisible = true;
      if (s.started && s.turn !== turn) continue;
      s.started = true;
      try {
        s.frame(now);
      } catch (error) {
        console.error('an animation thumbnail could not be drawn', error);
      }
    }
    // With every thumbnail out of sight the loop sleeps until one scrolls back in.
    if (anyVisible) this.schedule();
  };
}

function isElement(target: SampleTarget): target is Element {
  return typeof Element === 'function' && target instanceof Element;
}

/** The loop every thumbnail of the page shares. */
export const sampleFrameLoop = new SampleFrameLoop();

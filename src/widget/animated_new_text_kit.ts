import type { Drawable } from '../render/drawable';
import { empty } from '../render/drawables';
import type { Animation } from '../render/tween';
import { assertExists } from '../values/assert';
import { type Milliseconds, ms } from '../values/style_values';
import { AnimationController, type AnimationStatus } from './animation_controller';

/** What a driver needs of an animated text: the run's tweens, the frame view and the rest view. */
export interface DrivenText<C> {
  readonly duration: Milliseconds;
  initAnimation(controller: Animation<number>): void;
  completeText(context: C): Drawable;
  animatedBuilder(context: C, child: Drawable): Drawable;
}

export interface TextKitConfig {
  /** Time between the end of a run and the start of the next. */
  readonly pause: Milliseconds;
}

/**
 * Plays a list of animated texts one after the other, forever, as a state machine over a clock:
 * every `build(now)` is one frame. A run lasts 2 seconds; at its end the driver pauses (showing the
 * text's complete view) for `pause`, then moves to the next text, wrapping after the last.
 *
 * `build` takes the latest configuration (the list of texts the preview built from the model this
 * frame) at once: the text on show is swapped for its new version, which takes over the running
 * run where it stands, so an edit shows in the next frame. Only a run whose length changed starts
 * again. The pause timer is a deadline on the same clock, checked at the
 * start of a frame, so a pause of 0 shows the complete view for exactly one frame and a timer can
 * never fire after `dispose`.
 */
export class AnimatedNewTextKit<C> {
  private texts: readonly DrivenText<C>[];
  private _controller: AnimationController | undefined;
  private _currentAnimatedText: DrivenText<C> | undefined;
  /** Stays 0: the driver loops forever. */
  readonly repeatsDone = 0;
  private _currentIndex = 0;
  private _pausing = false;
  /** Clock time at which the pending one-shot pause timer fires. */
  private timer: Milliseconds | undefined;
  /** The clock time of the frame being built. */
  private now: Milliseconds = ms(0);
  private mounted = false;
  private disposed = false;

  constructor(
    texts: readonly DrivenText<C>[],
    readonly config: TextKitConfig,
  ) {
    if (texts.length === 0) throw new Error('AnimatedNewTextKit needs at least one text');
    this.texts = texts;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get pausing(): boolean {
    return this._pausing;
  }

  get currentAnimatedText(): DrivenText<C> | undefined {
    return this._currentAnimatedText;
  }

  /** Whether the one-shot pause timer is pending. */
  get hasPendingTimer(): boolean {
    return this.timer !== undefined;
  }

  /** The length of a run of `text`. */
  protected runLength(_text: DrivenText<C>): Milliseconds {
    return ms(2000);
  }

  /**
   * The frame at clock time `now`. `texts`, when given, is the new configuration; it replaces the old
   * one and is used from the next run on.
   */
  build(now: Milliseconds, context: C, texts?: readonly DrivenText<C>[]): Drawable {
    // A removed driver starts nothing again; a late frame draws nothing.
    if (this.disposed) return empty();
    this.now = now;
    if (texts && texts.length > 0) {
      this.texts = texts;
      if (this.mounted) this.restyle();
    }
    if (!this.mounted) {
      this.mounted = true;
      this._initAnimation();
    } else if (this.timer !== undefined && now >= this.timer) {
      // Checked before the tick, so a timer set by this frame's completion fires in a later frame.
      this.timer = undefined;
      this._nextAnimation();
    }
    const controller = this._controller as AnimationController;
    controller.tick(now);
    const text = this._currentAnimatedText as DrivenText<C>;
    const complete = text.completeText(context);
    if (this._pausing || !controller.isAnimating) return complete;
    return text.animatedBuilder(context, complete);
  }

  /**
   * One loop of `texts` on a clock that advances `step` ms per frame, from the first frame of the
   * first run to the last frame before the first run starts again: each run ends on the first frame
   * its length has passed, its pause (at least that one frame) follows, and the next run starts on
   * the frame its pause has passed.
   */
  loopLength(texts: readonly DrivenText<C>[], step: Milliseconds): Milliseconds {
    if (!(step > 0)) return ms(0);
    const frames = (t: number) => Math.ceil(Math.max(0, t) / step) * step;
    let total = 0;
    for (const text of texts) total += frames(this.runLength(text)) + Math.max(step, frames(this.config.pause));
    return ms(Math.max(0, total - step));
  }

  /** Taps on the playing text change nothing. */
  onTap(): void {}

  /** The view leaves the tree: the pending timer is cancelled and the controller released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timer = undefined;
    this._controller?.dispose();
    this._controller = undefined;
  }

  /** Puts the new version of the text on show in its place, keeping its run where its length allows. */
  private restyle(): void {
    const next = this.texts[this._currentIndex];
    const controller = this._controller;
    if (next === this._currentAnimatedText) return;
    if (next && controller && this.runLength(next) === controller.duration) {
      this._currentAnimatedText = next;
      next.initAnimation(controller);
      return;
    }
    this.timer = undefined;
    this._pausing = false;
    this._controller?.dispose();
    this._initAnimation();
  }

  private get _isLast(): boolean {
    return this._currentIndex + 1 === this.texts.length;
  }

  private _initAnimation(): void {
    // A configuration may have shrunk the list since the index was advanced.
    if (this._currentIndex >= this.texts.length) this._currentIndex = 0;
    const text = assertExists(this.texts[this._currentIndex], 'the list of texts is never empty');
    this._currentAnimatedText = text;
    const controller = new AnimationController(this.runLength(text));
    this._controller = controller;
    text.initAnimation(controller);
    controller.addStatusListener((status) => this._animationEndCallback(status));
    controller.forward();
  }

  private _animationEndCallback(status: AnimationStatus): void {
    if (status !== 'completed') return;
    this._setPause();
    this.timer = ms(this.now + this.config.pause);
  }

  private _setPause(): void {
    this._pausing = true;
  }

  private _nextAnimation(): void {
    const isLast = this._isLast;
    this._pausing = false;
    this._currentIndex = isLast ? 0 : this._currentIndex + 1;
    this._controller?.dispose();
    this._initAnimation();
  }
}

import type { Animation } from '../render/tween';
import type { Milliseconds } from '../values/style_values';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Runs a value linearly from 0 to 1 over `duration` on a clock that the owner advances with `tick`.
 * The run starts on the first tick after `forward` (like a frame ticker, whose first frame is time 0
 * of the run), so the value at clock time `now` is (now − start) / duration, held at 1 at the end.
 * Reaching 1 reports `completed` to the status listeners once.
 */
export class AnimationController implements Animation<number> {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private start: Milliseconds | undefined;
  private ticking = false;
  private disposed = false;
  private readonly statusListeners: ((status: AnimationStatus) => void)[] = [];

  constructor(readonly duration: Milliseconds) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Whether a run is under way (started and not yet completed): the controller has an active ticker. */
  get isAnimating(): boolean {
    return this.ticking;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
  }

  /** Starts a run from 0; the first `tick` fixes the run's start time. */
  forward(): void {
    if (this.disposed) throw new Error('AnimationController.forward after dispose');
    this._value = 0;
    this.start = undefined;
    this.ticking = true;
    this.setStatus('forward');
  }

  /** Advances the run to clock time `now`. */
  tick(now: Milliseconds): void {
    if (!this.ticking) return;
    if (this.start === undefined) this.start = now;
    const elapsed = now - this.start;
    const t = this.duration > 0 ? elapsed / this.duration : 1;
    if (t >= 1 || !Number.isFinite(t)) {
      this._value = 1;
      this.ticking = false;
      this.setStatus('completed');
    } else {
      this._value = Math.max(0, t);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.ticking = false;
    this.statusListeners.length = 0;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

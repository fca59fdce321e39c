/*
 * Drives the text kits frame by frame on a hand-fed clock, with no real timers. Fake texts return
 * drawings tagged with their name and either the run's progress or "complete", so a tag tells
 * which view the kit chose. Each case feeds rising times to `build` and compares the tags, the
 * pause state or the number of runs started.
 */
import { describe, expect, it } from 'vitest';
import type { Drawable } from '../render/drawable';
import type { Animation } from '../render/tween';
import { type Milliseconds, ms } from '../values/style_values';
import { AnimatedNewTextKit, type DrivenText } from './animated_new_text_kit';
import { AnimatedTextKit } from './animated_text_kit';

/** A drawing that only says what it is. */
const tagged = (tag: string): Drawable & { tag: string } => ({
  tag,
  layout: () => ({ width: 0, height: 0 }),
  paint: () => {},
  ink: () => null,
});

class FakeText implements DrivenText<null> {
  /**
   * Counts `initAnimation` calls, so a same-length restyle raises it as well as a new run.
   */
  runs = 0;
  private controller: Animation<number> | undefined;
  constructor(
    readonly name: string,
    readonly duration: Milliseconds,
  ) {}
  initAnimation(controller: Animation<number>): void {
    this.runs++;
    this.controller = controller;
  }
  completeText(): Drawable {
    return tagged(`${this.name}:complete`);
  }
  animatedBuilder(): Drawable {
    // Reads the controller when the frame is built, after the kit's tick, so the tag carries this
    // frame's progress.
    return tagged(`${this.name}@${this.controller?.value}`);
  }
}

type Kit = AnimatedNewTextKit<null>;
/**
 * Builds one frame and returns its tag. Without `texts` the kit keeps the list it already has.
 */
const frame = (kit: Kit, now: number, texts?: DrivenText<null>[]) =>
  (kit.build(ms(now), null, texts) as Drawable & { tag: string }).tag;

describe('AnimatedTextKit', () => {
  it('plays a run of the text’s own length, then pauses for the pause length', () => {
    const kit = new AnimatedTextKit([new FakeText('a', ms(100))], { pause: ms(1000) });
    expect(frame(kit, 0)).toBe('a@0');
    expect(frame(kit, 50)).toBe('a@0.5');
    expect(frame(kit, 100)).toBe('a:complete');
    expect(kit.pausing).toBe(true);
    // The run ended at 100, so the pause timer is due at 100 + 1000 = 1100; 1099 is the last
    // paused millisecond.
    expect(frame(kit, 1099)).toBe('a:complete');
    expect(frame(kit, 1100)).toBe('a@0');
    expect(kit.pausing).toBe(false);
  });

  it('with pause 0 shows the complete view for exactly one frame', () => {
    const kit = new AnimatedTextKit([new FakeText('a', ms(40))], { pause: ms(0) });
    // The run completes at 40 and sets a timer due at 40, but that frame's timer check has already
    // passed. The timer fires at 60, which starts the next run at progress 0.
    const tags = [0, 20, 40, 60, 80, 100].map((t) => frame(kit, t));
    expect(tags).toEqual(['a@0', 'a@0.5', 'a:complete', 'a@0', 'a@0.5', 'a:complete']);
  });

  it('moves to the next text and wraps around after the last', () => {
    const a = new FakeText('a', ms(20));
    const b = new FakeText('b', ms(20));
    const kit = new AnimatedTextKit([a, b], { pause: ms(0) });
    const tags = [0, 20, 40, 60, 80, 100].map((t) => frame(kit, t));
    expect(tags).toEqual(['a@0', 'a:complete', 'b@0', 'b:complete', 'a@0', 'a:complete']);
    // Text a starts at 0 and again at 80, b once at 40.
    expect([a.runs, b.runs]).toEqual([2, 1]);
  });

  it('shows a restyled text at once, in the run where it stands', () => {
    const kit = new AnimatedTextKit([new FakeText('old', ms(100))], { pause: ms(0) });
    frame(kit, 0);
    // The length is unchanged, so the new text takes over the running controller: 60 / 100 = 0.6.
    expect(frame(kit, 60, [new FakeText('restyled', ms(100))])).toBe('restyled@0.6');
    expect(frame(kit, 100, [new FakeText('again', ms(100))])).toBe('again:complete');
  });

  it('starts the run again when the new text runs for another length', () => {
    const kit = new AnimatedTextKit([new FakeText('old', ms(100))], { pause: ms(0) });
    frame(kit, 0);
    const fresh = [new FakeText('new', ms(40))];
    // The length drops from 100 to 40, so a new controller starts at 60; at 80 it stands at 20 /
    // 40 = 0.5.
    expect(frame(kit, 60, fresh)).toBe('new@0');
    expect(frame(kit, 80, fresh)).toBe('new@0.5');
    // The same text handed again keeps its run.
    expect(frame(kit, 100, fresh)).toBe('new:complete');
  });

  it('runs a text of length 0 as complete frames without looping in one frame', () => {
    const text = new FakeText('z', ms(0));
    const kit = new AnimatedTextKit([text], { pause: ms(0) });
    expect([0, 20, 40].map((t) => frame(kit, t))).toEqual(['z:complete', 'z:complete', 'z:complete']);
    // Each frame completes its run at once, and the timer it sets waits for the next frame, so
    // three frames make three runs.
    expect(text.runs).toBe(3);
  });

  it('cancels the pending timer on removal during the pause', () => {
    const text = new FakeText('a', ms(20));
    const kit = new AnimatedTextKit([text], { pause: ms(1000) });
    frame(kit, 0);
    frame(kit, 20);
    expect(kit.hasPendingTimer).toBe(true);
    kit.dispose();
    expect(kit.hasPendingTimer).toBe(false);
    // 5000 is well past the cancelled deadline of 1020, yet a disposed kit returns an empty
    // drawing before it looks at the clock.
    expect(kit.build(ms(5000), null).layout({ minWidth: 0, maxWidth: 100, minHeight: 0, maxHeight: 100 })).toEqual({
      width: 0,
      height: 0,
    });
    expect(text.runs).toBe(1);
  });

  it('ignores taps', () => {
    const kit = new AnimatedTextKit([new FakeText('a', ms(100))], { pause: ms(0) });
    frame(kit, 0);
    kit.onTap();
    expect(frame(kit, 50)).toBe('a@0.5');
    expect(kit.currentIndex).toBe(0);
  });
});

describe('AnimatedNewTextKit', () => {
  it('runs for a fixed 2 seconds whatever the text declares', () => {
    const kit = new AnimatedNewTextKit([new FakeText('s', ms(100))], { pause: ms(0) });
    expect(frame(kit, 0)).toBe('s@0');
    // The declared 100 ms is ignored: 1000 / 2000 = 0.5.
    expect(frame(kit, 1000)).toBe('s@0.5');
    expect(frame(kit, 2000)).toBe('s:complete');
    expect(frame(kit, 2020)).toBe('s@0');
  });
});

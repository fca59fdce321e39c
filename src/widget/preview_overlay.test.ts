import { describe, expect, it } from 'vitest';
import type { Canvas2D } from '../platform/offscreen';
import { CanvasDrawWatch } from './preview_overlay';

/** A context that records the calls that reach it. */
function recordingContext() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (..._args: unknown[]) => {
      calls.push(name);
    };
  const target = {
    canvas: { width: 30, height: 20 },
    globalAlpha: 1,
    save: record('save'),
    restore: record('restore'),
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    fillRect: record('fillRect'),
    drawImage: record('drawImage'),
    clip: record('clip'),
  };
  return { calls, target: target as unknown as CanvasRenderingContext2D };
}

const fill = (c: Canvas2D) => c.fillRect(0, 0, 1, 1);
const clip = (c: Canvas2D) => c.clip();
const turn = (c: Canvas2D) => c.setTransform(0, 1, -1, 0, 0, 0);

describe('the preview canvas seen through a draw watch', () => {
  it('clears once before a frame first draws, and leaves a clear canvas alone through frames that draw nothing', () => {
    const { calls, target } = recordingContext();
    const watch = new CanvasDrawWatch(target, () => false);
    watch.begin();
    watch.context.fillRect(0, 0, 1, 1);
    watch.context.fillRect(0, 0, 1, 1);
    watch.end();
    expect(calls.filter((c) => c === 'clearRect' || c === 'fillRect')).toEqual(['clearRect', 'fillRect', 'fillRect']);
    expect(watch.blank).toBe(false);
    calls.length = 0;
    // A frame of pictures shown elsewhere: the canvas's old drawing is cleared once, then nothing.
    for (let frame = 0; frame < 3; frame++) {
      watch.begin();
      watch.end();
      expect(watch.blank).toBe(true);
    }
    expect(calls.filter((c) => c === 'clearRect')).toHaveLength(1);
    calls.length = 0;
    watch.resized();
    watch.begin();
    watch.context.fillRect(0, 0, 1, 1);
    watch.end();
    expect(calls.filter((c) => c === 'clearRect')).toHaveLength(0);
  });

  it.each([
    { name: 'a drawing over a handed-out picture spoils it', placing: true, spoils: true, draw: fill },
    { name: 'a drawing before any leaves it', placing: false, spoils: false, draw: fill },
    { name: 'a clip, before or after, spoils it', placing: false, spoils: true, draw: clip },
    { name: 'a transform set over it leaves it', placing: true, spoils: false, draw: turn },
  ])('showing a frame as pictures apart: $name', ({ draw, placing, spoils }) => {
    const { target } = recordingContext();
    const watch = new CanvasDrawWatch(target, () => placing);
    watch.begin();
    draw(watch.context);
    expect(watch.spoilsPlacing).toBe(spoils);
    watch.begin();
    expect(watch.spoilsPlacing).toBe(false);
  });
});

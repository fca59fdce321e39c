import { describe, expect, it } from 'vitest';
import { nodeSurface } from '../platform/node_canvas';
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
    beginPath: record('beginPath'),
    rect: record('rect'),
    clip: record('clip'),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
  };
  return { calls, target: target as unknown as CanvasRenderingContext2D };
}

const fill = (c: Canvas2D) => c.fillRect(0, 0, 1, 1);
const clip = (c: Canvas2D) => {
  c.beginPath();
  c.rect(0, 0, 5, 5);
  c.clip();
};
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
    {
      name: 'a clip over it leaves it (the pictures placed under it are cut alike)',
      placing: true,
      spoils: false,
      draw: clip,
    },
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

  /** The clip the watch sees after `steps` on a canvas at 3 device pixels a unit. */
  function clipAfter(steps: (c: Canvas2D) => void) {
    const target = nodeSurface(60, 60).context as CanvasRenderingContext2D;
    const watch = new CanvasDrawWatch(target, () => false);
    target.setTransform(3, 0, 0, 3, 0, -6);
    steps(watch.context);
    return watch.clip;
  }

  const box = (c: Canvas2D, x: number, y: number, w: number, h: number) => {
    c.beginPath();
    c.rect(x, y, w, h);
    c.clip();
  };

  it.each([
    { name: 'none set', steps: () => {}, clip: undefined },
    {
      name: 'a box, in device pixels',
      steps: (c: Canvas2D) => box(c, 1, 2, 4, 5),
      clip: { left: 3, top: 0, right: 15, bottom: 15 },
    },
    {
      name: 'two boxes, where they overlap',
      steps: (c: Canvas2D) => {
        box(c, 1, 2, 4, 5);
        box(c, 3, 0, 10, 4);
      },
      clip: { left: 9, top: 0, right: 15, bottom: 6 },
    },
    {
      name: 'a box set and restored',
      steps: (c: Canvas2D) => {
        c.save();
        box(c, 1, 2, 4, 5);
        c.restore();
      },
      clip: undefined,
    },
    {
      name: 'a box under a turn',
      steps: (c: Canvas2D) => {
        c.rotate(0.3);
        box(c, 1, 2, 4, 5);
      },
      clip: null,
    },
    {
      name: 'a curve',
      steps: (c: Canvas2D) => {
        c.beginPath();
        c.arc(5, 5, 3, 0, Math.PI);
        c.clip();
      },
      clip: null,
    },
    {
      name: 'two boxes in one path',
      steps: (c: Canvas2D) => {
        c.beginPath();
        c.rect(0, 0, 1, 1);
        c.rect(4, 4, 1, 1);
        c.clip();
      },
      clip: null,
    },
    {
      name: 'a box after a turned clip was restored',
      steps: (c: Canvas2D) => {
        c.save();
        c.rotate(0.3);
        box(c, 1, 2, 4, 5);
        c.restore();
        box(c, 0, 2, 1, 1);
      },
      clip: { left: 0, top: 0, right: 3, bottom: 3 },
    },
  ])('follows the clip: $name', ({ steps, clip }) => {
    expect(clipAfter(steps)).toEqual(clip);
  });
});

/*
 * Checks the draw watch that stands between the preview and its canvas context. A recording stub
 * shows which calls reach the canvas, and so when the watch clears it. Scripted mixes of drawing
 * and handed-out pictures then check whether the canvas can sit below or above those pictures. The
 * clip cases run on a real canvas surface instead, because the box the watch reports depends on
 * the transform in force.
 */
import { describe, expect, it } from 'vitest';
import { nodeSurface } from '../platform/node_canvas';
import type { Canvas2D } from '../platform/offscreen';
import { CanvasDrawWatch } from './preview_overlay';

/** A context that records the calls that reach it. */
function recordingContext() {
  const calls: string[] = [];
  // Only the method's name is kept, in call order; the arguments are dropped.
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
    // The watch asks for the transform whenever a rectangle joins the path; the identity leaves
    // its numbers as they are.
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
/**
 * A quarter turn set outright: it changes where later drawing goes but puts down no pixels, so it
 * must not count as drawing.
 */
const turn = (c: Canvas2D) => c.setTransform(0, 1, -1, 0, 0, 0);

describe('the preview canvas seen through a draw watch', () => {
  it('clears once before a frame first draws, and leaves a clear canvas alone through frames that draw nothing', () => {
    const { calls, target } = recordingContext();
    const watch = new CanvasDrawWatch(target, () => 0);
    watch.begin();
    watch.context.fillRect(0, 0, 1, 1);
    watch.context.fillRect(0, 0, 1, 1);
    watch.end();
    // A new watch takes the canvas for dirty, so the first fill triggers a clear and the second,
    // in the same frame, does not.
    expect(calls.filter((c) => c === 'clearRect' || c === 'fillRect')).toEqual(['clearRect', 'fillRect', 'fillRect']);
    expect(watch.blank).toBe(false);
    calls.length = 0;
    // A frame of pictures shown elsewhere: the canvas's old drawing is cleared once, then nothing.
    for (let frame = 0; frame < 3; frame++) {
      watch.begin();
      watch.end();
      expect(watch.blank).toBe(true);
    }
    // The first empty frame clears in end() what the fill left; the next two find the canvas
    // already clear.
    expect(calls.filter((c) => c === 'clearRect')).toHaveLength(1);
    calls.length = 0;
    // Resizing a canvas empties it, so the watch marks it clean and the next fill needs no clear
    // before it.
    watch.resized();
    watch.begin();
    watch.context.fillRect(0, 0, 1, 1);
    watch.end();
    expect(calls.filter((c) => c === 'clearRect')).toHaveLength(0);
  });

  // Each step: a picture handed out ('picture'), or a context call.
  type Step = 'picture' | ((c: Canvas2D) => void);
  it.each([
    {
      name: 'drawing only under the pictures: the canvas sits below',
      steps: [fill, 'picture'],
      spoils: false,
      over: false,
    },
    {
      name: 'drawing only over them: the canvas sits above',
      steps: ['picture', fill, fill],
      spoils: false,
      over: true,
    },
    { name: 'drawing under and over them: drawn whole', steps: [fill, 'picture', fill], spoils: true, over: true },
    {
      name: 'a picture after drawing over one: drawn whole',
      steps: ['picture', fill, 'picture'],
      spoils: true,
      over: true,
    },
    {
      name: 'a clip (the pictures under it are cut alike)',
      steps: ['picture', clip, 'picture'],
      spoils: false,
      over: false,
    },
    { name: 'a transform set between them', steps: ['picture', turn, 'picture'], spoils: false, over: false },
  ] as { name: string; steps: Step[]; spoils: boolean; over: boolean }[])(
    'showing a frame as pictures apart: $name',
    ({ steps, spoils, over }) => {
      const { target } = recordingContext();
      // Stands in for the length of the preview's list of placed pictures, which the watch reads
      // afresh at each drawing call.
      let placed = 0;
      const watch = new CanvasDrawWatch(target, () => placed);
      watch.begin();
      for (const step of steps) {
        if (step === 'picture') placed++;
        else step(watch.context);
      }
      // For picture, fill, picture the fill notes a count of 1, and the later count of 2 exceeds
      // it, so the frame is spoiled. For picture, fill, fill the count stays at 1 and the canvas
      // can go on top.
      expect([watch.spoilsPlacing, watch.drawsOver]).toEqual([spoils, over]);
      placed = 0;
      // Starting again must forget the frame's verdict, since the preview redraws a spoiled frame
      // through the same watch.
      watch.begin();
      expect([watch.spoilsPlacing, watch.drawsOver]).toEqual([false, false]);
    },
  );

  /** The clip the watch sees after `steps` on a canvas at 3 device pixels a unit. */
  function clipAfter(steps: (c: Canvas2D) => void) {
    const target = nodeSurface(60, 60).context as CanvasRenderingContext2D;
    const watch = new CanvasDrawWatch(target, () => 0);
    // Set on the target itself, this still counts, because the watch reads the transform from
    // there. A point (x, y) lands at (3x, 3y - 6).
    target.setTransform(3, 0, 0, 3, 0, -6);
    steps(watch.context);
    return watch.clip;
  }

  const box = (c: Canvas2D, x: number, y: number, w: number, h: number) => {
    // Each box needs a fresh path: a second rectangle in the same path would make the watch report
    // null.
    c.beginPath();
    c.rect(x, y, w, h);
    c.clip();
  };

  it.each([
    { name: 'none set', steps: () => {}, clip: undefined },
    {
      name: 'a box, in device pixels',
      // Left 3 × 1 = 3, top 3 × 2 - 6 = 0, right 3 × 5 = 15, bottom 3 × 7 - 6 = 15.
      steps: (c: Canvas2D) => box(c, 1, 2, 4, 5),
      clip: { left: 3, top: 0, right: 15, bottom: 15 },
    },
    {
      name: 'two boxes, where they overlap',
      // The second box spans 9 to 39 across and -6 to 6 down; its overlap with the first is 9 to
      // 15 and 0 to 6.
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
      // A turn gives the transform non-zero skew terms, so the rectangle is no longer upright on
      // the device.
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
      // Two rectangles clip to their union, which a single box cannot describe.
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
      // The restore brings back the unclipped state saved before the turn. Otherwise null would
      // stick, since a box added to an unknown shape stays unknown.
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

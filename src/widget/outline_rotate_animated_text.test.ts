/*
 * Checks the rotate family twice over: as computed frames, and as ink measured on a rendered
 * canvas. The canvas and the Roboto font are installed before the first test, since layout and
 * drawing depend on them. Sizes passed to render are logical pixels, while ink boxes come back in
 * device pixels, two to one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { easeIn, easeOut } from '../render/curves';
import { align } from '../render/drawables';
import { layoutParagraph } from '../render/paragraph';
import { Alignment, argb } from '../values/style_values';
import { context, ROBOTO, render, startRun, stroke, style } from './animated_text_testing';
import { OutlineRotate2AnimatedText, OutlineRotateAnimatedText } from './outline_rotate_animated_text';

const bg = argb(0);

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

describe('rotate family', () => {
  // At t = 0.2 the slide-in is half done (0.2 / 0.4), so y is -0.5; at 0.85 the slide-out is half
  // done (0.15 / 0.3), so y is 0.5.
  it.each([
    [0, { x: 0, y: -1 }, 0],
    [0.2, { x: 0, y: -0.5 }, easeOut(0.5)],
    [0.5, { x: 0, y: 0 }, 1],
    [0.85, { x: 0, y: 0.5 }, 1 - easeIn(0.5)],
  ])('code 65 at t = %d: alignment %o, opacity %d', (t, alignment, opacity) => {
    const r = new OutlineRotateAnimatedText('Hi', stroke, bg, style);
    startRun(r, t);
    const f = r.frame(context);
    expect(f.bandHeight).toBeCloseTo(133.333, 3);
    expect(f.alignment.x).toBeCloseTo(alignment.x, 12);
    expect(f.alignment.y).toBeCloseTo(alignment.y, 12);
    expect(f.opacity).toBeCloseTo(opacity, 12);
  });

  it('code 65 at t = 0.2 sits halfway between the band’s top edge and its middle', () => {
    const r = new OutlineRotateAnimatedText('Hi', stroke, bg, style);
    const size = { width: 200, height: 400 };
    const inkAt = (t: number) => {
      startRun(r, t);
      // Anchored at the top-left, as the page does: the band keeps its own height.
      return render(align(r.animatedBuilder(context), Alignment.topLeft), size).inkBox();
    };
    // Both boxes come from the same text object, whose run is started anew for each fraction.
    const [mid, late] = [inkAt(0.2), inkAt(0.85)];
    expect(mid && late).toBeTruthy();
    if (!mid || !late) return;
    const textHeight = layoutParagraph('Hi', { ...style, foreground: stroke }).height;
    // Alignment −0.5 and 0.5 in a band of 133.3 px: half the band's free height apart (×2 device px).
    const free = (40 * 10) / 3 - textHeight;
    // A precision of -1 accepts a difference below 5 device pixels, which leaves room for glyph
    // edges falling between pixels.
    expect(late.top - mid.top).toBeCloseTo(free, -1);
    expect((mid.left + mid.right) / 2).toBeCloseTo(200, -1);
  });

  it('code 67 does not move: only its opacity changes', () => {
    const r = new OutlineRotate2AnimatedText('Hi', stroke, bg, style);
    const size = { width: 200, height: 140 };
    // This slide-in varies x while y stays 0, and frame() chooses by y, so the alignment is the
    // slide-out's starting centre at both fractions.
    startRun(r, 0.2);
    const early = render(r.animatedBuilder(context), size).inkBox(1);
    startRun(r, 0.5);
    const rest = render(r.animatedBuilder(context), size).inkBox(1);
    expect(early).toEqual(rest);
  });
});

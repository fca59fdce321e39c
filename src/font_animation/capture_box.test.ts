/*
 * Draws a sample text through the export's own tree at the export's 20 ms step, then reads the
 * pixels back to check that the capture box cuts no ink. A model is configured and measured first,
 * its loop is rendered into one pixel buffer per frame, and the tests look at the buffers' size,
 * outer ring and alpha. Canvas, messages and font are set up once before the tests run. Most
 * checks rest on alpha alone, so they need a transparent background.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { Messages } from '../message';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { argb, Colors, ms } from '../values/style_values';
import { captureTree } from './capture_box';
import { EXPORT_FRAME_STEP, exportTreatment } from './export_treatment';
import { mapAnimationWidget, previewEntryFor } from './map_animation_widget';

const BANGERS = 'node_modules/@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf';
const FILL = argb(0xffffeb3b);

beforeAll(async () => {
  installNodeCanvas();
  Messages.install('en-US');
  await registerFontFile('Bangers', BANGERS);
});

/** "Zuli Pop" in Bangers 40 with an outline and a shadow on a transparent background. */
function zuliPop(kind: MyFlutterAnimation, setup: (m: TextStyleController) => void = () => {}): TextStyleController {
  const m = new TextStyleController({ measure: CutUtils.captureBoxOf });
  m.editingText.value = 'Zuli Pop';
  m.fontName.value = 'Bangers';
  m.textColor.value = FILL;
  m.textOutLineColor.value = argb(0xffe91e63);
  m.textOutLineSize.value = 4;
  m.textShadowBlurRadius.value = 4;
  m.setShadowDistance(8);
  m.setShadowRadius(Math.PI / 4);
  // An opaque background would give the outer ring full alpha and leave no frame blank, so the
  // ring and blank checks below depend on this value.
  m.textBgColor.value = Colors.transparent;
  m.animationType.value = kind;
  // Runs after the defaults, so a test can override any of them, and before the measuring, so the
  // box is worked out from the overridden fields.
  setup(m);
  m.callTextSize(390, true);
  return m;
}

/**
 * One rendered picture in device pixels, with four bytes per pixel (red, green, blue, alpha), row
 * by row from the top left.
 */
interface Frame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Every exported frame of the model, drawn as the export draws it. */
function framesOf(m: TextStyleController): Frame[] {
  // A single view draws the whole loop with rising times, because a playing preview keeps its run
  // in its driver from one build to the next.
  const view = captureTree(previewEntryFor(m.animationType.value).create(m), m);
  const { length } = exportTreatment(view);
  // Read once and used for all frames, so that they share one size and one text position.
  const box = m.captureBox.value;
  const frames: Frame[] = [];
  // The end is included: a 2000 ms loop gives 2000 / 20 + 1 = 101 frames, and a still, whose
  // length is 0, gives one.
  for (let t = 0; t <= length; t += EXPORT_FRAME_STEP) {
    const s = CutUtils.renderToSurface(view.build(ms(t)), box);
    frames.push({ width: s.width, height: s.height, data: s.context.getImageData(0, 0, s.width, s.height).data });
  }
  view.dispose();
  return frames;
}

/**
 * Alpha is the fourth byte of a pixel: in a frame 10 wide, (2, 1) is pixel 12, so its alpha is
 * byte 4 * 12 + 3 = 51. An index beyond the buffer reads as 0, but an x beyond the width lands in
 * the next row.
 */
const alphaAt = (f: Frame, x: number, y: number) => f.data[4 * (y * f.width + x) + 3] ?? 0;

/** The largest alpha on the outermost ring of pixels. */
function ringAlpha(f: Frame): number {
  // Ink cut by the frame would leave alpha on this ring, so 0 means that the picture ends before
  // the edge on all four sides.
  let a = 0;
  for (let x = 0; x < f.width; x++) a = Math.max(a, alphaAt(f, x, 0), alphaAt(f, x, f.height - 1));
  for (let y = 0; y < f.height; y++) a = Math.max(a, alphaAt(f, 0, y), alphaAt(f, f.width - 1, y));
  return a;
}

/**
 * Looks at every fourth byte only, since colour bytes say nothing about a pixel whose alpha is 0.
 */
const isBlank = (f: Frame) => f.data.every((v, i) => i % 4 !== 3 || v === 0);

const K = MyFlutterAnimation;
/** Kinds that start from nothing shown, or end on it. */
const entersFromNothing = new Set(
  [
    K.flicker,
    K.scale,
    K.typer,
    K.typerWriter,
    K.rotate,
    K.rotate1,
    K.rotate2,
    K.rotate3,
    K.fade,
    K.colorize,
    K.colorize1,
    K.slideRight2Left,
    K.slideLeft2Right,
    K.slideTop2Bottom,
    K.slideBottom2Top,
    K.slideRight2Center,
    K.slideLeft2Center,
    K.slideTop2Center,
    K.slideBottom2Center,
  ].map((k) => k.code),
);
/**
 * Each of these kinds is in the set above too, so its blank frames may stand at both ends of the
 * loop.
 */
const leavesToNothing = new Set(
  [
    K.rotate,
    K.rotate1,
    K.rotate2,
    K.rotate3,
    K.fade,
    K.slideRight2Left,
    K.slideLeft2Right,
    K.slideTop2Bottom,
    K.slideBottom2Top,
  ].map((k) => k.code),
);
/**
 * These come to rest midway, so their middle frame is the one tested for cut ink.
 */
const slidesAcross = new Set(
  [K.slideRight2Left, K.slideLeft2Right, K.slideTop2Bottom, K.slideBottom2Top].map((k) => k.code),
);
/**
 * These end at rest inside the band, so their last frame is the one tested; a blank frame is
 * accepted from them at the start only.
 */
const slidesIn = new Set(
  [K.slideRight2Center, K.slideLeft2Center, K.slideTop2Center, K.slideBottom2Center].map((k) => k.code),
);

/**
 * The codes come from the table itself, which is keyed by the codes of existing kinds, so the cast
 * holds for each of them.
 */
const kinds = [...mapAnimationWidget().keys()].map((code) => {
  const kind = MyFlutterAnimation.fromCode(code) as MyFlutterAnimation;
  return [kind.name, kind] as const;
});

describe('the frames of every kind hold all of their ink', () => {
  // The cases below are generated from the table, so a lost entry would otherwise just mean one
  // test fewer.
  it('covers the 24 kinds', () => expect(kinds).toHaveLength(24));

  it.each(kinds)('%s', (_name, kind) => {
    const m = zuliPop(kind);
    const frames = framesOf(m);
    const size = m.textSize.value;
    // Pictures have two pixels per logical pixel, rounded up: a width of 100.3 gives ceil(200.6) =
    // 201.
    for (const f of frames)
      expect([f.width, f.height]).toEqual([Math.ceil(2 * size.width), Math.ceil(2 * size.height)]);
    // A slide is cut at its band's edge while it crosses it; at rest it shows whole.
    const atRest = slidesAcross.has(kind.code)
      ? [frames[Math.floor(frames.length / 2)]]
      : slidesIn.has(kind.code)
        ? [frames[frames.length - 1]]
        : frames;
    // A missing frame gives an undefined ring and fails instead of passing as 0. For slides the
    // index is the place in this short list, not in the loop.
    for (const [i, f] of atRest.entries()) expect({ frame: i, ring: f && ringAlpha(f) }).toEqual({ frame: i, ring: 0 });
    // Nothing is shown only before a look enters from nothing or after it has left to nothing
    // (rotate1 plays two words, each entering from nothing and leaving to it).
    const blank = frames.map(isBlank);
    // `every` on an empty slice is true, so the first frame counts as lead and the last as tail.
    // Blank, blank, ink, blank passes for a fade, while ink, blank, ink fails at its middle frame.
    blank.forEach((b, i) => {
      if (!b || kind === K.rotate1) return;
      const inLead = entersFromNothing.has(kind.code) && blank.slice(0, i).every(Boolean);
      const inTail = leavesToNothing.has(kind.code) && blank.slice(i + 1).every(Boolean);
      expect({ frame: i, blankAllowed: inLead || inTail }).toEqual({ frame: i, blankAllowed: true });
    });
    // A loop with no ink at all would satisfy both the ring check and the lead rule, so at least
    // one frame must show something.
    expect(blank.some((b) => !b)).toBe(true);
  });
});

describe('the capture box', () => {
  it.each([
    ['a shadow at distance 50', (m: TextStyleController) => m.setShadowDistance(50)],
    ['the largest blur', (m: TextStyleController) => (m.textShadowBlurRadius.value = 40)],
    ['an italic text', (m: TextStyleController) => (m.fontStyle.value = 'italic')],
  ])('holds %s', (_name, setup) => {
    // One still and one animated kind, so the box is checked for a single picture and over a whole
    // loop.
    for (const kind of [K.none, K.fade]) {
      const frames = framesOf(zuliPop(kind, setup));
      expect(Math.max(...frames.map(ringAlpha))).toBe(0);
    }
  });

  it('stays the band with its 12 px margin where the ink fits in it', () => {
    // With no outline, blur or shadow offset, only the glyphs are left, and their ink stays within
    // the margin, so no side of the box grows.
    const m = zuliPop(K.none, (x) => {
      x.textOutLineSize.value = 0;
      x.textShadowBlurRadius.value = 0;
      x.setShadowDistance(0);
    });
    // The width must be the 390 that zuliPop measures with, or the two sizes would come from
    // different line layouts.
    const band = CutUtils.textSizeOf(m, 390);
    expect(m.textSize.value).toEqual(band);
  });

  it('measures a spaced text as it is drawn: no blank space past its last letter', () => {
    const m = zuliPop(K.none, (x) => {
      x.editingText.value = 'a b c d';
      x.letterSpacing.value = 10;
      x.textOutLineSize.value = 0;
      x.textShadowBlurRadius.value = 0;
      x.setShadowDistance(0);
    });
    const [f] = framesOf(m);
    if (!f) throw new Error('no frame');
    // Ends as the last column holding any ink, so `f.width - 1 - right` counts the empty columns
    // after it; the limit below works out at 50 pixels.
    let right = 0;
    for (let y = 0; y < f.height; y++)
      for (let x = 0; x < f.width; x++) if (alphaAt(f, x, y) > 0) right = Math.max(right, x);
    // The trailing letter spacing and the 12 px margin, at twice the size; no word spacing on top.
    expect(f.width - 1 - right).toBeLessThan(2 * (12 + 10 + 3));
  });

  it('keeps the typewriter fill on the last word in the last frame', () => {
    const frames = framesOf(zuliPop(K.typerWriter));
    const last = frames[frames.length - 1];
    if (!last) throw new Error('no frame');
    // Fill-coloured pixels in the right third of the frame, where "POP" stands.
    let fill = 0;
    for (let y = 0; y < last.height; y++)
      for (let x = Math.floor((2 * last.width) / 3); x < last.width; x++) {
        const i = 4 * (y * last.width + x);
        const [r, g, b, a] = [last.data[i], last.data[i + 1], last.data[i + 2], last.data[i + 3]];
        // The fill is (255, 235, 59) and passes; the outline, (233, 30, 99), fails on red and
        // green. Full alpha leaves out soft edges, and the fallbacks make a missing byte fail.
        if (a === 255 && (r ?? 0) > 240 && (g ?? 0) > 220 && (b ?? 255) < 100) fill++;
      }
    expect(fill).toBeGreaterThan(100);
  });
});

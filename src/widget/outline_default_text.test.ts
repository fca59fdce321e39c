/*
 * Renders a real `TextStyleController` through `DefaultTextWidget` and checks the resulting
 * pixels, along with the drawing parameters behind them. `model` builds and measures a controller,
 * `render` turns it into a picture at two device pixels per logical pixel, and `pixels` collects
 * the positions that pass a test. Many cases render two models differing in one setting and use
 * positions found in the first picture to probe the second, which works only while both lay out
 * alike. The font is registered once, before any text is measured.
 */
import { effect } from '@preact/signals';
import { beforeAll, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { CutUtils } from '../cut_utils';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { assertExists } from '../values/assert';
import { Alignment, argb, Colors, ms, type Size } from '../values/style_values';
import { DefaultTextWidget } from './default_text_widget';
import { backgroundColorOf, modelDrawing } from './model_drawing';

const ROBOTO = 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

function model(setup: (m: TextStyleController) => void = () => {}): TextStyleController {
  // Measuring is passed in, so the size the controller stores comes from `CutUtils`, which also
  // does the rendering here.
  const m = new TextStyleController({ measure: (m, width) => CutUtils.textSizeOf(m, width) });
  m.fontName.value = 'Roboto';
  m.editingText.value = 'IOI';
  // Runs before `callTextSize`, so a text, font or alignment set here is included in the measured
  // size that `render` takes as its default canvas.
  setup(m);
  m.callTextSize(390);
  return m;
}

interface Picture {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): [number, number, number, number];
}

/** The static view of the model rendered at 2× in a canvas of `size` (default: its text size). */
function render(m: TextStyleController, size: Size = m.textSize.value): Picture {
  const surface = CutUtils.renderToSurface(new DefaultTextWidget(m).build(ms(0)), size);
  const { data, width, height } = surface.context.getImageData(0, 0, surface.width, surface.height);
  return {
    width,
    height,
    // Takes device pixels, four bytes each, row by row: in a picture 100 wide, (3, 2) starts at
    // byte 4 × 203 = 812. Keep x below the width, since x = width would read the first pixel of
    // the next row.
    at: (x, y) => {
      const i = 4 * (y * width + x);
      const byte = (k: number) => assertExists(data[k], 'a pixel read lies inside the picture');
      return [byte(i), byte(i + 1), byte(i + 2), byte(i + 3)];
    },
  };
}

function pixels(p: Picture, keep: (px: [number, number, number, number], x: number, y: number) => boolean) {
  const out: [number, number][] = [];
  // Hits come out top row first and left to right, so a later `slice` keeps the topmost ones.
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) if (keep(p.at(x, y), x, y)) out.push([x, y]);
  return out;
}

describe('model drawing parameters', () => {
  it.each([
    ['fully transparent stays invisible', 0x00000000, 1, 0x00000000],
    ['alpha 0 with a colour takes the opacity', 0x00ff0000, 1, 0xffff0000],
    ['opacity replaces the alpha', 0xff000000, 0.5, 0x80000000],
  ])('background: %s', (_n, color, opacity, expected) => {
    // In the last case 0.5 × 255 = 127.5 becomes 128, the 0x80 in the expected alpha.
    expect(backgroundColorOf(argb(color), opacity)).toBe(expected);
  });

  it('shows the placeholder for an empty text and keeps the one shadow', () => {
    const d = modelDrawing(model((m) => (m.editingText.value = '')));
    expect(d.text).toBe('touch');
    expect(d.outlineStyle.shadows).toHaveLength(1);
    expect(d.fillStyle.shadows).toHaveLength(0);
    expect(d.outlineStyle.foreground).toEqual({ style: 'stroke', strokeWidth: 0, color: Colors.white });
  });
});

describe('static text pixels', () => {
  it('draws the default model as white text with no box', () => {
    const p = render(model());
    expect(p.at(0, 0)[3]).toBe(0);
    expect(p.at(p.width - 1, p.height - 1)[3]).toBe(0);
    // Glyph edges are antialiased, so only fully opaque pixels are held to the text colour.
    const solid = pixels(p, (c) => c[3] === 255);
    expect(solid.length).toBeGreaterThan(200);
    for (const [x, y] of solid) expect(Math.min(...p.at(x, y).slice(0, 3))).toBeGreaterThanOrEqual(250);
  });

  it('puts a half-transparent black box 12 px larger than the text behind it', () => {
    const m = model((m) => {
      m.textBgColor.value = Colors.black;
      m.textBgColorOpacity.value = 0.5;
    });
    const text = m.textSize.value; // block + 24
    // 40 px of extra room, split evenly by the default centred placement.
    const canvas = { width: text.width + 40, height: text.height + 40 };
    const p = render(m, canvas);
    // The box is centred: it spans 20 px inside the canvas on every side (device pixels 40).
    expect(p.at(38, 38)[3]).toBe(0);
    // The probes sit two device pixels either side of the edge at 40. The inner one is still
    // within the 12 px padding (24 device pixels), so no glyph covers the box colour.
    expect(p.at(42, 42)).toEqual([0, 0, 0, 128]);
    expect(p.at(p.width - 42, p.height - 42)).toEqual([0, 0, 0, 128]);
    expect(p.at(p.width - 38, p.height - 38)[3]).toBe(0);
  });

  it('draws a (4, 4) shadow once, under the outline and the fill', () => {
    const base = (m: TextStyleController) => {
      m.textShadowOpacity.value = 0.5;
    };
    // Has the same shadow opacity as the second picture, so the two differ only in the shadow's
    // offset.
    const plain = render(model(base));
    const shadowed = render(
      model((m) => {
        base(m);
        m.textShadowXOffset.value = 4;
        m.textShadowYOffset.value = 4;
      }),
    );
    // Where the glyph is absent but solid 8 device pixels up-left (away from the blurred edge of
    // the shadow), only the shadow shows.
    const solidAt = (x: number, y: number) => {
      // Asks for a solid 5 × 5 block around the point, not just one solid pixel.
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) if (plain.at(x + dx, y + dy)?.[3] !== 255) return false;
      return true;
    };
    // x and y start at 10 because the lookup goes back 8 for the offset and 2 more for the block,
    // reaching exactly 0.
    const shadowOnly = pixels(plain, (c, x, y) => c[3] === 0 && x >= 10 && y >= 10 && solidAt(x - 8, y - 8));
    expect(shadowOnly.length).toBeGreaterThan(50);
    for (const [x, y] of shadowOnly.slice(0, 50)) {
      const [r, g, b, a] = shadowed.at(x, y);
      expect([r, g, b]).toEqual([0, 0, 0]);
      // One shadow at opacity 0.5 gives alpha 128; a second one on top would give 0.75 × 255,
      // about 191.
      expect(Math.abs(a - 128)).toBeLessThanOrEqual(2);
    }
    // The glyphs' solid pixels stay white.
    for (const [x, y] of pixels(plain, (c) => c[3] === 255).slice(0, 200)) {
      // The minimum runs over all four channels, so it also demands near-full alpha.
      expect(Math.min(...shadowed.at(x, y))).toBeGreaterThanOrEqual(250);
    }
  });

  it('tints the fill with a red-to-blue gradient and leaves the outline its colour', () => {
    const green = argb(0xff00ff00);
    // A wide green stroke under a white fill lets the two layers be told apart by colour alone.
    const outline = (m: TextStyleController) => {
      m.textOutLineColor.value = green;
      m.textOutLineSize.value = 6;
    };
    const plain = render(model(outline));
    const tinted = render(
      model((m) => {
        outline(m);
        m.fillGradient.value = {
          begin: { x: -1, y: 0 },
          end: { x: 1, y: 0 },
          colors: [argb(0xffff0000), argb(0xff0000ff)],
        };
      }),
    );
    // Only pure white counts as fill, which drops the edge pixels where white blends with green.
    const fill = pixels(plain, (c) => c[0] === 255 && c[1] === 255 && c[2] === 255 && c[3] === 255);
    const xs = fill.map(([x]) => x);
    // The cast holds only if some fill was found; with none, spreading the undefined result below
    // makes the test fail.
    const left = fill.find(([x]) => x === Math.min(...xs)) as [number, number];
    const right = fill.find(([x]) => x === Math.max(...xs)) as [number, number];
    const [lr, , lb] = tinted.at(...left);
    const [rr, , rb] = tinted.at(...right);
    expect(lr).toBeGreaterThan(lb + 100);
    expect(rb).toBeGreaterThan(rr + 100);
    const stroke = pixels(plain, (c) => c[0] === 0 && c[1] === 255 && c[2] === 0 && c[3] === 255);
    expect(stroke.length).toBeGreaterThan(50);
    // Exact equality: a gradient laid over both layers would change these pixels.
    for (const [x, y] of stroke) expect(tinted.at(x, y)).toEqual([0, 255, 0, 255]);
  });

  it('strokes width 0 as a hairline of one device pixel', () => {
    const black = (m: TextStyleController) => {
      m.textOutLineColor.value = Colors.black;
      // Without this, the shadow would leave ink inside the stems and hide what the stroke alone
      // paints.
      m.textShadowOpacity.value = 0;
    };
    const filled = render(model(black));
    const hairline = render(
      model((m) => {
        black(m);
        // A fully transparent fill leaves the stroke as the only visible layer.
        m.textColorOpacity.value = 0;
      }),
    );
    const inked = pixels(hairline, (c) => c[3] > 0);
    expect(inked.length).toBeGreaterThan(50);
    // Deep inside a stem (solid 3 pixels each way) a hairline leaves nothing.
    const deep = pixels(filled, (_c, x, y) => {
      // Comes first so that the reads up to 3 pixels away stay inside the picture.
      if (x < 3 || y < 3 || x >= filled.width - 3 || y >= filled.height - 3) return false;
      // Tests a cross of 7 pixels across and 7 down, not the whole square.
      for (let d = -3; d <= 3; d++) if (filled.at(x + d, y)[3] !== 255 || filled.at(x, y + d)[3] !== 255) return false;
      return true;
    });
    // Guards the loop below, which would pass without checking anything if no deep pixel were
    // found.
    expect(deep.length).toBeGreaterThan(20);
    for (const [x, y] of deep) expect(hairline.at(x, y)[3]).toBe(0);
  });
});

describe('placement', () => {
  /** The device-pixel box of the pixels that pass `keep`. */
  function boxOf(p: Picture, keep: (px: [number, number, number, number]) => boolean) {
    const hits = pixels(p, keep);
    const xs = hits.map(([x]) => x);
    const ys = hits.map(([, y]) => y);
    // Right and bottom are exclusive, so their difference from left and top is the size. With no
    // hits the edges are infinite and the comparisons made on them fail.
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs) + 1, bottom: Math.max(...ys) + 1 };
  }
  // Picks out the box, since the default text is white; one colour channel is enough to separate
  // the two.
  const opaqueBlack = (c: [number, number, number, number]) => c[3] === 255 && c[0] === 0;

  it.each([
    ['top-left', Alignment.topLeft, 0, 0],
    ['centre', Alignment.center, 0.5, 0.5],
    ['bottom-right', Alignment.bottomRight, 1, 1],
    ['centre-left', Alignment.centerLeft, 0, 0.5],
  ])('places the background box by textLayoutAlign (%s)', (_n, a, fx, fy) => {
    const m = model((m) => {
      m.textBgColor.value = Colors.black;
      m.textLayoutAlign.value = a;
    });
    const text = m.textSize.value;
    // Leaves 60 px free across and 30 px down, the space that the alignment fractions divide.
    const canvas = { width: text.width + 60, height: text.height + 30 };
    const box = boxOf(render(m, canvas), opaqueBlack);
    // The factor 2 turns logical into device pixels: centred, the left edge is expected at 2 × 0.5
    // × 60 = 60.
    expect(Math.abs(box.left - 2 * fx * 60)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.top - 2 * fy * 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.right - box.left - 2 * text.width)).toBeLessThanOrEqual(1);
  });

  it('aligns the lines by textAlign within the block', () => {
    const inkLeft = (align: 'start' | 'center' | 'end', half: 'top' | 'bottom') => {
      const m = model((m) => {
        m.editingText.value = 'I\nIOIOI';
        m.textAlign.value = align;
      });
      const p = render(m);
      const h = Math.floor(p.height / 2);
      // Each of the two lines fills half the picture. The bottom half is read by shifting y down
      // by h, which leaves x unchanged and comparable between halves.
      const part = half === 'top' ? { ...p, height: h } : { ...p, at: (x: number, y: number) => p.at(x, y + h) };
      return boxOf({ ...part, height: h }, (c) => c[3] === 255).left;
    };
    const start = inkLeft('start', 'top');
    const centre = inkLeft('center', 'top');
    const end = inkLeft('end', 'top');
    // The short line moves across the block; the longest line fills it whatever the alignment.
    expect(end - start).toBeGreaterThan(40);
    expect(Math.abs(centre - (start + end) / 2)).toBeLessThanOrEqual(1);
    expect(inkLeft('end', 'bottom')).toBe(inkLeft('start', 'bottom'));
  });

  it('redraws on a new stroke gradient without any visible change', () => {
    const m = model();
    let builds = 0;
    // The effect builds once immediately and again when a signal read by the build changes.
    const stop = effect(() => {
      new DefaultTextWidget(m).build(ms(0));
      builds++;
    });
    const before = render(m);
    m.strokeGradient.value = {
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [Colors.black, Colors.black],
    };
    stop();
    // One build at the start and one for the new stroke gradient; a build that did not read that
    // signal would leave the count at 1.
    expect(builds).toBe(2);
    const after = render(m);
    // Compares every channel of every pixel, so even a difference of one level counts as a change.
    expect(pixels(after, (c, x, y) => c.some((v, i) => v !== before.at(x, y)[i]))).toHaveLength(0);
  });
});

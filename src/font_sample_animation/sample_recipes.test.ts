/*
 * Plays the thumbnail recipes through the real text driver at chosen clock times and judges them
 * by the pixels they leave on a Node canvas. Most checks reduce a picture to its strongest alpha,
 * 0 for an empty tile and 255 for opaque text, so timing can be tested without stored images. The
 * last group checks only the lookup by name.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import type { Canvas2D } from '../platform/offscreen';
import type { Drawable } from '../render/drawable';
import { center } from '../render/drawables';
import { ms } from '../values/style_values';
import {
  type AnimatedTextContext,
  defaultTextStyleA,
  rootAnimatedTextContext,
  withDefaultTextStyle,
} from '../widget/animated_text';
import { AnimatedTextKit } from '../widget/animated_text_kit';
import { SlideDirection } from '../widget/outline_slide_animated_text';
import { type SampleRecipe, sampleRecipeNamed, sampleRecipes, slideSampleRecipe } from './sample_recipes';

const context = withDefaultTextStyle(rootAnimatedTextContext, defaultTextStyleA);

// The canvas and the font must be in place before any text is drawn, so both are set up once ahead
// of all tests.
beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Canterbury', 'public/assets/fonts/Canterbury.ttf');
});

/** The RGBA pixels of a drawable centred in a 100 × 76 tile. */
function pixels(d: Drawable): Uint8ClampedArray {
  const canvas = createCanvas(100, 76);
  const ctx = canvas.getContext('2d');
  const view = center(d);
  view.layout({ minWidth: 100, maxWidth: 100, minHeight: 76, maxHeight: 76 });
  view.paint(ctx as unknown as Canvas2D, 0, 0);
  return ctx.getImageData(0, 0, 100, 76).data;
}

const maxAlpha = (d: Uint8ClampedArray): number => {
  let m = 0;
  // Pixels are four bytes each, R, G, B, A, so index 3 of every four is the alpha.
  for (const [i, a] of d.entries()) if (i % 4 === 3) m = Math.max(m, a);
  return m;
};

/** Plays a recipe through the kit driver, one frame per clock time. */
function play(recipe: SampleRecipe, times: readonly number[]): number[] {
  const kit = new AnimatedTextKit<AnimatedTextContext>([recipe.create()], { pause: recipe.pause });
  // One kit is built at each time in order and its picture drawn before the next build, so `times`
  // must ascend as a frame clock does.
  const alphas = times.map((t) => maxAlpha(pixels(kit.build(ms(t), context))));
  kit.dispose();
  return alphas;
}

describe('thumbnail loops', () => {
  it('fade ends a run at opacity 0, holds the opaque text for 1 s, then starts again from 0', () => {
    const [start, middle, end, paused, stillPaused, restarted] = play(
      sampleRecipes.fade,
      [0, 1000, 1990, 2000, 2990, 3000],
    );
    expect(start).toBe(0);
    expect(middle).toBe(255);
    expect(end).toBeLessThan(20);
    expect(paused).toBe(255);
    expect(stillPaused).toBe(255);
    expect(restarted).toBe(0);
  });

  it('a slide runs again at once: its empty complete view shows for one frame at most', () => {
    const recipe = slideSampleRecipe(SlideDirection.rightToLeft);
    expect(recipe.pause).toBe(0);
    // The run lasts 2000 ms with no pause: 1000 is its middle, 2000 gives the empty complete form,
    // and 2016 is 16 ms into the next run, where nothing shows yet.
    const [, middle, paused, next] = play(recipe, [0, 1000, 2000, 2016]);
    expect(middle).toBe(255);
    expect(paused).toBe(0);
    expect(next).toBe(0);
  });

  it.each([
    ['scale', sampleRecipes.scale],
    ['scale1', sampleRecipes.scale1],
    ['scale2', sampleRecipes.scale2],
  ])('%s draws the white thumbnail text with no outline', (_, recipe) => {
    expect(recipe.pause).toBe(1000);
    const kit = new AnimatedTextKit<AnimatedTextContext>([recipe.create()], { pause: recipe.pause });
    // The picture is dropped; this build begins the run at 0, so that 1000 falls halfway through
    // its 2000 ms.
    kit.build(ms(0), context);
    const data = pixels(kit.build(ms(1000), context));
    kit.dispose();
    let lit = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
      // Faint edge pixels are skipped, as their colour is imprecise once alpha is divided back
      // out.
      if (a < 128) continue;
      lit++;
      // Premultiplied edges aside, every visible pixel is white: no dark stroke.
      expect(Math.min(r, g, b)).toBeGreaterThan(200);
    }
    // Without this count a blank picture would pass, since the loop would have checked no pixel.
    expect(lit).toBeGreaterThan(50);
  });

  it('every thumbnail but the slides pauses 1 s', () => {
    for (const recipe of Object.values(sampleRecipes)) expect(recipe.pause).toBe(1000);
  });
});

describe('still thumbnails', () => {
  it('show the text of every slide where it passes or reaches the middle; only a slide across ends empty', () => {
    for (const direction of SlideDirection.values) {
      const recipe = slideSampleRecipe(direction);
      const text = recipe.create();
      // An end offset of (0, 0) leaves the text in the middle, so its complete form is visible;
      // any other end carries it out of the tile.
      const toCentre = direction.to.dx === 0 && direction.to.dy === 0;
      const complete = maxAlpha(pixels(text.completeText(context)));
      if (toCentre) expect(complete, direction.name).toBeGreaterThan(200);
      else expect(complete, direction.name).toBe(0);
      const at = recipe.stillAt ?? 0;
      // With a 2000 ms run, a slide that ends in the middle is taken at 0.99, or 1980 ms, and one
      // that crosses at 0.5, or 1000 ms.
      const [, still] = play(recipe, [0, text.duration * at]);
      expect(still, direction.name).toBeGreaterThan(200);
    }
  });
});

describe('thumbnail recipes by name, as they cross to the thumbnails worker', () => {
  it('find every recipe, and nothing for a name no thumbnail has', () => {
    // Keyed recipes are shared objects and can be compared by identity; slide recipes are built
    // anew on each call, so the next check compares their `stillAt`.
    for (const [name, recipe] of Object.entries(sampleRecipes)) expect(sampleRecipeNamed(name)).toBe(recipe);
    for (const d of SlideDirection.values)
      expect(sampleRecipeNamed(`slide:${d.name}`)?.stillAt).toBe(slideSampleRecipe(d).stillAt);
    // `toString` and `__proto__` are inherited by every plain object, so a lookup that did not ask
    // for own keys would find something for them.
    for (const name of ['slide:', 'slide:sideways', 'toString', '__proto__', ''])
      expect(sampleRecipeNamed(name)).toBeUndefined();
  });
});

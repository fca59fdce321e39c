/**
 * The animation panel draws its 17 thumbnails every frame. This measures one frame of all of them
 * (driver step, drawing tree, painting on a 200 × 152 canvas, i.e. a 100 × 76 tile at 2 device
 * pixels per logical pixel) in Node with `@napi-rs/canvas`, over a few seconds of panel time.
 */
import { createCanvas } from '@napi-rs/canvas';
import { type SampleRecipe, sampleRecipes, slideSampleRecipe } from '../src/font_sample_animation/sample_recipes';
import { installNodeCanvas } from '../src/platform/node_canvas';
import { registerFontFile } from '../src/platform/node_fonts';
import type { Canvas2D } from '../src/platform/offscreen';
import { center } from '../src/render/drawables';
import { ms } from '../src/values/style_values';
import {
  type AnimatedTextContext,
  defaultTextStyleA,
  rootAnimatedTextContext,
  withDefaultTextStyle,
} from '../src/widget/animated_text';
import { AnimatedTextKit } from '../src/widget/animated_text_kit';
import { SlideDirection } from '../src/widget/outline_slide_animated_text';
import { median, quantile, report } from './report';

installNodeCanvas();
await registerFontFile('Canterbury', 'public/assets/fonts/Canterbury.ttf');

const context = withDefaultTextStyle(rootAnimatedTextContext, defaultTextStyleA);
const recipes: SampleRecipe[] = [...Object.values(sampleRecipes), ...SlideDirection.values.map(slideSampleRecipe)];
const tiles = recipes.map((recipe) => {
  const canvas = createCanvas(200, 152);
  return {
    kit: new AnimatedTextKit<AnimatedTextContext>([recipe.create()], { pause: recipe.pause }),
    ctx: canvas.getContext('2d') as unknown as Canvas2D,
  };
});

const FRAMES = 600;
const times: number[] = [];
for (let f = 0; f < FRAMES; f++) {
  const now = ms(f * 16.7);
  const t0 = performance.now();
  for (const { kit, ctx } of tiles) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, 200, 152);
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    const view = center(kit.build(now, context));
    view.layout({ minWidth: 100, maxWidth: 100, minHeight: 76, maxHeight: 76 });
    view.paint(ctx, 0, 0);
  }
  times.push(performance.now() - t0);
}
for (const { kit } of tiles) kit.dispose();

report({
  name: `${tiles.length} thumbnails, one frame (Node)`,
  value: median(times),
  unit: 'ms',
  detail: `median of ${FRAMES} frames; p90 ${quantile(times, 0.9).toFixed(2)} ms, max ${quantile(times, 1).toFixed(2)} ms`,
});

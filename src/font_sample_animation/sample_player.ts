/**
 * One thumbnail's loop, apart from where it is shown: the kit driver of its recipe, stepped on the
 * frame clock, and the painting of its pictures into a 2D context. The page plays thumbnails with
 * it where they cannot be handed to the thumbnails' worker, and the worker plays them with it.
 */
import type { Canvas2D } from '../platform/offscreen';
import type { Drawable } from '../render/drawable';
import { center } from '../render/drawables';
import { PictureCache, withPictureCache } from '../render/picture_cache';
import { ms } from '../values/style_values';
import {
  type AnimatedTextContext,
  defaultTextStyleA,
  rootAnimatedTextContext,
  withDefaultTextStyle,
} from '../widget/animated_text';
import { AnimatedTextKit } from '../widget/animated_text_kit';
import type { SampleRecipe } from './sample_recipes';

/** Logical size of a thumbnail: the whole tile. */
export const SAMPLE_WIDTH = 100;
export const SAMPLE_HEIGHT = 76;

/** Every thumbnail draws in white bold 18 px "Canterbury". */
const sampleContext: AnimatedTextContext = withDefaultTextStyle(rootAnimatedTextContext, defaultTextStyleA);

/** The thumbnails' texts, rastered once and moved, scaled and faded from frame to frame. */
const samplePictures = new PictureCache(8 * 1024 * 1024);

/** Device pixels of a thumbnail at `ratio` device pixels a CSS pixel. */
export function samplePixels(ratio: number): { readonly width: number; readonly height: number } {
  return { width: Math.round(SAMPLE_WIDTH * ratio), height: Math.round(SAMPLE_HEIGHT * ratio) };
}

/** Paints `drawable` centred in the tile onto `ctx`, whose pixels are `ratio` to a CSS pixel. */
export function paintSample(ctx: Canvas2D, drawable: Drawable, ratio: number): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const view = center(drawable);
  view.layout({ minWidth: SAMPLE_WIDTH, maxWidth: SAMPLE_WIDTH, minHeight: SAMPLE_HEIGHT, maxHeight: SAMPLE_HEIGHT });
  samplePictures.baseScale = ratio;
  withPictureCache(samplePictures, () => view.paint(ctx, 0, 0));
}

export class SamplePlayer {
  private kit: AnimatedTextKit<AnimatedTextContext> | undefined;
  /** Whether the picture last handed out is the one of the current pause, which needs no redrawing. */
  private pauseShown = false;

  constructor(private readonly recipe: SampleRecipe) {}

  /** The picture at `now` on the frame clock; undefined while the one handed out last still holds. */
  frame(now: number): Drawable | undefined {
    this.kit ??= new AnimatedTextKit([this.recipe.create()], { pause: this.recipe.pause });
    // The driver runs every frame (it ends its pause on this clock); the picture of a pause stays.
    const drawable = this.kit.build(ms(now), sampleContext);
    if (this.kit.pausing && this.pauseShown) return undefined;
    this.pauseShown = this.kit.pausing;
    return drawable;
  }

  /** The loop goes on after a still picture: its next frame is drawn, pause or not. */
  resume(): void {
    this.pauseShown = false;
  }

  /** Hands the still picture shown while the thumbnail may not play to `paint`. */
  still(paint: (drawable: Drawable) => void): void {
    const still = this.recipe.create();
    const at = this.recipe.stillAt;
    if (at === undefined) {
      paint(still.completeText(sampleContext));
      return;
    }
    const kit = new AnimatedTextKit([still], { pause: this.recipe.pause });
    try {
      kit.build(ms(0), sampleContext);
      paint(kit.build(ms(still.duration * at), sampleContext));
    } finally {
      kit.dispose();
    }
  }

  dispose(): void {
    this.kit?.dispose();
    this.kit = undefined;
  }
}

import type { TextStyleController } from '../controller/text_style_controller';
import type { Drawable } from '../render/drawable';
import { center } from '../render/drawables';
import type { TextStyle } from '../render/text_style';
import { type Milliseconds, ms } from '../values/style_values';
import { AnimatedNewTextKit } from '../widget/animated_new_text_kit';
import {
  type AnimatedText,
  type AnimatedTextContext,
  rootAnimatedTextContext,
  withDefaultTextStyle,
} from '../widget/animated_text';
import { AnimatedTextKit } from '../widget/animated_text_kit';
import { type ModelDrawing, modelDrawing } from '../widget/model_drawing';
import type { PreviewViewEntry, TextView } from '../widget/text_view';

/** How a preview view binds the model to its animated texts and its driver. */
export interface KitPreviewRecipe {
  readonly name: string;
  /** `newKit`: `AnimatedNewTextKit` (fixed 2 s runs); `kit`: runs as long as the text's own duration. */
  readonly driver: 'kit' | 'newKit';
  readonly pause: Milliseconds;
  /** The default text style laid around the driver, if any. */
  readonly defaultTextStyle?: (d: ModelDrawing) => TextStyle;
  /** Whether the view places the driver in the middle of its space. */
  readonly centred?: boolean;
  /** The texts to play, built afresh from the model on every frame (reads the timing field). */
  texts(model: TextStyleController, d: ModelDrawing): AnimatedText[];
}

/**
 * A playing preview: each frame reads the model (so a tracking caller follows every field it
 * draws), hands the freshly built texts to the driver as its new configuration, and draws the
 * driver's frame. The driver takes a new configuration at its next run.
 */
export class KitPreviewView implements TextView {
  readonly animated = true;
  /** The driver playing the texts (its state is what a thumbnail or a test inspects). */
  readonly driver: AnimatedNewTextKit<AnimatedTextContext>;

  constructor(
    readonly recipe: KitPreviewRecipe,
    private readonly model: TextStyleController,
    private readonly context: AnimatedTextContext = rootAnimatedTextContext,
  ) {
    const texts = recipe.texts(model, modelDrawing(model));
    const config = { pause: recipe.pause };
    this.driver =
      recipe.driver === 'newKit' ? new AnimatedNewTextKit(texts, config) : new AnimatedTextKit(texts, config);
  }

  build(now: Milliseconds): Drawable {
    const d = modelDrawing(this.model);
    const texts = this.recipe.texts(this.model, d);
    const style = this.recipe.defaultTextStyle?.(d);
    // Every animated text draws the fill the static text draws, its gradient included.
    const base: AnimatedTextContext = { ...this.context, fillGradient: this.model.fillGradient.value };
    const context = style ? withDefaultTextStyle(base, style) : base;
    const frame = this.driver.build(now, context, texts);
    return this.recipe.centred ? center(frame) : frame;
  }

  loopLength(step: Milliseconds): Milliseconds {
    return this.driver.loopLength(this.recipe.texts(this.model, modelDrawing(this.model)), step);
  }

  /** Taps on the preview change nothing. */
  onTap(): void {
    this.driver.onTap();
  }

  dispose(): void {
    this.driver.dispose();
  }
}

/** The code-to-preview table entry of a recipe. */
export function kitPreviewEntry(recipe: KitPreviewRecipe): PreviewViewEntry {
  return { name: recipe.name, create: (model) => new KitPreviewView(recipe, model) };
}

export const noPause = ms(0);

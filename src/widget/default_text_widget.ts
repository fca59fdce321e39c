import { find } from '../controller/registry';
import { TextStyleController } from '../controller/text_style_controller';
import type { Drawable } from '../render/drawable';
import { type Milliseconds, ms } from '../values/style_values';
import { modelDrawing } from './model_drawing';
import { OutlineDefaultText } from './outline_default_text';
import type { PreviewViewEntry, TextView } from './text_view';

/** The static text view (no animation): one `OutlineDefaultText` from the current model. */
export class DefaultTextWidget implements TextView {
  readonly animated = false;
  private readonly model: TextStyleController;
  constructor(model?: TextStyleController) {
    this.model = model ?? find(TextStyleController);
  }
  build(_now: Milliseconds): Drawable {
    const m = this.model;
    const d = modelDrawing(m);
    // Read only so that a change redraws; the stroke gradient is not drawn.
    void m.strokeGradient.value;
    return new OutlineDefaultText(
      d.strokePaint,
      d.backgroundColor,
      d.text,
      m.textAlign.value,
      d.textStyle,
      m.textLayoutAlign.value,
      m.fillGradient.value,
    );
  }
  loopLength(): Milliseconds {
    return ms(0);
  }
  dispose(): void {}
}

export const defaultTextEntry: PreviewViewEntry = {
  name: 'DefaultTextWidget',
  create: (model) => new DefaultTextWidget(model),
};

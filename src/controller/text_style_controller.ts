import { batch, untracked } from '@preact/signals';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { CaptureBox, type Size } from '../values/style_values';
import { EditGate } from './edit_gate';
import { exactSignal } from './exact_signal';
import { modelFields, type StyleCells } from './style_fields';

export { plainGradient } from './style_fields';

/**
 * What the model does not do itself, given by whoever builds it: the start-up chain that loads the
 * catalogue's lists, and the measuring of the text block. A model built without them starts
 * nothing and cannot measure.
 */
export interface TextStyleServices {
  /** Loads the font list (then runs `createDownLoadShow`) and the hot texts; the model's start hook. */
  readonly initFontList?: (model: TextStyleController) => Promise<void>;
  /** Works out which catalogue fonts are on disk. */
  readonly createDownLoadShow?: (model: TextStyleController) => Promise<void>;
  /**
   * The display text's block for a screen `screenWidth` logical pixels wide, plus its margin; or the
   * capture box around it that holds the ink of the text's whole loop (worked out from every frame
   * when `forExport`, from a spread of them while the text is edited).
   */
  readonly measure?: (model: TextStyleController, screenWidth: number, forExport?: boolean) => Size | CaptureBox;
}

/**
 * The model's cells, one signal per row of the field table, each holding its initial value; a write
 * of -0 over 0 is a change, so a real keeps its sign through the model; the style's cells refuse
 * writes while the gate is held.
 */
const StyleCellsBase = class {
  readonly edits = new EditGate();
  constructor() {
    for (const [name, row] of modelFields) {
      Object.assign(this, { [name]: exactSignal(row.initial, row.edit ? this.edits : undefined) });
    }
  }
} as new () => StyleCells & { readonly edits: EditGate };

/**
 * The one observable model of the text being designed. Every field is a signal (see `styleFields`
 * for the list); lists and maps hold immutable values that are replaced, never mutated, on write.
 */
export class TextStyleController extends StyleCellsBase {
  readonly #services: TextStyleServices;

  constructor(services: TextStyleServices = {}) {
    super();
    this.#services = services;
  }

  /** Start hook, run when the model is put into the registry: loads the catalogue's lists. */
  onStart(): void {
    void this.initFontList();
  }

  /** Loads the font list, then starts `createDownLoadShow`, and the hot texts beside them. */
  initFontList(): Promise<void> {
    return this.#services.initFontList?.(this) ?? Promise.resolve();
  }

  /** Works out which catalogue fonts are on disk. */
  createDownLoadShow(): Promise<void> {
    return this.#services.createDownLoadShow?.(this) ?? Promise.resolve();
  }

  /** Turns the speed slider's value (1 … 10) into the animation timings. */
  changeAnimationSpeed(value: number): void {
    batch(() => {
      const speed = Math.trunc(value);
      this.totalSpeed.value = speed;
      if (this.animationType.value.code === MyFlutterAnimation.shark.code) return;
      this.animationDuration.value = Math.trunc(((11 - speed) * 2000) / 10);
      this.animationSpeed.value = (11 - speed) * 40;
    });
  }

  /** Sets the shadow angle (radians) and derives the offsets from it and the distance. */
  setShadowRadius(angle: number): void {
    batch(() => {
      this.textShadowRadius.value = angle;
      this.textShadowYOffset.value = Math.sin(angle) * this.textShadowDistance.value;
      this.textShadowXOffset.value = Math.cos(angle) * this.textShadowDistance.value;
    });
  }

  /** Sets the shadow distance and derives the offsets from it and the angle. */
  setShadowDistance(distance: number): void {
    batch(() => {
      this.textShadowDistance.value = distance;
      this.textShadowYOffset.value = Math.sin(this.textShadowRadius.value) * distance;
      this.textShadowXOffset.value = Math.cos(this.textShadowRadius.value) * distance;
    });
  }

  /**
   * The display text's block and margin for a screen `screenWidth` wide, or the capture box around
   * it; undefined without a measure.
   */
  measured(screenWidth: number): Size | CaptureBox | undefined {
    const measure = this.#services.measure;
    return measure && untracked(() => measure(this, screenWidth));
  }

  /**
   * Measures the display text for a screen `screenWidth` logical pixels wide and stores the block
   * plus a 24 px margin, grown to hold the ink of the text's loop, in `textSize`, and where the
   * export places the text in `captureBox` (each left alone when unchanged, so callers in a
   * rebuild do not loop). `forExport` looks at every exported frame.
   */
  callTextSize(screenWidth: number, forExport = false): void {
    const measure = this.#services.measure;
    if (measure === undefined) throw new Error('this style model was built without a measure');
    const measured = untracked(() => measure(this, screenWidth, forExport));
    const box = CaptureBox.is(measured) ? measured : CaptureBox.ofBand(measured);
    const size = box.size;
    batch(() => {
      if (!CaptureBox.equal(this.captureBox.peek(), box)) this.captureBox.value = box;
      const old = this.textSize.peek();
      if (old.width !== size.width || old.height !== size.height) this.textSize.value = size;
    });
  }
}

import { batch, type Signal, signal, untracked } from '@preact/signals';
import { bandBox, type CaptureBox, CutUtils } from '../cut_utils';
import type { FontBean } from '../net/font_list';
import { createDownLoadShow, initFontList } from '../net/font_start_up';
import type { TextsBean } from '../net/texts';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import {
  Alignment,
  type ArgbColor,
  Colors,
  type FontStyle,
  type FontWeight,
  type LinearGradient,
  type Size,
  type TextAlign,
  type TextDecoration,
} from './style_values';

/** The white top-to-bottom gradient that leaves a fill unchanged. */
export const plainGradient: LinearGradient = Object.freeze({
  begin: Alignment.topCenter,
  end: Alignment.bottomCenter,
  colors: Object.freeze([Colors.white, Colors.white]),
});

/**
 * The one observable model of the text being designed. Every field is a signal; lists and maps
 * hold immutable values that are replaced, never mutated, on write.
 */
export class TextStyleController {
  readonly toolIndex: Signal<number> = signal(0);
  readonly fontList: Signal<readonly FontBean[]> = signal([]);
  readonly textsList: Signal<readonly TextsBean[]> = signal([]);
  readonly fontDownloadState: Signal<ReadonlyMap<number, boolean>> = signal(new Map());
  readonly fontName: Signal<string> = signal('0');
  readonly editingText: Signal<string> = signal('');
  readonly fontSize: Signal<number> = signal(40);
  readonly textColorOpacity: Signal<number> = signal(1);
  readonly textColor: Signal<ArgbColor> = signal(Colors.white);
  readonly textBgColorOpacity: Signal<number> = signal(1);
  readonly textBgColor: Signal<ArgbColor> = signal(Colors.transparent);
  readonly textOutLineColorOpacity: Signal<number> = signal(1);
  readonly textOutLineColor: Signal<ArgbColor> = signal(Colors.white);
  readonly textOutLineSize: Signal<number> = signal(0);
  readonly textShadowOpacity: Signal<number> = signal(1);
  readonly textShadowXOffset: Signal<number> = signal(0);
  readonly textShadowYOffset: Signal<number> = signal(0);
  readonly textShadowBlurRadius: Signal<number> = signal(0);
  readonly textShadowColor: Signal<ArgbColor> = signal(Colors.black);
  readonly textShadowDistance: Signal<number> = signal(0);
  /** The shadow's polar angle in radians (not a blur). */
  readonly textShadowRadius: Signal<number> = signal(0);
  readonly letterSpacing: Signal<number> = signal(0);
  readonly rowHeight: Signal<number> = signal(1);
  readonly textLayoutAlign: Signal<Alignment> = signal(Alignment.center);
  readonly textAlign: Signal<TextAlign> = signal('start');
  readonly fontStyle: Signal<FontStyle> = signal('normal');
  readonly fontWeight: Signal<FontWeight> = signal(400);
  readonly fontDecoration: Signal<TextDecoration> = signal('none');
  readonly animationType: Signal<MyFlutterAnimation> = signal(MyFlutterAnimation.none);
  readonly styleIndex: Signal<number> = signal(-1);
  readonly totalSpeed: Signal<number> = signal(1);
  readonly fillGradient: Signal<LinearGradient> = signal(plainGradient);
  readonly strokeGradient: Signal<LinearGradient> = signal(plainGradient);
  /** Milliseconds of one run of the animation. */
  readonly animationDuration: Signal<number> = signal(2000);
  /** Milliseconds per character of the typing, colourise and wavy kinds. */
  readonly animationSpeed: Signal<number> = signal(200);
  /** Milliseconds between exported frames. */
  readonly cutSpaceTime: Signal<number> = signal(20);
  readonly fromType: Signal<string> = signal('');
  /**
   * The size of the exported frames: the measured text block plus a 24 px margin in each dimension,
   * grown where the ink of the text's loop (outline, shadow, motion) reaches past that margin.
   */
  readonly textSize: Signal<Size> = signal({ width: 0, height: 0 });
  /** Where the export places the text in frames of `textSize`. */
  readonly captureBox: Signal<CaptureBox> = signal(bandBox({ width: 0, height: 0 }));

  /** Start hook, run when the model is put into the registry: loads the catalogue's lists. */
  onStart(): void {
    void this.initFontList();
  }

  /** Loads the font list, then starts `createDownLoadShow`. */
  initFontList(): Promise<void> {
    return initFontList(this);
  }

  /** Works out which catalogue fonts are on disk, then loads the hot texts. */
  createDownLoadShow(): Promise<void> {
    return createDownLoadShow(this);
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
   * Measures the display text for a screen `screenWidth` logical pixels wide and stores the block
   * plus a 24 px margin in `textSize` (left alone when unchanged, so callers in a rebuild do not loop).
   */
  callTextSize(screenWidth: number): void {
    const box = untracked(() => CutUtils.captureBoxOf(this, CutUtils.textSizeOf(this, screenWidth)));
    const old = this.captureBox.peek();
    const size = box.size;
    batch(() => {
      if (
        old.layoutWidth !== box.layoutWidth ||
        old.x !== box.x ||
        old.centreY !== box.centreY ||
        old.size.width !== size.width ||
        old.size.height !== size.height
      )
        this.captureBox.value = box;
      const oldSize = this.textSize.peek();
      if (oldSize.width !== size.width || oldSize.height !== size.height) this.textSize.value = size;
    });
  }
}

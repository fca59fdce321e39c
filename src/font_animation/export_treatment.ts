import type { TextStyleController } from '../controller/text_style_controller';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { cappedExportLength } from '../values/limits';
import { type Milliseconds, ms } from '../values/style_values';

/** How the export renders a style: one still picture, or frames over an animation length. */
export interface ExportTreatment {
  readonly animated: boolean;
  /** Milliseconds of animation captured (0 for a still); at most the longest export. */
  readonly length: Milliseconds;
}

/** Kinds whose length is per character: `animationSpeed` × the UTF-16 length of `editingText`. */
const perCharacter = new Set([
  MyFlutterAnimation.typer.code,
  MyFlutterAnimation.typerWriter.code,
  MyFlutterAnimation.colorize.code,
  MyFlutterAnimation.colorize1.code,
]);

/** Kinds without a view of their own: exported as the static text, one still picture. */
const stillKinds = new Set([
  MyFlutterAnimation.none.code,
  MyFlutterAnimation.unassigned129.code,
  MyFlutterAnimation.unassigned130.code,
  MyFlutterAnimation.unassigned145.code,
]);

export interface ExportTimings {
  readonly animationType: MyFlutterAnimation;
  readonly editingText: string;
  readonly animationDuration: number;
  readonly animationSpeed: number;
}

/** The export treatment of the given timings; a longer animation exports its first 10 s. */
export function exportTreatmentOf(t: ExportTimings): ExportTreatment {
  const code = t.animationType.code;
  if (stillKinds.has(code)) return { animated: false, length: ms(0) };
  const length = perCharacter.has(code) ? t.animationSpeed * t.editingText.length : t.animationDuration;
  return { animated: true, length: ms(cappedExportLength(length)) };
}

/** The export treatment of the model as it stands. */
export function exportTreatment(model: TextStyleController): ExportTreatment {
  return exportTreatmentOf({
    animationType: model.animationType.value,
    editingText: model.editingText.value,
    animationDuration: model.animationDuration.value,
    animationSpeed: model.animationSpeed.value,
  });
}

/**
 * The records the export benchmark confirms: the fade record with another kind and timing. Each
 * kind's loop length is its own (most follow the duration, the typing kinds the speed, the rotations
 * and the swing are fixed), so the timing that gives a frame count is found by asking the render
 * core, in this process, how many frames the export of a record holds.
 */
import { TextStyleController } from '../src/controller/text_style_controller';
import { CutUtils } from '../src/cut_utils';
import { captureTree } from '../src/font_animation/capture_box';
import { exportTreatment } from '../src/font_animation/export_treatment';
import { previewEntryFor } from '../src/font_animation/map_animation_widget';
import { Messages } from '../src/message';
import { installNodeCanvas } from '../src/platform/node_canvas';
import { decodeWire } from '../src/platform/wire_codec';
import { TransportCovertUtils } from '../src/transport/transport_covert_utils';
import { MyFlutterAnimation } from '../src/utils/my_flutter_animation';
import { FADE_RECORD } from './fade_record';

export interface Timing {
  readonly animationDuration: number;
  readonly animationSpeed: number;
}

/** The fade record's text and style with kind `wire` and `timing`. */
export function styleRecord(wire: number, timing: Timing): string {
  return FADE_RECORD.replace(/"animationType":\d+/, `"animationType":${wire}`)
    .replace(/"animationDuration":\d+/, `"animationDuration":${timing.animationDuration}`)
    .replace(/"animationSpeed":\d+/, `"animationSpeed":${timing.animationSpeed}`);
}

/** The kinds a user can pick: every kind but the unassigned codes (the still one included). */
export const pickableKinds = MyFlutterAnimation.values.filter((k) => !k.name.startsWith('unassigned'));

let installed = false;

/** Frames of the export of `record` on a 390 px screen, as the render core counts them. */
export function exportFrames(record: string): number {
  if (!installed) {
    installNodeCanvas();
    Messages.install('en-US');
    installed = true;
  }
  const map = decodeWire(record);
  if (!(map instanceof Map)) throw new Error('not a record');
  const model = new TextStyleController({ measure: CutUtils.captureBoxOf });
  TransportCovertUtils.convertMap2Controller(map, model);
  model.callTextSize(390, true);
  const view = captureTree(previewEntryFor(model.animationType.value).create(model), model);
  try {
    const t = exportTreatment(view);
    return t.animated ? CutUtils.frameCount(t.length) + 1 : 1;
  } finally {
    view.dispose();
  }
}

/**
 * The timing of kind `wire` whose export has the frame count nearest `frames`: the duration where
 * the length follows it, else the speed (the length grows with it), else the kind's own length.
 */
export function timingFor(wire: number, frames: number): { timing: Timing; frames: number } {
  const at = (animationDuration: number, animationSpeed: number) => {
    const timing = { animationDuration, animationSpeed };
    return { timing, frames: exportFrames(styleRecord(wire, timing)) };
  };
  const byDuration = at(frames <= 101 ? 2000 : 6000, 200);
  if (byDuration.frames === frames) return byDuration;
  let lo = 1;
  let hi = 1000;
  if (at(2000, lo).frames === at(2000, hi).frames) return byDuration;
  // The least speed whose export has at least `frames` frames, or the one just below it.
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (at(2000, mid).frames >= frames) hi = mid;
    else lo = mid + 1;
  }
  const candidates = [at(2000, lo), at(2000, Math.max(1, lo - 1)), byDuration];
  return candidates.reduce((a, b) => (Math.abs(b.frames - frames) < Math.abs(a.frames - frames) ? b : a));
}

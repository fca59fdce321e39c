/**
 * The style model as plain data that can be posted to a worker (structured clone) and turned back
 * into a model there: every field the drawing reads, the animation kind by its code.
 */
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import type { FieldValue, ModelFieldName } from './style_fields';
import { modelFields } from './style_fields';
import { TextStyleController, type TextStyleServices } from './text_style_controller';

/** Fields of the screen's catalogue state: never drawn, and large. */
const notDrawn: ReadonlySet<ModelFieldName> = new Set(['fontList', 'textsList', 'fontDownloadState']);

type Plain<K extends ModelFieldName> = K extends 'animationType' ? number : FieldValue<K>;

/** The drawn fields of a model, by name; the animation kind as its code. */
export type ModelSnapshot = { readonly [K in ModelFieldName]?: Plain<K> };

export function snapshotOf(model: TextStyleController): ModelSnapshot {
  const out: Record<string, unknown> = {};
  for (const [name] of modelFields) {
    if (notDrawn.has(name)) continue;
    const value = model[name].peek();
    out[name] = value instanceof MyFlutterAnimation ? value.code : value;
  }
  return out as ModelSnapshot;
}

/** A fresh model holding the snapshot's fields; fields it lacks keep their initial values. */
export function modelFromSnapshot(snapshot: ModelSnapshot, services?: TextStyleServices): TextStyleController {
  const model = new TextStyleController(services);
  const cells = model as unknown as Record<string, { value: unknown }>;
  for (const [name] of modelFields) {
    if (notDrawn.has(name) || !(name in snapshot)) continue;
    const value = snapshot[name];
    const cell = cells[name];
    if (cell === undefined) continue;
    if (name === 'animationType') {
      cell.value = MyFlutterAnimation.fromCode(value as number) ?? MyFlutterAnimation.none;
    } else {
      cell.value = value;
    }
  }
  return model;
}

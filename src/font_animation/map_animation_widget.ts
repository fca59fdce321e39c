/*
 * Decides which preview is shown for an animation kind. A table maps each kind's numeric code to
 * an entry that can create a view for a model; it is built on the first request and then shared by
 * all callers. Lookups go through `previewEntryFor`, which falls back to the static text, so a
 * caller gets an entry for any kind. The entries hold no model: each view gets its own when it is
 * created.
 */
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { defaultTextEntry } from '../widget/default_text_widget';
import type { PreviewViewEntry } from '../widget/text_view';
import { ColorAnimationWidget, colorize1Colors, colorizeColors } from './color_animation_widget';
import { FadeAnimationWidget } from './fade_animation_widget';
import { FlickerAnimationWidget } from './flicker_animation_widget';
import { RotateAnimationWidget } from './rotate_animation_widget';
import { Rotate1AnimationWidget } from './rotate1_animation_widget';
import { Rotate2AnimationWidget } from './rotate2_animation_widget';
import { Rotate3AnimationWidget } from './rotate3_animation_widget';
import { ScaleAnimationWidget } from './scale_animation_widget';
import { Scale1AnimationWidget } from './scale1_animation_widget';
import { Scale2AnimationWidget } from './scale2_animation_widget';
import { SharkAnimationWidget } from './shark_animation_widget';
import {
  SlideAnimationBottom2CenterWidget,
  SlideAnimationBottom2TopWidget,
  SlideAnimationLeft2CenterWidget,
  SlideAnimationLeft2RightWidget,
  SlideAnimationRight2CenterWidget,
  SlideAnimationRight2LeftWidget,
  SlideAnimationTop2BottomWidget,
  SlideAnimationTop2CenterWidget,
} from './slide_animation_widgets';
import { TyperAnimationWidget } from './typer_animation_widget';
import { TyperWriterAnimationWidget } from './typer_writer_animation_widget';
import { WavyAnimationWidget } from './wavy_animation_widget';

/**
 * The code-to-preview table: 24 entries, every kind except the three unassigned codes (129, 130,
 * 145), which have no view of their own.
 */
export function buildMapAnimationWidget(): ReadonlyMap<number, PreviewViewEntry> {
  const K = MyFlutterAnimation;
  // Keyed by the number, not the kind object, so a lookup needs only the code. Two kinds with the
  // same code would not raise an error: the later row would replace the earlier one and the map
  // would be one entry short. The two colour sweeps are the only entries made here, each with its
  // own list; the others are ready-made constants.
  return new Map<number, PreviewViewEntry>([
    [K.none.code, defaultTextEntry],
    [K.flicker.code, FlickerAnimationWidget],
    [K.scale.code, ScaleAnimationWidget],
    [K.scale1.code, Scale1AnimationWidget],
    [K.scale2.code, Scale2AnimationWidget],
    [K.typer.code, TyperAnimationWidget],
    [K.typerWriter.code, TyperWriterAnimationWidget],
    [K.rotate.code, RotateAnimationWidget],
    [K.rotate1.code, Rotate1AnimationWidget],
    [K.rotate2.code, Rotate2AnimationWidget],
    [K.rotate3.code, Rotate3AnimationWidget],
    [K.fade.code, FadeAnimationWidget],
    [K.colorize.code, ColorAnimationWidget(colorizeColors)],
    [K.colorize1.code, ColorAnimationWidget(colorize1Colors)],
    [K.slideRight2Left.code, SlideAnimationRight2LeftWidget],
    [K.slideLeft2Right.code, SlideAnimationLeft2RightWidget],
    [K.slideTop2Bottom.code, SlideAnimationTop2BottomWidget],
    [K.slideBottom2Top.code, SlideAnimationBottom2TopWidget],
    [K.slideRight2Center.code, SlideAnimationRight2CenterWidget],
    [K.slideLeft2Center.code, SlideAnimationLeft2CenterWidget],
    [K.slideTop2Center.code, SlideAnimationTop2CenterWidget],
    [K.slideBottom2Center.code, SlideAnimationBottom2CenterWidget],
    [K.wavy.code, WavyAnimationWidget],
    [K.shark.code, SharkAnimationWidget],
  ]);
}

/** The table, built once on first use. */
let table: ReadonlyMap<number, PreviewViewEntry> | undefined;
export function mapAnimationWidget(): ReadonlyMap<number, PreviewViewEntry> {
  // Assigns only while `table` is undefined, so later calls return the same map and its colour
  // entries are not made again.
  table ??= buildMapAnimationWidget();
  return table;
}

/**
 * The view the preview and the export show for a kind: its entry, or the static text for a kind
 * without a view of its own, so a record with such a code still gives a usable sticker.
 */
export function previewEntryFor(
  kind: MyFlutterAnimation,
  map: ReadonlyMap<number, PreviewViewEntry> = mapAnimationWidget(),
): PreviewViewEntry {
  // A missing code is a normal case: 129 has no row and gives the static text, just as `none` does
  // through its own row. The default for `map` is evaluated only when the argument is left out, so
  // passing a map does not build the shared table.
  return map.get(kind.code) ?? defaultTextEntry;
}

/*
 * Checks that each animation kind leads to a working preview, and that the previews behave over
 * time. The first group tests the table, its fallback to the static text, and what the driver is
 * playing after given builds. The second compares the ink of rendered frames. Views are driven by
 * calling `build` with rising times, so no test waits on a real clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TextStyleController } from '../controller/text_style_controller';
import { installNodeCanvas } from '../platform/node_canvas';
import { registerFontFile } from '../platform/node_fonts';
import { MyFlutterAnimation } from '../utils/my_flutter_animation';
import { ms } from '../values/style_values';
import { ROBOTO, render } from '../widget/animated_text_testing';
import type { OutlineColorizeAnimatedText } from '../widget/outline_colorize_animated_text';
import type { OutlineFadeAnimatedText } from '../widget/outline_fade_animated_text';
import type { OutlineRotate1AnimatedText } from '../widget/outline_rotate_animated_text';
import type { TextView } from '../widget/text_view';
import { colorize1Colors } from './color_animation_widget';
import type { KitPreviewView } from './kit_preview_view';
import { mapAnimationWidget, previewEntryFor } from './map_animation_widget';

beforeAll(async () => {
  installNodeCanvas();
  await registerFontFile('Roboto', ROBOTO);
});

function model(setup: (m: TextStyleController) => void = () => {}): TextStyleController {
  const m = new TextStyleController();
  m.fontName.value = 'Roboto';
  m.editingText.value = 'Hi';
  setup(m);
  return m;
}

/**
 * Reaches the driver to inspect its state. The cast is unchecked and holds only for views made by
 * `kitPreviewEntry`, so not for the static text.
 */
const kit = (view: unknown) => (view as KitPreviewView).driver;

describe('mapAnimationWidget', () => {
  it('has an entry for every kind except 129, 130 and 145', () => {
    const map = mapAnimationWidget();
    expect(map.size).toBe(24);
    const missing = MyFlutterAnimation.values.filter((k) => !map.has(k.code)).map((k) => k.code);
    expect(missing).toEqual([129, 130, 145]);
    // Compares by identity: a second call must return the same map, not an equal one built again.
    expect(mapAnimationWidget()).toBe(map);
  });

  it.each([129, 130, 145])('shows the static text for code %d', (code) => {
    const kind = MyFlutterAnimation.fromCode(code) as MyFlutterAnimation;
    const entry = previewEntryFor(kind);
    expect(entry.name).toBe('DefaultTextWidget');
    expect(entry.create(model()).animated).toBe(false);
  });

  it.each(
    MyFlutterAnimation.values.filter((k) => ![0, 129, 130, 145].includes(k.code)).map((k) => [k.name, k] as const),
  )('%s plays and draws something within its first second', (_name, kind) => {
    const view = previewEntryFor(kind).create(model());
    expect(view.animated).toBe(true);
    let drew = false;
    for (let t = 0; t <= 1000 && !drew; t += 100) {
      // Many kinds start with nothing shown, so the first second is sampled every 100 ms and the
      // loop stops at the first frame with ink.
      drew = render(view.build(ms(t)), { width: 300, height: 150 }).inkBox(1) !== undefined;
    }
    view.dispose();
    expect(drew).toBe(true);
  });

  it('wire number 13 selects the white / deep orange accent / green sweep', () => {
    const kind = MyFlutterAnimation.fromWire(13) as MyFlutterAnimation;
    const view = previewEntryFor(kind).create(model());
    // Builds a first frame so that the driver has started its run before its current text is read.
    view.build(ms(0));
    expect((kit(view).currentAnimatedText as OutlineColorizeAnimatedText).colors).toBe(colorize1Colors);
  });

  it('code 66 plays the fixed words whatever was typed', () => {
    const view = previewEntryFor(MyFlutterAnimation.rotate1).create(model((m) => (m.editingText.value = 'typed')));
    view.build(ms(0));
    const first = kit(view).currentAnimatedText as OutlineRotate1AnimatedText;
    view.build(ms(2000));
    // The first word runs for 2000 ms and the second starts one 20 ms frame later, so the clock is
    // stepped through both times.
    view.build(ms(2020));
    const second = kit(view).currentAnimatedText as OutlineRotate1AnimatedText;
    expect([first.text, second.text]).toEqual(['Zuli', 'Pop']);
    expect(first.textStyle).toBeUndefined();
  });

  it('shows a changed text at once and restarts the run for a changed duration', () => {
    const m = model();
    const view = previewEntryFor(MyFlutterAnimation.fade).create(m);
    view.build(ms(0));
    m.editingText.value = 'Typed';
    // Halfway through the fade the new text is in place while duration and opacity are still those
    // of the running fade, so a text edit does not restart it.
    view.build(ms(1000));
    const running = kit(view).currentAnimatedText as OutlineFadeAnimatedText;
    expect([running.text, running.duration, running.opacity()]).toEqual(['Typed', 2000, 1]);
    m.animationDuration.value = 400;
    // Only 100 ms later, the opacity is back at 0 with the new duration of 400, which shows that
    // the run began again instead of being rescaled.
    view.build(ms(1100));
    const next = kit(view).currentAnimatedText as OutlineFadeAnimatedText;
    expect([next.text, next.duration, next.opacity()]).toEqual(['Typed', 400, 0]);
  });

  it('keeps the shark’s 2-second swing at the fastest speed', () => {
    const m = model((x) => (x.animationType.value = MyFlutterAnimation.shark));
    m.changeAnimationSpeed(10);
    const view = previewEntryFor(MyFlutterAnimation.shark).create(m);
    view.build(ms(0));
    // One millisecond before the end of a 2000 ms run. The same speed position shortens a fade to
    // 200 ms, so this fails if the swing starts to follow the speed.
    view.build(ms(1999));
    expect(kit(view).pausing).toBe(false);
  });
});

describe('preview views over the clock', () => {
  const size = { width: 300, height: 150 };
  // All frames are drawn on the same surface size, so their ink boxes can be compared directly.
  const frameAt = (view: TextView, t: number) => render(view.build(ms(t)), size);

  it('draws codes 65 and 68 alike: default text style A only fills what the text leaves unset', () => {
    const a = previewEntryFor(MyFlutterAnimation.rotate).create(model());
    const b = previewEntryFor(MyFlutterAnimation.rotate3).create(model());
    // Each view has its own model and driver and gets the same times. Two blank frames would also
    // compare equal, so the times reach beyond the start of the turn.
    for (const t of [0, 600, 1000]) expect(frameAt(a, t).inkBox(1)).toEqual(frameAt(b, t).inkBox(1));
  });

  it('rests a second on the text at rest between two waves', () => {
    const view = previewEntryFor(MyFlutterAnimation.wavy).create(model((m) => (m.editingText.value = 'abcde')));
    const first = frameAt(view, 0).inkBox(1);
    // Without this check, a view that draws nothing would pass the comparisons below, undefined
    // being equal to undefined.
    expect(first).toBeDefined();
    // A 5-character wave at 200 ms per character ends at 1000 ms; the next one starts a second later.
    for (const t of [1000, 1500, 1990]) expect(frameAt(view, t).inkBox(1)).toEqual(first);
  });
});

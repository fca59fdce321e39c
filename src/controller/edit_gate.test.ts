/*
 * Exercises the edit gate through a real TextStyleController: which writes a hold refuses, and
 * when waiting tasks run.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { TextStyleController } from './text_style_controller';

describe('the model held by a modal task', () => {
  it('refuses edits of the style while held, takes the screen fields, and takes edits again once released', () => {
    const model = new TextStyleController();
    const seen: string[] = [];
    const stop = effect(() => void seen.push(model.editingText.value));
    const release = model.edits.hold();
    model.editingText.value = 'typed';
    model.fontSize.value = 99;
    model.fillGradient.value = { ...model.fillGradient.value };
    model.toolIndex.value = 2;
    // `toolIndex` is a `screen` row whose `edit` is false, so it takes the 2, while the font size
    // keeps its initial 40.
    expect([model.editingText.value, model.fontSize.value, model.toolIndex.value]).toEqual(['', 40, 2]);
    release();
    // Without the release's own flag this second call would bring the count to -1, and the gate
    // would not count as open for the next write.
    release();
    model.editingText.value = 'after';
    // 'typed' is dropped, not queued for the release.
    expect(seen).toEqual(['', 'after']);
    stop();
  });

  it('stays held until every holder has released; waiting tasks then run in order', () => {
    const model = new TextStyleController();
    const ran: number[] = [];
    const a = model.edits.hold();
    const b = model.edits.hold();
    model.edits.whenOpen(() => ran.push(1));
    model.edits.whenOpen(() => ran.push(2));
    a();
    expect([model.edits.held.value, ran]).toEqual([true, []]);
    b();
    expect([model.edits.held.value, ran]).toEqual([false, [1, 2]]);
    model.edits.whenOpen(() => ran.push(3));
    expect(ran).toEqual([1, 2, 3]);
  });
});

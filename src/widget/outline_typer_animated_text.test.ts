/*
 * Checks how a run fraction becomes a number of typed characters, for the plain typer and for the
 * typewriter with its blinking cursor. Durations are derived from the character count, so the
 * tests check them together with the visible text.
 */
import { describe, expect, it } from 'vitest';
import { argb, ms } from '../values/style_values';
import { startRun, stroke, style } from './animated_text_testing';
import { OutlineTyperAnimatedText, typedCount } from './outline_typer_animated_text';
import { OutlineTyperWriterAnimatedText, typerWriterFrame } from './outline_typer_writer_animated_text';

const bg = argb(0);

describe('typing', () => {
  it('types round(t × n) characters, halves away from zero', () => {
    const typer = new OutlineTyperAnimatedText('abcd', stroke, bg, ms(200), style);
    expect(typer.duration).toBe(800);
    // 0.375 × 4 = 1.5, a half that rounds up to 2 characters.
    const run = startRun(typer, 300 / 800);
    expect(typer.visibleText()).toBe('ab');
    // The typer reads this same controller, so setting its value moves the visible text without a
    // new run.
    run.value = 1;
    expect(typer.visibleText()).toBe('abcd');
    expect(typedCount(0.125, 4)).toBe(1);
    // Fractions above 1 are clamped, so the count never exceeds the text.
    expect(typedCount(1.5, 4)).toBe(4);
  });

  it('counts an emoji of several code points as one character', () => {
    // Three emoji joined by zero-width joiners: five code points, yet one character on screen.
    const family = '👨‍👩‍👧';
    const typer = new OutlineTyperAnimatedText(`${family}x`, stroke, bg, ms(200), style);
    expect(typer.characters).toEqual([family, 'x']);
    expect(typer.duration).toBe(400);
    startRun(typer, 0.5);
    expect(typer.visibleText()).toBe(family);
  });

  it('runs the typewriter for n + 8 steps', () => {
    // (4 + 8) × 200 = 2400.
    expect(new OutlineTyperWriterAnimatedText('abcd', stroke, bg, ms(200), style).duration).toBe(2400);
  });

  // Once the four characters are typed, the cursor is hidden on odd steps and shown on even ones.
  it.each([
    [0, '', false],
    [1, 'a', true],
    [4, 'abcd', true],
    [5, 'abcd', false],
    [6, 'abcd', true],
    [7, 'abcd', false],
    [12, 'abcd', true],
  ])('typewriter step %d shows %j, cursor %s', (step, visible, cursorShown) => {
    expect(typerWriterFrame(step / 12, [...'abcd'])).toEqual({ visible, cursorShown });
  });
});

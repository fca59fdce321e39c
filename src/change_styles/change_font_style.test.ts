/*
 * Checks the preset tables, what applying a preset does to a style model, and the lookup of a
 * preset's font on disk. Most cases apply presets one after another to the same model, because the
 * risk lies in values left over from the previous look. Presets are shared objects that write
 * their look into the model they are given, so each case starts with its own model.
 */
import { describe, expect, it } from 'vitest';
import { plainGradient, TextStyleController } from '../controller/text_style_controller';
import { Alignment, argb } from '../values/style_values';
import {
  ChangeFontStyle,
  ChangeFontStyle3,
  ChangeFontStyle15,
  FontStyleFactory,
  fontLists,
  presetClasses,
  textLists,
} from './change_font_style';

/**
 * The restore has to come first: a preset writes only the fields its row lists, so without it the
 * others would keep the previous preset's values.
 */
const apply = (model: TextStyleController, index: number) => {
  const preset = FontStyleFactory.createInstance(index);
  preset.restoreStyle(model);
  preset.changeFontStyle(model);
};

const shadow = (m: TextStyleController) => ({
  color: m.textShadowColor.value,
  x: m.textShadowXOffset.value,
  y: m.textShadowYOffset.value,
  blur: m.textShadowBlurRadius.value,
});

describe('preset tables', () => {
  it('holds 25 presets, one shared instance each, position 0 being ChangeFontStyle3', () => {
    expect(textLists()).toHaveLength(25);
    expect(fontLists).toHaveLength(25);
    expect(FontStyleFactory.createInstance(0)).toBeInstanceOf(ChangeFontStyle3);
    // Display position and class number are unrelated: position 9 holds ChangeFontStyle15.
    expect(FontStyleFactory.createInstance(9)).toBeInstanceOf(ChangeFontStyle15);
    expect(FontStyleFactory.createInstance(9)).toBe(FontStyleFactory.createInstance(9));
    // 25 different classes among 25 positions, with 25 registered, mean that every class is used
    // exactly once.
    expect(new Set(textLists().map((p) => p.constructor.name)).size).toBe(25);
    expect(Object.keys(presetClasses)).toHaveLength(25);
    for (const p of textLists()) expect(p).toBeInstanceOf(ChangeFontStyle);
  });

  it('needs a font exactly where the font column is filled', () => {
    // The answer depends on the index alone, so one preset can be asked about all positions.
    const preset = FontStyleFactory.createInstance(0);
    // These 8 positions need no download; the other 17 share the six fonts listed below.
    const none = [0, 1, 4, 5, 6, 7, 17, 18];
    for (let i = 0; i < 25; i++) expect(preset.isNeedDownLoadFont(i)).toBe(!none.includes(i));
    expect(new Set(fontLists.filter((f) => f !== ''))).toEqual(
      new Set(['LionTail', 'LionTail2', 'Happy', 'Thunder', 'Cat', 'RhythmCircle']),
    );
  });
});

describe('applying a preset', () => {
  it('position 0 after 9 gives the base look plus its own values', () => {
    const m = new TextStyleController();
    apply(m, 9);
    expect(m.rowHeight.value).toBe(1.2);
    expect(m.fontName.value).toBe('Thunder');
    apply(m, 0);
    expect(m.rowHeight.value).toBe(1.0);
    // Position 0 names no font, so '0' comes from the restore and not from the preset.
    expect(m.fontName.value).toBe('0');
    expect(shadow(m)).toEqual({ color: argb(0xffcb4a3c), x: 1.0, y: 2.0, blur: 0 });
    expect(m.textOutLineSize.value).toBe(0);
    expect(m.textColor.value).toBe(argb(0xfff8d753));
    // Two equal stops in the text colour give a flat fill, the form built for rows whose gradient
    // is marked 'textColor'.
    expect(m.fillGradient.value).toEqual({
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [argb(0xfff8d753), argb(0xfff8d753)],
    });
  });

  it.each([
    [10, { color: argb(0xff000000), x: 0, y: 0, blur: 0 }],
    [24, { color: argb(0xffffffff), x: 0, y: 0, blur: 10 }],
    [13, { color: argb(0xff865c13), x: 0, y: 0, blur: 4 }],
    [7, { color: argb(0xffea66a6), x: -3, y: 2, blur: 0 }],
  ])('position %d gives the shadow %j', (index, expected) => {
    const m = new TextStyleController();
    // Position 23 goes first so that the model is not fresh, and a shadow value that was not reset
    // would show. Position 10 expects exactly the base shadow: black, no offset, no blur.
    apply(m, 23);
    apply(m, index);
    expect(shadow(m)).toEqual(expected);
  });

  it('writes the listed gradients, and only position 12 the stroke gradient, which later presets keep', () => {
    const m = new TextStyleController();
    apply(m, 16);
    expect(m.fillGradient.value).toEqual({
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [argb(0xfffd731b), argb(0xfff1ff77), argb(0xffffa44a)],
    });
    apply(m, 3);
    // The three-colour fill of position 16 is gone because the restore sets the fill gradient back
    // to plain.
    expect(m.fillGradient.value).toEqual(plainGradient);
    expect(m.strokeGradient.value).toEqual(plainGradient);
    apply(m, 12);
    const stroke = {
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [argb(0xff1b9bfd), argb(0xffb32ef8)],
    };
    expect(m.strokeGradient.value).toEqual(stroke);
    // The restore does not touch the stroke gradient and position 0 does not write one, so
    // position 12's colours stay. Adding this field to the base look would break this check.
    apply(m, 0);
    expect(m.strokeGradient.value).toEqual(stroke);
  });

  it('keeps what the user set beyond the base look', () => {
    const m = new TextStyleController();
    // None of these fields belongs to the base look, and the values differ from one another so
    // that a mix-up would show. Running all 25 presets proves that no row writes them either.
    m.textBgColor.value = argb(0xff123456);
    m.fontSize.value = 55;
    m.letterSpacing.value = 3;
    m.styleIndex.value = 4;
    m.editingText.value = 'hi';
    m.textOutLineColorOpacity.value = 0.5;
    for (let i = 0; i < 25; i++) apply(m, i);
    expect([
      m.textBgColor.value,
      m.fontSize.value,
      m.letterSpacing.value,
      m.styleIndex.value,
      m.editingText.value,
    ]).toEqual([argb(0xff123456), 55, 3, 4, 'hi']);
    expect(m.textOutLineColorOpacity.value).toBe(0.5);
  });

  it('leaves the outline colour of a preset that sets only its size at the base white', () => {
    const m = new TextStyleController();
    apply(m, 21);
    expect(m.textOutLineColor.value).toBe(argb(0xff0b0b0b));
    // Position 19 sets the outline size but no colour. After position 21 the outline is 0b0b0b, so
    // the white seen here can only come from the restore.
    apply(m, 19);
    expect([m.textOutLineColor.value, m.textOutLineSize.value]).toEqual([argb(0xffffffff), 1.0]);
  });
});

describe('checkFontExist', () => {
  it('tests name + ".ttf" in the font directory, creating it, and is false for an empty name or URL', async () => {
    const { mkdtemp } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { setFileStore } = await import('../platform/files');
    const { NodeFileStore } = await import('../platform/node_file_store');
    const store = new NodeFileStore(await mkdtemp(join(tmpdir(), 'preset-')));
    // Replaces the store that presets look up at each call; the new temporary directory ensures
    // that no font is there yet.
    setFileStore(store);
    const preset = FontStyleFactory.createInstance(9);
    expect(await preset.checkFontExist('', 'http://h/3.ttf')).toBe(false);
    expect(await preset.checkFontExist('Thunder', '')).toBe(false);
    // An empty name or URL returns before the disk is touched, so the font directory does not
    // exist yet.
    expect(await store.directoryExists('/support/ttf')).toBe(false);
    expect(await preset.checkFontExist('Thunder', 'http://h/3.ttf')).toBe(false);
    // The previous check answered false but still created the directory, so a font can be written
    // there directly.
    expect(await store.directoryExists('/support/ttf')).toBe(true);
    // One byte is enough, since only the file's existence is tested and not its content.
    await store.writeFile('/support/ttf/Thunder.ttf', new Uint8Array([1]));
    // The URL's file name plays no part: the path is built from the preset's font name.
    expect(await preset.checkFontExist('Thunder', 'http://h/elsewhere.ttf')).toBe(true);
  });
});

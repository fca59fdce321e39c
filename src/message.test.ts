/*
 * Checks the text tables and the lookups built on them: plain keys, locale tags and texts with
 * values. The installed locale is state of the whole module, so each lookup test installs its own
 * first. The hook below removes it again, which keeps one test's language out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { interfaceKeyCount, Messages, parseLocale, tr, trFormat } from './message';

afterEach(() => Messages.install(undefined));

describe('Messages tables', () => {
  it('holds 45 Chinese interface texts and 44 in the other tables, the accessible texts in all, English twice the same', () => {
    const t = Messages.keys;
    expect([...t.keys()]).toEqual(['zh_CN', 'en', 'en_US', 'ja']);
    expect(interfaceKeyCount).toBe(45);
    // Chinese has a text in each row of both lists, so its size less the 45 interface rows is the
    // count of accessible texts.
    const accessible = (t.get('zh_CN')?.size ?? 0) - 45;
    expect(accessible).toBeGreaterThan(0);
    for (const k of ['en', 'en_US', 'ja']) expect(t.get(k)?.size).toBe(44 + accessible);
    expect([...(t.get('en') ?? [])]).toEqual([...(t.get('en_US') ?? [])]);
    expect(t.get('ja')?.has('请输入文字')).toBe(false);
    // An empty text is still an entry, unlike the null that leaves this key out of the other
    // tables.
    expect(t.get('zh_CN')?.get('请输入文字')).toBe('');
  });
});

describe('tr', () => {
  // zh_TW has no table of its own and falls back to zh_CN; fr_FR has no table of its language, so
  // the key comes back.
  it.each([
    [undefined, 'confirm', 'confirm'],
    [undefined, '', ''],
    ['zh_CN', 'keyboard', '键盘'],
    ['zh-CN', 'hotWriting', '热梗文案'],
    ['zh_CN', 'touch', '请输入文字'],
    ['zh_CN', '请输入文字', ''],
    ['zh_TW', 'font', '字体'],
    ['zh-Hant-TW', 'style', '样式'],
    ['zh', 'animation', '动画'],
    ['en_GB', 'confirm', 'Sure'],
    ['en-US', 'touch', 'please touch edit'],
    ['en', 'lineSpacing', 'Line spacing'],
    ['en_US', '请输入文字', '请输入文字'],
    ['ja_JP', 'keyboard', 'キーボード'],
    ['ja', 'inputYourWriting', 'クリックして必要なテキストを入力します'],
    ['fr_FR', 'confirm', 'confirm'],
    ['fr_FR', 'touch', 'touch'],
    ['zh_CN', 'noSuchKey', 'noSuchKey'],
    ['zh_CN', '', ''],
    ['en_US', '', ''],
    ['ja_JP', '', ''],
    ['', 'confirm', 'confirm'],
  ])('in %s, %j reads %j', (locale, key, text) => {
    Messages.install(locale);
    expect(tr(key)).toBe(text);
  });
});

describe('parseLocale', () => {
  // A region is two letters or three digits, so "Latn" is passed over and "RS" found; "-" splits
  // into two empty parts, which hold no language.
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_cn', { languageCode: 'zh', countryCode: 'CN' }],
    ['EN', { languageCode: 'en', countryCode: undefined }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['sr-Latn-RS', { languageCode: 'sr', countryCode: 'RS' }],
    ['', undefined],
    ['-', undefined],
  ])('%j', (tag, locale) => {
    expect(parseLocale(tag)).toEqual(locale);
  });
});

describe('trFormat', () => {
  // French finds no table, so the bare key has no placeholder to fill and the 5 goes unused.
  it.each([
    ['en-US', 'fontProgress', ['Bangers', 40], 'Bangers: 40% downloaded'],
    ['zh-CN', 'colorLight', ['蓝'], '浅蓝色'],
    ['ja-JP', 'presetShadow', ['黄', '赤'], '黄の文字、赤の影'],
    ['fr-FR', 'exportProgress', [5], 'exportProgress'],
  ])('%s %s %j reads %s', (locale, key, values, expected) => {
    Messages.install(locale);
    expect(trFormat(key, ...values)).toBe(expected);
  });
});

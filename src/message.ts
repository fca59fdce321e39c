/**
 * Interface texts by key, in Chinese, English and Japanese, and the lookup in the device locale.
 *
 * The application entry installs the locale once with `Messages.install`; views then ask for a
 * key's text with `tr(key)`. Before a locale is installed, and in languages without a table, a
 * key stands for itself.
 */

/** One row per key: the "zh_CN", "en"/"en_US" and "ja" texts; null where a table has no entry. */
const rows: readonly (readonly [key: string, zh: string, en: string | null, ja: string | null])[] = [
  ['keyboard', '键盘', 'keyboard', 'キーボード'],
  ['请输入文字', '', null, null],
  ['touch', '请输入文字', 'please touch edit', 'クリックして入力'],
  ['huazi', '花字', 'flower character', 'スタイル'],
  ['transparent', '透明度', 'transparency', '透明性'],
  ['text', '文本', 'text', 'テキスト'],
  ['outline', '描边', 'stroke', '縁取り'],
  ['outlineSize', '描边宽度', 'stroke width', 'ストローク幅'],
  ['bgcolor', '背景', 'background', '背景'],
  ['shadow', '阴影', 'shadow', '陰影'],
  ['sort', '排列', 'arrangement', '配列'],
  ['bold', '粗斜体', 'bold italic', 'ボールド斜体'],
  ['speed', '调速', 'speed', '速度調整'],
  ['confirm', '确定', 'Sure', '確認'],
  ['addText', '添加文字', 'add text', 'テキストを追加'],
  ['none', '无', 'without', '無し'],
  ['fontSize', '字号', 'font size', 'フォントサイズ'],
  ['font', '字体', 'font', 'フォント'],
  ['style', '样式', 'style', 'スタイル'],
  ['animation', '动画', 'animation', '動画'],
  ['hotWriting', '热梗文案', 'popular copy', 'オチ文案'],
  ['inputYourWriting', '请输入文字', 'Click to enter the text you want', 'クリックして必要なテキストを入力します'],
  ['opacity', '不透明度', 'Opacity', '不透明度'],
  ['blurDegree', '模糊程度', 'degree of blur', 'ぼかしの程度'],
  ['distance', '距离', 'distance', '距離'],
  ['angle', '角度', 'angle', '角度'],
  ['wordSpacing', '字间距', 'word spacing', '単語間隔'],
  ['lineSpacing', '行间距', 'Line spacing', '行間隔'],
  ['emptyTextHint', '请先输入文字', 'Type a text first', '先にテキストを入力してください'],
  ['fontListFailed', '字体列表加载失败', 'The font list could not be loaded', 'フォント一覧を読み込めませんでした'],
  ['hotTextsFailed', '热梗文案加载失败', 'The popular copy could not be loaded', 'オチ文案を読み込めませんでした'],
  ['retry', '重试', 'Try again', '再試行'],
  [
    'fontUnreachable',
    '字体下载失败，请检查网络',
    'The font could not be downloaded. Check the connection',
    'フォントをダウンロードできませんでした。接続を確認してください',
  ],
  [
    'fontCut',
    '字体下载中断，请重试',
    'The font download broke off. Please try again',
    'フォントのダウンロードが途中で切れました。もう一度お試しください',
  ],
  [
    'fontNotAFont',
    '下载的文件不是字体',
    'The downloaded file is not a font',
    'ダウンロードしたファイルはフォントではありません',
  ],
  [
    'fontTooLarge',
    '字体文件超过 20 MB，无法使用',
    'The font file is larger than 20 MB and cannot be used',
    'フォントファイルが 20 MB を超えているため使えません',
  ],
  [
    'fontNotStored',
    '存储空间不足，字体无法保存',
    'The font could not be saved on this device',
    'フォントをこの端末に保存できませんでした',
  ],
  ['cancel', '取消', 'Cancel', 'キャンセル'],
  ['close', '关闭', 'Close', '閉じる'],
  ['savingSticker', '正在保存贴纸', 'Saving the sticker', 'ステッカーを保存しています'],
  ['stickerNotSaved', '贴纸未能保存。', 'The sticker could not be saved.', 'ステッカーを保存できませんでした。'],
  [
    'stickerNotSavedFull',
    '存储空间已满，贴纸未能保存。请释放空间后重试。',
    'The storage is full, so the sticker could not be saved. Free some space and try again.',
    'ストレージがいっぱいのため、ステッカーを保存できませんでした。空き容量を増やしてから再試行してください。',
  ],
  [
    'stickerTooLarge',
    '贴纸太大，无法保存。请减小字号、行间距或文字。',
    'The sticker is too large to save. Make the font size, the line spacing or the text smaller.',
    'ステッカーが大きすぎて保存できません。フォントサイズ、行間隔、またはテキストを小さくしてください。',
  ],
  [
    'savingUnavailable',
    '无法保存：贴纸不能导出。',
    'Saving is unavailable: stickers cannot be saved.',
    '保存できません：ステッカーを書き出せません。',
  ],
  [
    'savingUnavailableDetail',
    '此浏览器没有为本页面提供存储空间（例如无痕模式或存储被禁用），因此贴纸无法保存。请在允许存储的情况下重新打开。',
    'This browser gives the page no storage (a private window, or storage turned off), so the sticker cannot be saved. Open it again where storage is allowed.',
    'このブラウザはページに保存領域を提供していません（プライベートウィンドウ、またはストレージが無効）。そのためステッカーを保存できません。保存が許可された環境で開き直してください。',
  ],
];

/**
 * Texts a screen reader speaks and names the controls by, in the same three languages. "{0}" and
 * "{1}" stand for the values a text is formatted with (see `trFormat`).
 */
const accessibleRows: readonly (readonly [key: string, zh: string, en: string, ja: string])[] = [
  ['back', '返回', 'back', '戻る'],
  ['clear', '清除', 'clear', 'クリア'],
  ['left', '左对齐', 'left', '左揃え'],
  ['centre', '居中', 'centre', '中央揃え'],
  ['right', '右对齐', 'right', '右揃え'],
  ['emphasisBold', '粗体', 'bold', '太字'],
  ['italic', '斜体', 'italic', '斜体'],
  ['underline', '下划线', 'underline', '下線'],
  ['tools', '工具', 'tools', 'ツール'],
  ['preview', '预览', 'preview', 'プレビュー'],
  ['presets', '预设样式', 'preset styles', 'プリセットスタイル'],
  ['palette', '颜色', 'colours', 'カラー'],
  ['animations', '动画效果', 'animations', 'アニメーション効果'],
  ['pauseAnimations', '暂停动画', 'pause animations', 'アニメーションを一時停止'],
  ['exportProgress', '已完成 {0}%', '{0}% done', '{0}% 完了'],
  ['exportDone', '贴纸已生成', 'sticker ready', 'ステッカーができました'],
  ['fontDownload', '正在下载字体', 'downloading font', 'フォントをダウンロード中'],
  ['fontProgress', '{0}：已下载 {1}%', '{0}: {1}% downloaded', '{0}：{1}% ダウンロード済み'],
  ['fontReady', '{0} 已就绪', '{0} ready', '{0} 準備完了'],
  ['fontNumber', '字体 {0}', 'font {0}', 'フォント {0}'],
  ['unitPercent', '{0}%', '{0}%', '{0}%'],
  ['unitPixels', '{0} 像素', '{0} pixels', '{0} ピクセル'],
  ['unitDegrees', '{0} 度', '{0} degrees', '{0} 度'],
  ['unitTimes', '{0} 倍', '{0} times', '{0} 倍'],
  ['presetText', '{0}文字', '{0} text', '{0}の文字'],
  ['presetShadow', '{0}文字，{1}阴影', '{0} text, {1} shadow', '{0}の文字、{1}の影'],
  ['presetOutline', '{0}文字，{1}描边', '{0} text, {1} outline', '{0}の文字、{1}の縁取り'],
  // Animation kinds as a person says them; the tiles show these under their thumbnails.
  ['animFlicker', '闪烁', 'flicker', '点滅'],
  ['animFade', '淡入淡出', 'fade', 'フェード'],
  ['animGrow', '放大出现', 'grow', '拡大'],
  ['animPulse', '缩放', 'pulse', '伸縮'],
  ['animBigPulse', '大幅缩放', 'big pulse', '大きく伸縮'],
  ['animTyping', '打字', 'typing', 'タイピング'],
  ['animTypewriter', '打字机', 'typewriter', 'タイプライター'],
  ['animSlideRight', '向右滑过', 'slide right', '右へ流れる'],
  ['animSlideLeft', '向左滑过', 'slide left', '左へ流れる'],
  ['animSlideDown', '向下滑过', 'slide down', '下へ流れる'],
  ['animSlideUp', '向上滑过', 'slide up', '上へ流れる'],
  ['animInFromLeft', '从左滑入', 'in from left', '左から登場'],
  ['animInFromRight', '从右滑入', 'in from right', '右から登場'],
  ['animInFromBelow', '从下滑入', 'in from below', '下から登場'],
  ['animInFromAbove', '从上滑入', 'in from above', '上から登場'],
  ['animCyanSweep', '青橙渐变', 'cyan sweep', 'シアンの流れ'],
  ['animWhiteSweep', '白绿渐变', 'white sweep', '白の流れ'],
  // Colour names of the swatches and presets: a hue, lightened or darkened.
  ['colorPlain', '{0}色', '{0}', '{0}'],
  ['colorLight', '浅{0}色', 'light {0}', '明るい{0}'],
  ['colorDark', '深{0}色', 'dark {0}', '暗い{0}'],
  ['red', '红', 'red', '赤'],
  ['orange', '橙', 'orange', 'オレンジ'],
  ['yellow', '黄', 'yellow', '黄'],
  ['green', '绿', 'green', '緑'],
  ['teal', '青', 'teal', '青緑'],
  ['blue', '蓝', 'blue', '青'],
  ['purple', '紫', 'purple', '紫'],
  ['pink', '粉', 'pink', 'ピンク'],
  ['brown', '棕', 'brown', '茶'],
  ['beige', '米', 'beige', 'ベージュ'],
  ['grey', '灰', 'grey', 'グレー'],
  ['white', '白', 'white', '白'],
  ['black', '黑', 'black', '黒'],
];

/** How many keys the interface texts hold, the placeholder row included (the rest are accessible texts). */
export const interfaceKeyCount = rows.length;

type Table = ReadonlyMap<string, string>;

function tableOf(column: 1 | 2 | 3): Table {
  const table = new Map<string, string>();
  for (const row of [...rows, ...accessibleRows]) {
    const text = row[column];
    if (text !== null) table.set(row[0], text);
  }
  return table;
}

/** A device locale: lower-case language code and, when known, upper-case country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
}

/**
 * Reads a locale tag in either spelling, "zh-CN" or "zh_CN" (script subtags such as "zh-Hant-TW"
 * are skipped). Gives undefined for an empty or unreadable tag.
 */
export function parseLocale(tag: string | undefined): Locale | undefined {
  if (tag === undefined) return undefined;
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  const region = parts.slice(1).find((p) => /^(?:[a-zA-Z]{2}|\d{3})$/.test(p));
  return { languageCode: language, countryCode: region?.toUpperCase() };
}

let tables: ReadonlyMap<string, Table> | undefined;
let current: Locale | undefined;

export const Messages = {
  /** The tables by locale key, in their fixed order; built on first use. */
  get keys(): ReadonlyMap<string, Table> {
    if (tables === undefined) {
      const english = tableOf(2);
      tables = new Map<string, Table>([
        ['zh_CN', tableOf(1)],
        ['en', english],
        ['en_US', english],
        ['ja', tableOf(3)],
      ]);
    }
    return tables;
  },

  /** Installs the device locale (a tag such as "zh-CN"); undefined removes it. */
  install(locale: string | Locale | undefined): void {
    current = typeof locale === 'string' ? parseLocale(locale) : locale;
  },

  /** The installed locale, if any. */
  get locale(): Locale | undefined {
    return current;
  },

  /** The text of `key` in `locale`, or the key itself when no table of that language holds it. */
  lookup(key: string, locale: Locale | undefined): string {
    if (locale === undefined) return key;
    const all = Messages.keys;
    if (locale.countryCode !== undefined) {
      const exact = all.get(`${locale.languageCode}_${locale.countryCode}`)?.get(key);
      if (exact !== undefined) return exact;
    }
    // The last table of the same language wins, so English reads "en_US".
    let sameLanguage: Table | undefined;
    for (const [localeKey, table] of all) {
      if (localeKey.split('_')[0] === locale.languageCode) sameLanguage = table;
    }
    return sameLanguage?.get(key) ?? key;
  },
};

/** The text of `key` in the installed locale. */
export function tr(key: string): string {
  return Messages.lookup(key, current);
}

/** The text of `key` with "{0}", "{1}" … replaced by `values` in order. */
export function trFormat(key: string, ...values: readonly (string | number)[]): string {
  return tr(key).replace(/\{(\d)\}/g, (whole, n: string) => {
    const v = values[Number(n)];
    return v === undefined ? whole : String(v);
  });
}

/** The installed locale as a BCP 47 tag ("zh-CN"), which the canvases and the measuring draw in. */
export function localeTag(): string | undefined {
  const l = current;
  if (!l) return undefined;
  return l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
}

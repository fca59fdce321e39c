import type { WireMap, WireValue } from '../platform/wire_codec';

/**
 * The style record returned to the host on confirm. Colours are colour texts (8 lowercase hex
 * digits, alpha first), alignments, emphasis and the animation kind their integer codes, times
 * whole milliseconds. `fileList` and `isFirst` are filled by the export.
 */
export class TransportBean {
  editingText = '';
  fontName = '';
  fontSize = 0;
  textColorOpacity = 0;
  textColor = '';
  textBgColorOpacity = 0;
  textBgColor = '';
  textOutLineColorOpacity = 0;
  textOutLineColor = '';
  textOutLineSize = 0;
  textShadowOpacity = 0;
  textShadowXOffset = 0;
  textShadowYOffset = 0;
  textShadowBlurRadius = 0;
  textShadowColor = '';
  textShadowDistance = 0;
  textShadowRadius = 0;
  letterSpacing = 0;
  rowHeight = 0;
  textLayoutAlign = 0;
  textAlign = 0;
  fontStyle = 0;
  fontWeight = 0;
  fontDecoration = 0;
  animationType = 0;
  totalSpeed = 0;
  animationDuration = 0;
  animationSpeed = 0;
  isFirst: boolean | undefined = undefined;
  fileList: readonly string[] | undefined = undefined;
  cutSpaceTime = 0;

  /**
   * The record's 31 keys in wire order ("fileList" before "isFirst"); reals as numbers, integers
   * and codes as bigints, an unset `fileList` or `isFirst` as null.
   */
  toMap(): WireMap {
    const int = (value: number) => BigInt(value);
    return new Map<string, WireValue>([
      ['editingText', this.editingText],
      ['fontName', this.fontName],
      ['fontSize', this.fontSize],
      ['textColorOpacity', this.textColorOpacity],
      ['textColor', this.textColor],
      ['textBgColorOpacity', this.textBgColorOpacity],
      ['textBgColor', this.textBgColor],
      ['textOutLineColorOpacity', this.textOutLineColorOpacity],
      ['textOutLineColor', this.textOutLineColor],
      ['textOutLineSize', this.textOutLineSize],
      ['textShadowOpacity', this.textShadowOpacity],
      ['textShadowXOffset', this.textShadowXOffset],
      ['textShadowYOffset', this.textShadowYOffset],
      ['textShadowBlurRadius', this.textShadowBlurRadius],
      ['textShadowColor', this.textShadowColor],
      ['textShadowDistance', this.textShadowDistance],
      ['textShadowRadius', this.textShadowRadius],
      ['letterSpacing', this.letterSpacing],
      ['rowHeight', this.rowHeight],
      ['textLayoutAlign', int(this.textLayoutAlign)],
      ['textAlign', int(this.textAlign)],
      ['fontStyle', int(this.fontStyle)],
      ['fontWeight', int(this.fontWeight)],
      ['fontDecoration', int(this.fontDecoration)],
      ['animationType', int(this.animationType)],
      ['totalSpeed', int(this.totalSpeed)],
      ['animationDuration', int(this.animationDuration)],
      ['animationSpeed', int(this.animationSpeed)],
      ['fileList', this.fileList === undefined ? null : [...this.fileList]],
      ['isFirst', this.isFirst ?? null],
      ['cutSpaceTime', int(this.cutSpaceTime)],
    ]);
  }
}

/** The render core: paragraph layout, the outlined text and the drawables every view is built from. */
export { biggest, constrain, deflate, loose, loosen, tight, unbounded } from './constraints';
export type { Canvas2D, Constraints, Drawable } from './drawable';
export {
  Align,
  align,
  alignOffset,
  Clip,
  CustomPaint,
  center,
  clip,
  customPaint,
  empty,
  FractionalTranslation,
  fractionalTranslation,
  layoutIn,
  Opacity,
  opacity,
  PaddedBox,
  paddedBox,
  Rotate,
  rotate,
  ScaleAbout,
  ShaderMask,
  SizedBox,
  Stack,
  scaleAbout,
  shaderMask,
  sizedBox,
  stack,
  Translate,
  translate,
} from './drawables';
export { alignPoint, canvasGradient, isIdentityGradient } from './gradient';
export { characters, graphemes } from './measure';
export {
  type CaretOffset,
  layoutParagraph,
  type Paragraph,
  type ParagraphLine,
  type ParagraphOptions,
} from './paragraph';
export {
  OutlinedText,
  type OutlinedTextOptions,
  outlinedText,
  TextLayer,
  type TextLayout,
  textLayer,
} from './text_layer';
export { blurSigma, strokeLineWidth, transformScale } from './text_paint';
export {
  cssFont,
  defaultTextStyle,
  mergeTextStyle,
  type Paint,
  paintOf,
  type ResolvedTextStyle,
  resolveTextStyle,
  type Shadow,
  type TextStyle,
  withForeground,
  withoutShadows,
} from './text_style';

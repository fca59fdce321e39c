// The preset styles: the contract, the named presets and the factory with its two tables.
export { ChangeFontStyle, presetGradient, TableFontStyle } from './change_style_interface';
export { FontStyleFactory, fontLists, textLists } from './factory/font_style_factory';
export type { PresetGradient, PresetLook } from './factory/preset_table';
export { presetLooks } from './factory/preset_table';
export * from './impl/change_styles';

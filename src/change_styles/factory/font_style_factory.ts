import { assertExists } from '../../values/assert';
import type { ChangeFontStyle } from '../change_style_interface';
import { presetClasses } from '../impl/change_styles';
import { fontLists, presetLooks } from './preset_table';

let built: readonly ChangeFontStyle[] | undefined;

/** The 25 preset objects in display order, one shared instance each, built on first use. */
export function textLists(): readonly ChangeFontStyle[] {
  built ??= Object.freeze(
    presetLooks.map((look) => {
      const Preset = assertExists(presetClasses[look.className], `every preset row has its class (${look.className})`);
      return new Preset();
    }),
  );
  return built;
}

export { fontLists };

export const FontStyleFactory = {
  /** The preset at position `index` (0 … 24); the same object on every call. */
  createInstance(index: number): ChangeFontStyle {
    const preset = textLists()[index];
    if (!preset) throw new Error(`no preset at ${index}`);
    return preset;
  },
} as const;

import { batch } from '@preact/signals';
import { plainGradient, type TextStyleController } from '../controller/text_style_controller';
import { fontDirectory } from '../net/FontNetManager';
import { fileStore } from '../platform/files';
import { CColors } from '../utils/c_colors';
import { Alignment, type LinearGradient } from '../values/style_values';
import { fontLists, type PresetGradient, type PresetLook } from './factory/preset_table';

const color = CColors.hexStringColor;

/** A preset's gradient as a model gradient. */
export function presetGradient(g: PresetGradient): LinearGradient {
  const [begin, end] =
    g.direction === 'leftToRight'
      ? [Alignment.centerLeft, Alignment.centerRight]
      : [Alignment.topCenter, Alignment.bottomCenter];
  return { begin, end, colors: g.colors.map((c) => color(c)) };
}

/**
 * Puts the main style fields back to plain white text: the base look every preset starts from, and
 * what the style panel's clear button gives. Every field not named here keeps its value.
 */
export function restoreBaseLook(controller: TextStyleController): void {
  batch(() => {
    controller.textColor.value = color('#ffffff');
    controller.textShadowColor.value = color('#000000');
    controller.textOutLineColor.value = color('#ffffff');
    controller.textOutLineSize.value = 0.0;
    controller.fontName.value = '0';
    controller.rowHeight.value = 1.0;
    controller.textShadowXOffset.value = 0.0;
    controller.textShadowYOffset.value = 0.0;
    controller.textShadowBlurRadius.value = 0.0;
    controller.fillGradient.value = plainGradient;
  });
}

/** A ready-made look: `restoreStyle` brings the model back to the base look, then `changeFontStyle` applies it. */
export abstract class ChangeFontStyle {
  abstract changeFontStyle(controller: TextStyleController): void;

  /** The base look; every field not named here keeps its value. */
  restoreStyle(controller: TextStyleController): void {
    restoreBaseLook(controller);
  }

  /** Whether the preset at `index` needs a downloaded font. */
  isNeedDownLoadFont(index: number): boolean {
    return (fontLists[index] ?? '') !== '';
  }

  /** Whether the preset font `name` is on disk; false for an empty name or URL. */
  async checkFontExist(name: string, url: string): Promise<boolean> {
    if (name === '' || url === '') return false;
    if (!(await this.isDirectoryExist(fontDirectory))) await this.createDirectory(fontDirectory);
    return fileStore().fileExists(`${fontDirectory}/${name}.ttf`);
  }

  isDirectoryExist(path: string): Promise<boolean> {
    return fileStore().directoryExists(path);
  }

  createDirectory(path: string): Promise<void> {
    return fileStore().createDirectory(path);
  }
}

/** A preset whose look is one row of the preset table. */
export class TableFontStyle extends ChangeFontStyle {
  constructor(readonly look: PresetLook) {
    super();
  }

  changeFontStyle(controller: TextStyleController): void {
    const look = this.look;
    batch(() => {
      if (look.fontName !== '') controller.fontName.value = look.fontName;
      controller.textColor.value = color(look.textColor);
      if (look.fillGradient === 'textColor') {
        // Both stops are the text colour just set.
        const c = controller.textColor.value;
        controller.fillGradient.value = { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [c, c] };
      } else if (look.fillGradient) {
        controller.fillGradient.value = presetGradient(look.fillGradient);
      }
      if (look.textOutLineColor !== undefined) controller.textOutLineColor.value = color(look.textOutLineColor);
      if (look.textOutLineSize !== undefined) controller.textOutLineSize.value = look.textOutLineSize;
      if (look.textShadowColor !== undefined) controller.textShadowColor.value = color(look.textShadowColor);
      if (look.textShadowXOffset !== undefined) controller.textShadowXOffset.value = look.textShadowXOffset;
      if (look.textShadowYOffset !== undefined) controller.textShadowYOffset.value = look.textShadowYOffset;
      if (look.textShadowBlurRadius !== undefined) controller.textShadowBlurRadius.value = look.textShadowBlurRadius;
      if (look.rowHeight !== undefined) controller.rowHeight.value = look.rowHeight;
      if (look.strokeGradient) controller.strokeGradient.value = presetGradient(look.strokeGradient);
    });
  }
}

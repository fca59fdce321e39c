// The dependency rules of `.dependency-cruiser.cjs`, run on small trees of files: each case plants one import and
// names the rules it must break (none for an import the layers allow).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { cruise, type IReporterOutput } from 'dependency-cruiser';
import extractBabelConfig from 'dependency-cruiser/config-utl/extract-babel-config';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The repository root, taken from this file's own folder, so the rule file and the Babel
 * configuration are found whatever the working directory is.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * The rule file is a CommonJS module, so it is loaded through a require made for this ES module.
 * The cases therefore run against the project's real rules, not a copy of them.
 */
const ruleSet = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs'));

// Every layer's module, importing nothing; a case adds the one import under test.
const tree: Record<string, string> = {
  'src/values/style_values.ts': 'export type Size = { width: number };\n',
  'src/message.ts': 'export const tr = (key: string) => key;\n',
  'src/platform/offscreen.ts': 'export type Canvas2D = CanvasRenderingContext2D;\n',
  'src/platform/fonts.ts': 'export const fontEpoch = 0;\n',
  'src/platform/device.ts': 'export const isAndroid = false;\n',
  'src/render/drawable.ts': 'export interface Drawable { layout(): void }\n',
  'src/utils/c_colors.ts': 'export const CColors = {};\n',
  'src/controller/text_style_controller.ts': 'export class TextStyleController {}\n',
  'src/transport/transport_bean.ts': 'export class TransportBean {}\n',
  'src/net/font_list.ts': 'export interface FontBean { title: string }\n',
  'src/change_styles/change_font_style.ts': 'export const presets = [];\n',
  'src/widget/text_view.tsx': 'export const TextView = () => <div />;\n',
  'src/font_animation/map_animation_widget.ts': 'export const table = new Map();\n',
  'src/font_sample_animation/animation_kits.tsx': 'export const kits = [];\n',
  'src/cut_utils.ts': 'export const CutUtils = {};\n',
  'src/ui/font_edit_page.tsx': 'export const FontEditPage = () => null;\n',
  'src/main.tsx': 'export {};\n',
  'host/host.ts': 'export {};\n',
  'catalogue/app.ts': 'export {};\n',
};

/**
 * One row of the table: what to plant in the tree and exactly which rules that must break.
 */
interface Case {
  readonly name: string;
  /** The imports planted, by the file they go in. */
  readonly plant: Readonly<Record<string, string>>;
  /**
   * Names of the broken rules, spelled as in the rule file. Their order is free because both sides
   * are sorted before comparing; an empty list means the import must pass without any violation.
   */
  readonly breaks: readonly string[];
}

/**
 * Most cases plant a single line, but the one reaching a platform service through the fonts module
 * plants two, making the chain drawable.ts → fonts.ts → device.ts. The allowed cases matter as
 * much as the forbidden ones: they fail if a rule grows too strict.
 */
const cases: readonly Case[] = [
  {
    name: 'the render core importing a view',
    plant: { 'src/render/drawable.ts': "import { TextView } from '../widget/text_view';" },
    breaks: ['render-draws-on-values-and-canvas-only', 'render-imports-no-layer-above'],
  },
  {
    name: 'the render core importing a platform service other than the canvas and fonts',
    plant: { 'src/render/drawable.ts': "import { isAndroid } from '../platform/device';" },
    breaks: ['render-draws-on-values-and-canvas-only'],
  },
  {
    name: 'the render core reaching a platform service through the fonts module',
    plant: {
      'src/render/drawable.ts': "import { fontEpoch } from '../platform/fonts';",
      'src/platform/fonts.ts': "import { isAndroid } from './device';",
    },
    breaks: ['render-draws-on-values-and-canvas-only'],
  },
  {
    name: 'the render core drawing on the canvas and the value types',
    plant: {
      'src/render/drawable.ts':
        "import type { Canvas2D } from '../platform/offscreen';\nimport type { Size } from '../values/style_values';",
    },
    breaks: [],
  },
  {
    name: 'the platform importing the render core',
    plant: { 'src/platform/offscreen.ts': "import type { Drawable } from '../render/drawable';" },
    breaks: ['platform-imports-no-layer-above'],
  },
  {
    name: 'the value types importing a package',
    plant: { 'src/values/style_values.ts': "import { signal } from '@preact/signals';" },
    breaks: ['values-depend-on-nothing'],
  },
  {
    name: 'the model importing the network, by a type only',
    plant: { 'src/controller/text_style_controller.ts': "import type { FontBean } from '../net/font_list';" },
    breaks: ['model-imports-no-layer-above'],
  },
  {
    name: 'the model importing the host record',
    plant: {
      'src/controller/text_style_controller.ts': "import { TransportBean } from '../transport/transport_bean';",
    },
    breaks: ['model-imports-no-layer-above'],
  },
  {
    name: 'the helpers importing a view',
    plant: { 'src/utils/c_colors.ts': "import { TextView } from '../widget/text_view';" },
    breaks: ['utils-imports-no-layer-above'],
  },
  {
    name: 'the network importing a view',
    plant: { 'src/net/font_list.ts': "import { TextView } from '../widget/text_view';" },
    breaks: ['network-imports-no-layer-above'],
  },
  {
    name: 'a view importing the page',
    plant: { 'src/widget/text_view.tsx': "import { FontEditPage } from '../ui/font_edit_page';" },
    breaks: ['views-imports-no-layer-above'],
  },
  {
    name: 'the page importing the layers below it',
    plant: {
      'src/ui/font_edit_page.tsx':
        "import { CutUtils } from '../cut_utils';\nimport { kits } from '../font_sample_animation/animation_kits';",
    },
    breaks: [],
  },
  {
    name: 'a test importing across the layers',
    plant: { 'src/render/drawable.test.ts': "import { FontEditPage } from '../ui/font_edit_page';" },
    breaks: [],
  },
  {
    name: 'the screen importing the reference host',
    plant: { 'src/main.tsx': "import '../host/host';" },
    breaks: ['screen-stands-alone'],
  },
  {
    name: 'the reference host importing more of the screen than its codec and files',
    plant: { 'host/host.ts': "import { FontEditPage } from '../src/ui/font_edit_page';" },
    breaks: ['host-shares-only-protocol-and-files'],
  },
  {
    name: 'an import of a module that does not exist',
    plant: { 'src/ui/font_edit_page.tsx': "import { gone } from './gone';" },
    breaks: ['imports-resolve'],
  },
];

/**
 * Temporary folders created so far, shared by all cases and removed together once the last one has
 * run.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the tree with the case's imports planted into a fresh folder, cruises it with the
 * project's rules and returns the names of the broken ones, sorted and without repeats.
 */
async function brokenRules(c: Case): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  // Noted before anything is written, so the folder is removed even when a later step throws.
  made.push(dir);
  // A copy, because the loop below overwrites entries; changing the shared tree would carry one
  // case's import into the next.
  const files = { ...tree };
  // The import goes above the module's usual text, so its exports stay there for other files to
  // import. A path outside the tree, such as src/render/drawable.test.ts, gets an empty export as
  // its body instead.
  for (const [path, imports] of Object.entries(c.plant)) files[path] = `${imports}\n${tree[path] ?? 'export {};\n'}`;
  for (const [path, text] of Object.entries(files)) {
    // Several files share a folder, and the recursive option lets this succeed when the folder
    // already exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The configuration's file name comes from the rule file's options and is resolved against the
  // repository root, since the temporary folder holds only the tree.
  const babelConfig = await extractBabelConfig(join(root, ruleSet.options.babelConfig.fileName));
  // The rule file's options are passed as cruise options, apart from the rules themselves. baseDir
  // and validate come after that spread so that they win over options of the same name: the
  // patterns are then matched inside the temporary folder and the rules are applied.
  const { output } = (await cruise(
    ['{src,host,catalogue}/**/*.{ts,tsx}'],
    { ruleSet: { ...ruleSet, options: undefined }, ...ruleSet.options, baseDir: dir, validate: true },
    undefined,
    { babelConfig },
  )) as IReporterOutput & { output: { summary: { violations: { rule: { name: string } }[] } } };
  // One import can break several rules and one rule can be broken more than once, so the names go
  // through a set: violations of rules b, a and b give [a, b].
  return [...new Set(output.summary.violations.map((v) => v.rule.name))].sort();
}

describe('the dependency rules', () => {
  it.each(cases)('$name', async (c) => {
    // The lists must match exactly, so an unexpected extra rule fails the case just as a missing
    // one does. The expected names are copied first because sort works in place and breaks is
    // read-only.
    expect(await brokenRules(c)).toEqual([...c.breaks].sort());
  });
});

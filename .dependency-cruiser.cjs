// The screen's folders as layers, checked by `npm run depcheck` (dependency-cruiser).
// ARCHITECTURE.md tells what each layer holds and how a host message travels through them.
//
// The layers, lowest first. A module may import its own layer and any layer below it, never one above:
// a lower layer that needs something from a higher one is handed it as a function by `src/main.tsx`.
const layers = [
  { name: 'values', path: '^src/values/', holds: 'colours, alignment, sizes, milliseconds, gradients' },
  { name: 'translations', path: '^src/message\\.ts$', holds: 'the translation tables and their lookup' },
  { name: 'platform', path: '^src/platform/', holds: 'canvas, fonts, files, host transports and codec, device' },
  { name: 'render', path: '^src/render/', holds: 'the render core: paragraphs, drawables, curves, tweens' },
  {
    name: 'utils',
    path: '^src/utils/',
    holds: 'analytics, colour texts, the palette, animation kinds, files, one-time loads',
  },
  { name: 'model', path: '^src/controller/', holds: 'the style model and its registry' },
  { name: 'record', path: '^src/transport/', holds: 'the host record, its conversions and codes' },
  { name: 'network', path: '^src/net/', holds: 'catalogue client, downloads, font files' },
  { name: 'presets', path: '^src/change_styles/', holds: 'the preset looks' },
  { name: 'views', path: '^src/widget/', holds: 'text views, animated texts, drivers, small page parts' },
  { name: 'previews', path: '^src/font_animation/', holds: 'the preview view of each animation kind' },
  { name: 'thumbnails', path: '^src/font_sample_animation/', holds: 'the animation strip: its tiles and thumbnails' },
  { name: 'capture', path: '^src/(cut_utils|text_measure)\\.ts$', holds: 'off-screen capture and text measuring' },
  { name: 'ui', path: '^src/ui/', holds: 'the editing page, its panels and the export' },
  { name: 'entry', path: '^src/main\\.tsx$', holds: 'the composition root' },
];

// Tests and the fixtures they share may reach across layers (a test wires what main.tsx would).
const testFiles = '\\.test\\.tsx?$|^src/net/test_http_server\\.ts$|^src/widget/animated_text_testing\\.ts$';

// The part of the platform layer the render core draws with: the canvas (surfaces, the context type,
// and how its encoders' errors cross back) and the fonts (registration and the epoch that
// invalidates measurements).
const platformCanvas = '^src/platform/(offscreen|fonts)\\.ts$';

const either = (paths) => paths.map((p) => `(${p})`).join('|');

const layerRules = layers.slice(0, -1).map((layer, i) => ({
  name: `${layer.name}-imports-no-layer-above`,
  severity: 'error',
  comment: `${layer.name} (${layer.holds}) imports only itself and the layers below it.`,
  from: { path: layer.path, pathNot: testFiles },
  to: { path: either(layers.slice(i + 1).map((above) => above.path)) },
}));

module.exports = {
  forbidden: [
    {
      name: 'values-depend-on-nothing',
      severity: 'error',
      comment: 'The value types sit below everything, packages included, so every layer can use them.',
      from: { path: '^src/values/', pathNot: testFiles },
      to: { pathNot: '^src/values/' },
    },
    {
      name: 'render-draws-on-values-and-canvas-only',
      severity: 'error',
      comment:
        'The render core knows the value types and the platform canvas and fonts, nothing else of the screen, ' +
        'directly or through what it imports: the preview, the thumbnails, the export and Node share it.',
      from: { path: '^src/render/', pathNot: testFiles },
      to: { path: '^src/', pathNot: either(['^src/(values|render)/', platformCanvas]), reachable: true },
    },
    ...layerRules,
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules import each other in one direction only.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screen-imports-no-tests',
      severity: 'error',
      comment: 'Test files and test fixtures stay out of the shipped screen.',
      from: { path: '^src/', pathNot: testFiles },
      to: { path: testFiles },
    },
    {
      name: 'screen-stands-alone',
      severity: 'error',
      comment: 'The screen ships without the reference host, the catalogue service, the tests and the scripts.',
      from: { path: '^src/' },
      to: { path: '^(host|catalogue|e2e|bench|scripts)/' },
    },
    {
      name: 'host-shares-only-protocol-and-files',
      severity: 'error',
      comment: 'The reference host speaks to the screen as a host app would: it shares the wire codec and the files.',
      from: { path: '^host/' },
      to: { path: '^src/', pathNot: '^src/platform/(wire_codec|base64|files|opfs_file_store)\\.ts$' },
    },
    {
      name: 'catalogue-stands-alone',
      severity: 'error',
      comment: 'The reference catalogue service is a separate program.',
      from: { path: '^catalogue/' },
      to: { path: '^(src|host|e2e|bench|scripts)/' },
    },
    {
      name: 'imports-resolve',
      severity: 'error',
      comment: 'Every import of a module of ours names one that exists (the type check covers the packages).',
      from: {},
      to: { couldNotResolve: true, path: '^\\.' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // TypeScript 7 has no JavaScript API for the check to parse with, so Babel strips the types
    // (keeping type-only imports, which tie modules as much as value imports do).
    babelConfig: { fileName: '.dependency-cruiser.babel.cjs' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};

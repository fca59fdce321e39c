// How the dependency check reads TypeScript: the check parses JavaScript, so Babel strips the types first.
// Type-only imports tie modules together as much as value imports do, so they are turned into plain imports
// before the TypeScript preset would drop them, and the check sees every edge.
function keepTypeImports() {
  return {
    visitor: {
      Program(path) {
        for (const statement of path.get('body')) {
          const node = statement.node;
          if (
            node.type !== 'ImportDeclaration' &&
            node.type !== 'ExportNamedDeclaration' &&
            node.type !== 'ExportAllDeclaration'
          )
            continue;
          if (node.importKind === 'type') node.importKind = 'value';
          if (node.exportKind === 'type') node.exportKind = 'value';
          for (const specifier of node.specifiers ?? []) {
            if (specifier.importKind === 'type') specifier.importKind = 'value';
            if (specifier.exportKind === 'type') specifier.exportKind = 'value';
          }
        }
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeImports, ['@babel/plugin-transform-react-jsx', { runtime: 'automatic', importSource: 'preact' }]],
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
};

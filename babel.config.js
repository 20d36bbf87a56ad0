// babel-preset-expo ships nested inside the expo package, so resolve it from there.
const presetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

// Paper's import map leaves out what its index re-exports with `export *`: the four themes. An
// import of one of them would fall back to the index, and so to the whole library.
const PAPER_THEMES = new Set(['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme']);

function paperThemeImports({ types: t }) {
  const importedName = (specifier) => specifier.imported.name ?? specifier.imported.value;
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') return;
        const themes = node.specifiers.filter(
          (specifier) => t.isImportSpecifier(specifier) && specifier.importKind !== 'type' && PAPER_THEMES.has(importedName(specifier)),
        );
        if (themes.length === 0) return;
        path.insertBefore(t.importDeclaration(themes, t.stringLiteral('react-native-paper/lib/module/styles/themes')));
        node.specifiers = node.specifiers.filter((specifier) => !themes.includes(specifier));
        if (node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [presetExpo],
    // Paper's own plugin imports each component from its module instead of the whole library. As
    // the library documents it, for production only: `expo export` and release builds transform with
    // BABEL_ENV=production; Jest (test) and the dev server (development) keep the plain imports.
    env: {
      production: { plugins: [paperThemeImports, 'react-native-paper/babel'] },
    },
  };
};

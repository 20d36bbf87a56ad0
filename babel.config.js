// babel-preset-expo ships nested inside the expo package, so resolve it from there.
const presetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

const path = require('node:path');

/** The app's own icon set (src/icons): only the glyphs it draws. */
const APP_ICONS = path.join(path.dirname(require.resolve('./package.json')), 'src', 'icons', 'AppIcon');
/** The full icon sets that react-native-paper's icon module asks for, the first it finds. */
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Paper requires a full set at load, whatever icon setting it is given, and the bundler takes
// each set's 1.3 MB font along: its requires are pointed at the app's set instead. In every
// environment, so that tests draw what the phone draws.
function paperIconsFromAppSet({ types: t }) {
  return {
    visitor: {
      CallExpression(callPath, state) {
        const [source] = callPath.node.arguments;
        if (!t.isIdentifier(callPath.node.callee, { name: 'require' }) || !t.isStringLiteral(source) || !FULL_ICON_SETS.has(source.value)) return;
        if (!/[\\/]node_modules[\\/]react-native-paper[\\/]/.test(state.filename ?? '')) return;
        source.value = APP_ICONS;
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [presetExpo],
    plugins: [paperIconsFromAppSet],
    // Paper's own plugin imports each component from its module instead of the whole library. As
    // the library documents it, for production only: `expo export` and release builds transform with
    // BABEL_ENV=production; Jest (test) and the dev server (development) keep the plain imports.
    env: {
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};

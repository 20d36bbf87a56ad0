// babel-preset-expo ships nested inside the expo package, so resolve it from there.
const presetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [presetExpo],
    // Paper's own plugin imports each component from its module instead of the whole library. As
    // the library documents it, for production only: `expo export` and release builds transform with
    // BABEL_ENV=production; Jest (test) and the dev server (development) keep the plain imports.
    env: {
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'bench/out/*', 'site-kit/dist/*'],
  },
  {
    // The device layer sits below the screens and the frame, which receive it through the ports.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(screens|frame)(/|$)',
              message: 'src/platform serves the screens and the frame and never imports from them; move what both need to src/lib.',
            },
          ],
        },
      ],
    },
  },
]);

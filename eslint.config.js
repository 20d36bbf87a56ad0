const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of the design, each a set of imports that a file of the layer must not make. A file
// takes the rule once (a later rule replaces an earlier one), so each group below names all of
// the sets that apply to it.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// A port's fake sits beside its port (src/platform/ports/webView.fake.ts) and is test support too.
const FAKES = ['**/*.fake.ts', '**/*.fake.tsx'];

const noTestSupport = {
  patterns: [
    {
      regex: '^(\\.{1,2}/)+(.*/)?(testing|mocks|__mocks__)(/|$)',
      message: 'Fakes, harnesses and mocks are for tests; the app and its hosts never import them.',
    },
    {
      regex: '^(\\.{1,2}/)+(.*/)?[^/]+\\.fake(\\.tsx?)?$',
      message: 'Fakes, harnesses and mocks are for tests; the app and its hosts never import them.',
    },
  ],
};

const platformBelowScreens = {
  patterns: [
    {
      regex: '^(\\.\\./)+(screens|frame|powers)(/|$)',
      message: 'src/platform serves the screens, the page powers and the frame and never imports from them; move what both need to src/lib.',
    },
  ],
};

const PLATFORM_LIBRARIES = [
  'react-native-onesignal',
  'react-native-share',
  'expo-image-picker',
  'expo-file-system',
  'expo-network',
  'expo-localization',
  'expo-navigation-bar',
  'expo-status-bar',
  'playwright-core',
];

const throughThePorts = {
  paths: [
    ...PLATFORM_LIBRARIES.map((name) => ({
      name,
      message: 'The screens and the frame reach the device through the ports (src/platform/ports/) they are given; the adapters use the libraries.',
    })),
    {
      name: 'react-native',
      importNames: ['Linking', 'BackHandler', 'NativeModules'],
      message: 'The screens and the frame reach the device through the ports (src/platform/ports/) they are given; the adapters use React Native’s.',
    },
  ],
  patterns: [
    {
      group: PLATFORM_LIBRARIES.map((name) => `${name}/*`),
      message: 'The screens and the frame reach the device through the ports (src/platform/ports/) they are given; the adapters use the libraries.',
    },
    {
      regex: '^(\\.\\./)+(platform/android|desktop|modules)(/|$)',
      message: 'The screens and the frame reach the device through the ports (src/platform/ports/) they are given, never an adapter or a native module.',
    },
  ],
};

// The Chromium web view is used through its face; how it does its work stays its own.
const desktopPortsOverTheWebViewsFace = {
  patterns: [
    {
      regex: '^\\.\\./webview/(?!(ChromiumWebViewPlatform|ChromiumWebView)$)',
      message: 'desktop/ports use the Chromium web view through ChromiumWebViewPlatform and ChromiumWebView only.',
    },
  ],
};

function restrict(...sets) {
  return [
    'error',
    {
      paths: sets.flatMap((set) => set.paths ?? []),
      patterns: sets.flatMap((set) => set.patterns ?? []),
    },
  ];
}

const PRODUCTION = ['src/**/*.{ts,tsx}', 'modules/*/{index.ts,src/**/*.ts}', 'plugins/**/*.{ts,js}', 'site-kit/**/*.ts', 'desktop/**/*.ts', 'scripts/**/*.ts', 'app.config.ts', 'index.ts'];
const TEST_SUPPORT = [...TESTS, ...FAKES, 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'bench/out/*', 'site-kit/dist/*'],
  },
  {
    files: PRODUCTION,
    ignores: TEST_SUPPORT,
    rules: { 'no-restricted-imports': restrict(noTestSupport) },
  },
  {
    // The device layer sits below the screens and the frame, which receive it through the ports.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...FAKES],
    rules: { 'no-restricted-imports': restrict(platformBelowScreens, noTestSupport) },
  },
  {
    // The platform's tests and fakes may use test support, and stay below the screens all the same.
    files: [...TESTS, ...FAKES].map((pattern) => `src/platform/${pattern}`),
    rules: { 'no-restricted-imports': restrict(platformBelowScreens) },
  },
  {
    // The screens, the page powers and the frame touch the device only through their ports, so
    // that the desktop host runs them unchanged. Their tests may join them to a real adapter.
    files: ['src/screens/**/*.{ts,tsx}', 'src/frame/**/*.{ts,tsx}', 'src/powers/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(throughThePorts, noTestSupport) },
  },
  {
    files: ['desktop/ports/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(desktopPortsOverTheWebViewsFace, noTestSupport) },
  },
]);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
// Expo's flat config, an array of config objects like the one built below.
const expoConfig = /** @type {import('eslint').Linter.Config[]} */ (
  // @ts-expect-error -- eslint-config-expo ships no type declarations
  require('eslint-config-expo/flat')
);
const jest = require('eslint-plugin-jest');
// @ts-expect-error -- @react-native/eslint-plugin ships no type declarations
const reactNative = require('@react-native/eslint-plugin');

// The one file that reads the private modules of React Native, its codegen and the web view
// library, so that an upgrade which moves one is mended there alone.
const INTERNALS = 'test/reactNativeInternals.ts';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      '.jest-cache/*',
      '.native-check-cache/*',
      '.chromium/*',
      'test-results/*',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    ...jest.configs['flat/recommended'],
    rules: {
      ...jest.configs['flat/recommended'].rules,
      'jest/expect-expect': 'error',
      'jest/no-disabled-tests': 'error',
      'jest/no-focused-tests': 'error',
    },
  },
  {
    ignores: [INTERNALS],
    plugins: { '@react-native': reactNative },
    rules: { '@react-native/no-deep-imports': 'error' },
  },
  // React Native's rule sees only imports and require() of react-native itself. This one sees
  // every string naming a module path inside those packages, as jest.mock() and
  // jest.requireActual() take them; a package's package.json is public.
  {
    // An augmentation must name the module it widens: the library's types live at that path alone.
    ignores: [INTERNALS, 'src/browser/patchedWebViewProps.d.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^(react-native(-webview)?|@react-native\\u002F[^\\u002F]+)\\u002F(?!package\\.json$)/]',
          message: `Reach React Native's, its codegen's and the web view library's private modules through ${INTERNALS}.`,
        },
      ],
    },
  },
]);

/**
 * Lints the project on top of Expo's flat preset, adding hook, console and import rules as errors.
 * ESLint merges the entries whose globs match a file in array order, and a later entry's options
 * for a rule replace the earlier ones. The import limits rely on that order: src first, then the
 * narrower src/plavo2.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Shared by both no-restricted-imports entries below, so a module added here is barred from
 * src/plavo2 as well as from the rest of src outside src/platform.
 */
const platformModules = [
  'expo-secure-store',
  'expo-video',
  'expo-file-system',
  'expo-file-system/*',
  'expo-brightness',
  'expo-keep-awake',
  'expo-clipboard',
  'expo-application',
  'expo-screen-orientation',
  'expo-status-bar',
  'expo-navigation-bar',
  'expo-system-ui',
  'react-native-volume-manager',
  '@react-native-community/netinfo',
];

// The entry holding only ignores drops those paths from the whole run. Files in src/plavo2 match
// both import entries and the last wins outright, so it must repeat platformModules or lose that
// ban. In the console selectors, pass$ matches userPass but not passed.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['samples/**', 'dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        {
          // Secrets never reach the console.
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret|pass$/i]",
          message: 'Do not pass tokens, passwords or secrets to console.*',
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] MemberExpression[property.name=/token|password|secret|pass$/i]",
          message: 'Do not pass tokens, passwords or secrets to console.*',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformModules, message: 'Platform modules are used only inside src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    // The video player package stands alone: React Native, its own files and the platform layer.
    files: ['src/plavo2/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformModules, message: 'Platform modules are used only inside src/platform/.' },
            {
              group: ['**/pages', '**/pages/**', '**/models', '**/models/**', '**/ui', '**/ui/**'],
              message: 'The video player package imports nothing from src/pages, src/models or src/ui.',
            },
          ],
        },
      ],
    },
  },
]);

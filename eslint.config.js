// Expo's rules, Prettier's formatting, and the platform boundary: native libraries only under src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const NATIVE_LIBRARIES = [
  'react-native-maps',
  'maplibre-gl',
  'expo-location',
  'react-native-webview',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-video',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-notifications',
  '@react-native-community/netinfo',
  'expo-haptics',
  '@sentry/react-native',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      // a web build in progress
      'dist.building-*/*',
      'node_modules/*',
      '.expo/*',
      '.sandbox/*',
      'public/*',
      'e2e/artifacts/*',
      'bench/out/*',
      // JSON, though Expo's config lints every *.web.* file as code
      'tsconfig.web.json',
    ],
  },
  {
    // one import order everywhere: packages, then the app's own '@/' modules, then neighbours
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // a module that needs itself back through its imports loads half-made: keep the graph acyclic
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // tests may reach the native stand-ins directly to steer them
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_LIBRARIES.map((name) => ({
            name,
            message: 'Reach the phone through src/platform/.',
          })),
          patterns: NATIVE_LIBRARIES.map((name) => ({
            group: [`${name}/*`],
            message: 'Reach the phone through src/platform/.',
          })),
        },
      ],
    },
  },
  {
    // screens and the kit draw with the kit: no raw text field or touchable but in the two kit
    // parts that wrap them
    files: ['src/Screens/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/components/StyledPressable.tsx',
      'src/components/StyledTextInput.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TextInput', 'TouchableOpacity', 'Pressable'],
              message: 'Use StyledTextInput or StyledPressable from src/components.',
              // a ref's type names the native field
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // screens and the kit take their colours from the theme
    files: ['src/Screens/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from the theme (src/theme), naming a design-fixed one there once.',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'Take colours from the theme (src/theme), naming a design-fixed one there once.',
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.{ts,js}',
      '*.config.js',
      'jest/**',
    ],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
]);

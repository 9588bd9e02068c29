// Expo's rules, Prettier's formatting, and the platform boundary: native libraries only under src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');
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
  'expo-localization',
];

// Folders whose every user-facing text comes from the catalogue (src/i18n); a folder joins once
// its texts are converted.
const TRANSLATED_FOLDERS = [
  'src/components',
  'src/Screens/SearchingProvider',
  'src/Screens/TrackingScreen',
  'src/Screens/PaymentScreen',
  'src/Screens/RideHistoryScreen',
  'src/Screens/InvoiceScreen',
  'src/Screens/FeedbackScreen',
  'src/Screens/WalletScreen',
  'src/Screens/ProfileScreen',
  'src/Screens/HelpScreen',
  'src/Screens/DriverSupport',
  'src/Screens/SharedTripScreen',
  'src/Screens/Components',
  'src/app',
  'src/platform',
  'src/Screens/PreLoginScreen',
  'src/Screens/LoginPhone',
  'src/Screens/OTPScreen',
  'src/Screens/EnableLocationScreen',
  'src/Screens/LocationErrorPage',
  'src/Screens/DashboardScreen',
  'src/Screens/NewDashboard',
  'src/Screens/booking',
];

// Props a person reads or hears; every other prop (testID, variant, icon names) is code.
const TEXT_PROPS = [
  'title',
  'message',
  'label',
  'placeholder',
  'subtitle',
  'caption',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
];

// Calls that put their text arguments before the user.
const NOTICE_CALLS = new Set([
  'Alert.alert',
  'Toast.show',
  'Toast.showWithGravity',
  'Toast.showWithGravityAndOffset',
  'announceChange',
]);

/** A literal with a letter in it, passed to a notice or an alert: its text must come from t(). */
const noLiteralNotice = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const nameOf = (callee) =>
      callee.type === 'MemberExpression' && callee.object.type === 'Identifier'
        ? `${callee.object.name}.${callee.property.name}`
        : callee.type === 'Identifier'
          ? callee.name
          : '';
    const literalText = (node) =>
      node.type === 'Literal' && typeof node.value === 'string'
        ? node.value
        : node.type === 'TemplateLiteral'
          ? node.quasis.map((quasi) => quasi.value.cooked).join('')
          : null;
    const check = (node) => {
      if (!node) return;
      if (node.type === 'ObjectExpression') {
        for (const property of node.properties) {
          if (
            property.type === 'Property' &&
            ['text', 'title', 'message'].includes(property.key.name)
          ) {
            check(property.value);
          }
        }
      } else if (node.type === 'ArrayExpression') {
        node.elements.forEach(check);
      } else if (node.type === 'ConditionalExpression') {
        check(node.consequent);
        check(node.alternate);
      } else if (node.type === 'BinaryExpression' && node.operator === '+') {
        check(node.left);
        check(node.right);
      } else {
        const text = literalText(node);
        if (text && /\p{L}/u.test(text)) {
          context.report({
            node,
            message: `A text a user reads comes from the catalogue: ${text}`,
          });
        }
      }
    };
    return {
      CallExpression(node) {
        if (NOTICE_CALLS.has(nameOf(node.callee))) node.arguments.forEach(check);
      },
    };
  },
};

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
  {
    // what a user reads comes from the catalogue, in every converted folder
    files: TRANSLATED_FOLDERS.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { i18next, kavrelo: { rules: { 'no-literal-notice': noLiteralNotice } } },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': { include: TEXT_PROPS, exclude: [] },
          // punctuation, digits and the rupee sign are no words
          words: { exclude: ['[0-9!-/:-@[-`{-~₹×•·\\s]+'] },
        },
      ],
      'kavrelo/no-literal-notice': 'error',
    },
  },
]);

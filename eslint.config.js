// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const lingui = require('eslint-plugin-lingui');

const APP = [
  'core',
  'shell',
  'ui',
  'signin',
  'member',
  'healthcare',
  'partner',
  'staff',
  'platform',
  'routes',
];
// The app ships no symbol font (metro.config.js leaves it out), so it draws no Material Symbols.
const NO_SYMBOLS = {
  name: 'expo-symbols',
  message: 'The app ships no symbol font: draw icons from ui/Icon.',
};
// The Android bundle has a stand-in for @expo/ui's Compose components (metro.config.js), which only the stack's
// toolbar draws: the app uses neither.
const NO_COMPOSE_UI = {
  group: ['@expo/ui', '@expo/ui/*'],
  message: 'The Android bundle leaves @expo/ui out: draw from the kit in ui/.',
};
// The browser build has a stand-in for the page-head library under expo-router's `Head` (metro.config.js).
const NO_HEAD = {
  name: 'expo-router/head',
  message: 'The browser build leaves the page-head library out: the page keeps the head index.html gives it.',
};
// The browser build's `Animated` has no animated lists (metro.config.js).
const NO_ANIMATED_LISTS = {
  selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
  message: "The browser build's Animated has no lists: animate the rows, or draw the list from the kit.",
};
const NO_TOOLBAR = {
  selector: "JSXMemberExpression[object.name='Stack'][property.name='Toolbar']",
  message:
    "The Android bundle leaves the stack's toolbar out (its Compose components): draw the bar from the kit.",
};
// A row that scrolls sideways sits inside the screen's own scroll view, and each scroll view decides for itself
// what a tap does while the keyboard is up: left at its default, the first tap on a chip of the row only closes
// the keyboard (on the phone; the browser has no keyboard to close), and the chip does nothing.
const TAPS_THROUGH_KEYBOARD = {
  selector:
    "JSXOpeningElement[name.name='ScrollView']:has(JSXAttribute[name.name='horizontal']):not(:has(JSXAttribute[name.name='keyboardShouldPersistTaps']))",
  message:
    'Give a sideways ScrollView keyboardShouldPersistTaps="handled": otherwise a tap on it while the keyboard is up only closes the keyboard.',
};
const SCREENS = ['shell', 'signin', 'member', 'healthcare', 'partner', 'staff', 'routes'];
// Folders whose texts all come from the message catalogue; a folder joins this list once it is converted.
const TRANSLATED = [
  'core',
  'healthcare',
  'member/card',
  'member/earnings',
  'member/outreach',
  'member/plans',
  'member/profile',
  'partner',
  'platform',
  'shell',
  'signin',
  'staff',
  'ui',
];

module.exports = defineConfig([
  expoConfig,
  {
    // Assets are required, as Expo's own rule allows; WOFF2 faces are assets here too (metro.config.js).
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'expo-env.d.ts',
      'test-results/*',
      'playwright-report/*',
      // Compiled from the PO files beside them.
      'locales/*/*.ts',
    ],
  },
  {
    // The app logs nothing, and draws no Material Symbols, no Compose components, no page head and no stack toolbar.
    files: APP.map((d) => `${d}/**/*.{ts,tsx}`),
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [NO_SYMBOLS, NO_HEAD], patterns: [NO_COMPOSE_UI] }],
      'no-restricted-syntax': ['error', NO_TOOLBAR, TAPS_THROUGH_KEYBOARD, NO_ANIMATED_LISTS],
    },
  },
  {
    // Screens are drawn from the kit only: no raw text, inputs or buttons.
    files: SCREENS.map((d) => `${d}/**/*.tsx`),
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use the kit in ui/ (Text, Field, Button).',
            },
            NO_SYMBOLS,
            NO_HEAD,
          ],
          patterns: [NO_COMPOSE_UI],
        },
      ],
    },
  },
  {
    // A text a person reads is a catalogue message. Texts that are no words (keys, routes, test ids, style
    // values, icon names) are left alone: a single word without a capital, or a constant in capitals; so is
    // the brand.
    files: TRANSLATED.map((d) => `${d}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}', '**/test-*.{ts,tsx}', 'ui/fonts*.ts'],
    plugins: { lingui },
    rules: {
      'lingui/no-unlocalized-strings': [
        'error',
        {
          ignore: ['^(?![A-Z])\\S+$', '^[A-Z0-9_-]+$', '^Kalvora Card$'],
          ignoreNames: [
            {
              regex: {
                pattern: '^(testID|nativeID|key|href|pathname|name|icon|tone|variant|role|type|kind|mode)$',
              },
            },
            { regex: { pattern: '(className|Style|style|Color|color|Key|Url|URL|Path|path|Type|Id|ID)$' } },
            {
              regex: {
                pattern: '^(accessibilityRole|keyboardType|autoCapitalize|autoComplete|textContentType)$',
              },
            },
            {
              regex: {
                pattern: '^(fontFamily|fontWeight|textAlign|pointerEvents|resizeMode|behavior|method)$',
              },
            },
          ],
          ignoreFunctions: [
            'Error',
            'ApiError',
            'require',
            'Symbol',
            'jest.*',
            'router.*',
            'api.*',
            'request',
            'storage.*',
            'fetch',
            'Platform.select',
            'StyleSheet.create',
            'new Error',
            'new ApiError',
            'useData',
            'useLocalSearchParams',
            'RegExp',
            'console.*',
            'requireNativeModule',
          ],
        },
      ],
    },
  },
  {
    // The wire's contract is plain declarations that both sides import: it imports nothing but itself.
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'contract/ imports only its own modules.' }] },
      ],
    },
  },
  {
    // Tests reach into module mocks and capture hook values on purpose.
    files: ['**/*.test.{ts,tsx}', 'jest.*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react-hooks/globals': 'off' },
  },
]);

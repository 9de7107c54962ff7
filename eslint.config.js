// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
const SCREENS = ['shell', 'signin', 'member', 'healthcare', 'partner', 'staff', 'routes'];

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
    ],
  },
  {
    // The app logs nothing, and draws no Material Symbols.
    files: APP.map((d) => `${d}/**/*.{ts,tsx}`),
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [NO_SYMBOLS] }],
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

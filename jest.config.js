module.exports = {
  preset: 'jest-expo/android',
  // A cold transform cache (a fresh clone) makes the first router render of a file take seconds, and
  // longer while the other checks run beside jest on a small machine.
  testTimeout: 60000,
  // Lingui ships ES modules only (.mjs): they go through the same babel transform as the app.
  transform: { '\\.mjs$': 'babel-jest' },
  // As in the Android bundle (metro.config.js): @expo/ui's Compose components are stood in for, so every screen
  // test that draws a stack shows that nothing of them is drawn.
  moduleNameMapper: { '^@expo/ui/jetpack-compose(/modifiers)?$': '<rootDir>/config/no-compose-ui.js' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/service/',
    '<rootDir>/contract/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/bench/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|@tanstack/.*|@lingui/.*|@messageformat/.*|standard-navigation))',
  ],
};

/* global afterAll */
// The app's cache schedules clean-up timers for unused entries; drop them so each test file ends at once.
afterAll(() => {
  require('./core/query').queryClient.clear();
});

// Waits for what the screen shows are given room for a loaded machine; a passing wait returns at once.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

/* global afterAll */
// The app's cache schedules clean-up timers for unused entries; drop them so each test file ends at once.
afterAll(() => {
  require('./core/query').queryClient.clear();
});

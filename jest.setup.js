/* global jest */
// What jest-expo does not mock for the Android preset.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const DateTimePicker = () => React.createElement('DateTimePicker');
  DateTimePicker.DateTimePickerAndroid = { open: jest.fn(), dismiss: jest.fn() };
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: DateTimePicker.DateTimePickerAndroid,
  };
});
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// expo-notifications' native managers, under both the built and the source entry (the Android preset resolves
// the package's source).
for (const dir of ['build', 'src']) {
  jest.mock(`expo-notifications/${dir}/TopicSubscriptionModule`, () => ({}));
  jest.mock(`expo-notifications/${dir}/NotificationChannelManager`, () => ({
    __esModule: true,
    default: {
      getNotificationChannelsAsync: jest.fn(async () => []),
      setNotificationChannelAsync: jest.fn(async () => null),
    },
  }));
  jest.mock(`expo-notifications/${dir}/NotificationChannelGroupManager`, () => ({
    __esModule: true,
    default: { getNotificationChannelGroupsAsync: jest.fn(async () => []) },
  }));
}

// The secure store is an in-memory map in tests; `memory` lets a test look inside or make it fail.
jest.mock('./platform/secure-store', () => {
  const memory = new Map();
  const state = { failing: false };
  const guard = () => {
    if (state.failing) throw new Error('secure store unavailable');
  };
  return {
    memory,
    state,
    getItem: async (k) => (guard(), memory.has(k) ? memory.get(k) : null),
    getItemNow: (k) => (guard(), memory.has(k) ? memory.get(k) : null),
    setItem: async (k, v) => (guard(), void memory.set(k, v)),
    deleteItem: async (k) => (guard(), void memory.delete(k)),
  };
});

// Icon fonts count as loaded, so icons render at once instead of after an asynchronous font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));


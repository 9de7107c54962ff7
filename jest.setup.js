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

// Tests have no layout: FlashList measures a phone-sized window and 100-point rows, so it draws what a phone would
// (its own jestSetup does the same but also maps a name that 2.0 no longer exports).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));

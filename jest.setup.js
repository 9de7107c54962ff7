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

// Screens and kit pieces are rendered alone in their tests, outside the root's language layer: there they read
// the language from Lingui's shared instance, as the root's layer gives it.
jest.mock('@lingui/react', () => {
  const actual = jest.requireActual('@lingui/react');
  const { i18n } = jest.requireActual('@lingui/core');
  const React = jest.requireActual('react');
  return {
    ...actual,
    useLingui() {
      const [, rerender] = React.useReducer((n) => n + 1, 0);
      React.useEffect(() => i18n.on('change', rerender), []);
      try {
        return actual.useLingui();
      } catch {
        return { i18n, _: i18n.t.bind(i18n) };
      }
    },
  };
});

// The app activates English as its language module loads, before anything draws; a kit piece tested alone may
// not import that module (and a test that mocks the phone's languages must load it itself).
{
  const { i18n } = require('@lingui/core');
  i18n.load('en', require('./locales/en').messages);
  i18n.activate('en');
}

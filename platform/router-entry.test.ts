// The app's entry on each platform hands the router's root to Expo's registration, which the native host starts:
// on Android through the router's own entry, in the browser as a plain update.

const mockRegister = jest.fn();
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: mockRegister }));
// The runtime's own set-up reads a development server's address, which a test has none of.
jest.mock('@expo/metro-runtime', () => ({}));
// The bundler gives the router the route files; here one route stands in for them.
jest.mock('expo-router/_ctx', () => {
  const { inMemoryContext } = jest.requireActual('expo-router/build/testing-library/context-stubs');
  return { ctx: inMemoryContext({ index: () => null }) };
});

describe("the app's entry", () => {
  it.each([
    ['on Android', './router-entry'],
    ['in the browser', './router-entry.web'],
  ])("%s registers the router's root", (_where, file) => {
    mockRegister.mockClear();
    jest.isolateModules(() => {
      require(file);
    });
    const { App } = jest.requireActual('expo-router/build/qualified-entry');
    expect(mockRegister).toHaveBeenCalledTimes(1);
    expect(mockRegister.mock.calls[0][0].name).toBe(App.name);
  });
});

import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

// jest maps @expo/ui's Compose modules to the stand-in as the Android bundle does (jest.config.js).
describe("the stand-in for the stack toolbar's Compose components", () => {
  it('lets a stack with a header load and draw', () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: true, title: 'Title' }} />,
        index: () => <Text>first screen</Text>,
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('fails loudly once a toolbar is drawn, instead of showing nothing', () => {
    // React also logs an error thrown during a render, so without this the expected failure would
    // fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Toolbar = () => (
      <Stack.Toolbar placement="right">
        <Stack.Toolbar.Button icon="star" onPress={() => {}} />
      </Stack.Toolbar>
    );
    // The render sits inside the function because the error comes out of `renderRouter` itself.
    expect(() =>
      renderRouter(
        {
          _layout: () => <Stack />,
          index: () => (
            <>
              <Stack.Screen options={{ title: 'Title' }} />
              <Toolbar />
              <Text>first screen</Text>
            </>
          ),
        },
        { initialUrl: '/' },
      ),
    ).toThrow(/not part of this app's Android bundle/);
  });
});

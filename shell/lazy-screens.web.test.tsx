import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

// The screens behind sign-in, as a file that fails to arrive the first time it is asked for.
let mockArrivals = 0;
jest.mock('./behind-sign-in', () => {
  mockArrivals += 1;
  if (mockArrivals === 1) throw new Error('the file did not arrive');
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Home: () => <Shown>Member home</Shown> };
});

/** Stands in for the route's error screen: its "Try again" draws the route anew. */
class Failed extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={() => this.setState({ failed: false })}
      >
        <Text>Try again</Text>
      </Pressable>
    );
  }
}

describe('screens behind sign-in in the browser build', () => {
  // React reports the error the boundary catches.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('a file that fails to arrive leads to the error screen, and "Try again" fetches it anew', async () => {
    const { screenOf } = jest.requireActual<typeof import('./lazy-screens.web')>('./lazy-screens.web');
    const Home = screenOf((s) => s.Home as never);
    // The fetch fails: the error screen, whose "Try again" fetches anew and draws the screen.
    await renderAsync(
      <Failed>
        <Home />
      </Failed>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Member home')).toBeTruthy();
    expect(mockArrivals).toBe(2);
  });
});

/*
 * Checks that the wrapper throws while no list has been provided and, once given one, draws
 * through it. The tests depend on their order: `provided` is module state that nothing here
 * resets, so the throwing case must run first.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import { VirtualList, provideVirtualList } from './virtual-list.web';

// The browser build's list: React Native's, handed over by the screens file as it loads.
describe("the browser build's virtualised list", () => {
  it('fails loudly when drawn before the screens file has handed the list over', () => {
    // React reports errors thrown during render to the console; muting it keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<VirtualList data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />)).toThrow(
      'before the screens file',
    );
  });

  it('draws the list it was handed, with its rows and its ref', () => {
    provideVirtualList(FlatList);
    const ref = createRef<FlatList<string>>();
    render(
      <VirtualList
        ref={ref}
        data={['first row', 'second row']}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    expect(screen.getByText('first row')).toBeTruthy();
    expect(screen.getByText('second row')).toBeTruthy();
    // `forwardRef` passes the ref on to the inner list, so callers reach the real FlatList
    // instance and its scroll methods.
    expect(ref.current).toBeInstanceOf(FlatList);
  });
});

/*
 * Checks that an open keyboard takes its height off the bottom of a screen's body and raises the
 * toast layer. Each test renders the same form, emits the keyboard library's native events by
 * hand, then reads the resulting styles. The form has to be rendered before an event is emitted,
 * so that something is listening.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { KeyboardRoot } from '../platform/keyboard';
import { Field } from './kit/Field';
import { Screen } from './kit/Screen';
import { ToastHost, toast } from './toast';

// Screen calls useRouter on render, and no navigator is mounted here; Jest hoists this mock above
// the imports.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: jest.fn() }) }));

// What the keyboard library's native side raises as the keyboard opens and closes (heights in dp).
const keyboard = (name: 'keyboardWillShow' | 'keyboardWillHide', height: number) =>
  act(() => {
    DeviceEventEmitter.emit(`KeyboardController::${name}`, { height, duration: 250, target: 1 });
  });

/**
 * The toast host is a sibling of Screen, so Screen's bottom padding cannot move it and its offset
 * is asserted separately.
 */
function Form() {
  return (
    <KeyboardRoot>
      <Screen title="Profile" back>
        <Field label="UPI ID" value="" onChange={() => {}} />
      </Screen>
      <ToastHost />
    </KeyboardRoot>
  );
}

// The scroll body's frame: it must end where the keyboard begins, or the lower fields stay under it.
function frameOfBody(): ReactTestInstance {
  let node = screen.UNSAFE_getByType(ScrollView).parent;
  // Only host nodes have a string type; the nearest one above the scroll view with paddingBottom
  // is Screen's outer box, which takes the keyboard height.
  while (node && !(typeof node.type === 'string' && 'paddingBottom' in StyleSheet.flatten(node.props.style)))
    node = node.parent;
  return node!;
}

describe('the keyboard on Android', () => {
  it('ends the screen body and lifts the toast above the keyboard, and gives the room back when it closes', () => {
    render(<Form />);
    act(() => toast('Saved'));
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ bottom: 72 });

    keyboard('keyboardWillShow', 310);
    expect(frameOfBody()).toHaveStyle({ paddingBottom: 310 });
    // With the keyboard at 310 the layer sits at 326, replacing the resting 72 rather than adding
    // to it.
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ bottom: 310 + 16 });

    keyboard('keyboardWillHide', 0);
    expect(frameOfBody()).toHaveStyle({ paddingBottom: 0 });
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ bottom: 72 });
  });

  it('counts a negative height (a floating keyboard leaving) as no keyboard', () => {
    render(<Form />);
    keyboard('keyboardWillShow', -20);
    expect(frameOfBody()).toHaveStyle({ paddingBottom: 0 });
  });
});

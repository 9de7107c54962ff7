import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { NativeEventEmitter, StyleSheet, type ViewProps } from 'react-native';
import * as NativeComponentRegistry from 'react-native/Libraries/NativeComponent/NativeComponentRegistry';
// The keyboard library's native view and native module alone: its provider and keyboard-aware scroll views
// run on Reanimated, which would add about a megabyte to the bundle for what one height and the scroll
// view's own keep-the-focused-field-visible already do.
import KeyboardControllerModule from 'react-native-keyboard-controller/src/specs/NativeKeyboardController';

// The native view's name and its events' names are the library's, not words for a reader.
/* eslint-disable lingui/no-unlocalized-strings */
type ControllerProps = ViewProps & {
  enabled: boolean;
  statusBarTranslucent: boolean;
  navigationBarTranslucent: boolean;
  preserveEdgeToEdge: boolean;
};
// The view with only the settings set here (its movement events, which the library's own provider animates
// with, are not listened to); the base view's style attributes are added by the registry.
const KeyboardControllerView = NativeComponentRegistry.get<ControllerProps>('KeyboardControllerView', () => ({
  uiViewClassName: 'KeyboardControllerView',
  validAttributes: {
    enabled: true,
    statusBarTranslucent: true,
    navigationBarTranslucent: true,
    preserveEdgeToEdge: true,
  },
}));

// Edge to edge (and from Android 15 always) the window no longer shrinks for the keyboard: the native view
// reports the keyboard's height, and the kit gives that much room at the bottom of the window.

const KeyboardHeight = createContext(0);
const events = new NativeEventEmitter(KeyboardControllerModule ?? undefined);
type KeyboardEvent = { height: number };

/** Mounted once at the root: watches the keyboard for every screen below. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = events.addListener('KeyboardController::keyboardWillShow', (e: KeyboardEvent) =>
      setHeight(Math.max(0, e.height)),
    );
    const hidden = events.addListener('KeyboardController::keyboardWillHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return (
    <KeyboardHeight.Provider value={height}>
      <KeyboardControllerView
        enabled
        statusBarTranslucent
        navigationBarTranslucent
        preserveEdgeToEdge
        style={styles.fill}
      >
        {children}
      </KeyboardControllerView>
    </KeyboardHeight.Provider>
  );
}

/** How much of the window's bottom the keyboard covers now (0 while it is closed). */
export function useKeyboardHeight(): number {
  return useContext(KeyboardHeight);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/*
 * Checks when the Android scanner shows its camera and how often it reports a code. A plain view
 * takes the camera's place and keeps its props, so tests find it by label and fire scan events at
 * it. Focus comes from a module variable and app state from the captured change listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { QrScanner } from './qr-scanner';

jest.mock('expo-camera/build/CameraView', () => {
  // Required inside the factory, because jest hoists the mock above the file's imports.
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});
jest.mock('expo-camera/build/ExpoCameraManager', () => ({}));
let mockFocused = true;
// Reads the variable at each render, so a new focus value shows only after a rerender.
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

let appState: ((state: AppStateStatus) => void) | undefined;
beforeEach(() => {
  mockFocused = true;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appState = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

const camera = () => screen.queryByLabelText('Camera scanner');
const read = (data: string) => fireEvent(camera()!, 'barcodeScanned', { data, type: 'qr' });

describe('the scanner on Android', () => {
  it('runs only while its screen is in front, and reads a code only then', () => {
    const onCode = jest.fn();
    const view = render(<QrScanner onCode={onCode} />);
    expect(camera()).toBeTruthy();

    mockFocused = false; // another tab is chosen; this one stays mounted
    view.rerender(<QrScanner onCode={onCode} />);
    expect(camera()).toBeNull();

    mockFocused = true;
    view.rerender(<QrScanner onCode={onCode} />);
    // Focus was restored just before, so the app's state alone accounts for the missing camera.
    act(() => appState?.('background')); // another app in front
    expect(camera()).toBeNull();

    act(() => appState?.('active'));
    read('KC-1');
    // The second event stands for the next frame showing the same code; the scanner's `done` flag
    // drops it.
    read('KC-1');
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(onCode).toHaveBeenCalledWith('KC-1');
  });
});

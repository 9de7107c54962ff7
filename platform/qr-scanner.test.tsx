/*
 * Checks that the camera view is drawn only while its screen is focused and the app is active,
 * that a code is reported once, and how permission answers become the results callers see. The
 * camera view, its native module and the router's focus hook are replaced, so no device is needed.
 * Two switches drive the scanner: `mockFocused`, read at each render, and `appState`, the handler
 * the component registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import CameraManager from 'expo-camera/build/ExpoCameraManager';

import { QrScanner, askCamera, cameraAllowed } from './qr-scanner';

// Jest lifts this call above the imports, so the factory has to `require` what it uses. Passing
// every prop on to a plain `View` keeps the label and the scan handler within the tests' reach.
jest.mock('expo-camera/build/CameraView', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});
jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
const manager = CameraManager as unknown as Record<
  'getCameraPermissionsAsync' | 'requestCameraPermissionsAsync',
  jest.Mock
>;
/**
 * Jest lets a lifted factory refer to an outer variable only when its name starts with "mock".
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

let appState: ((state: AppStateStatus) => void) | undefined;
beforeEach(() => {
  mockFocused = true;
  // Keeps the handler instead of subscribing. The returned object needs `remove`, which the
  // component's effect calls on unmount.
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

    // Setting the variable draws nothing by itself, hence the rerender; `appState` below sets
    // React state, hence `act`.
    mockFocused = false; // another tab is chosen; this one stays mounted
    view.rerender(<QrScanner onCode={onCode} />);
    expect(camera()).toBeNull();

    mockFocused = true;
    view.rerender(<QrScanner onCode={onCode} />);
    act(() => appState?.('background')); // another app in front
    expect(camera()).toBeNull();

    act(() => appState?.('active'));
    // The second read is dropped by the scanner's `done` ref, so two reads make one call.
    read('KC-1');
    read('KC-1');
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(onCode).toHaveBeenCalledWith('KC-1');
  });
});

describe('the camera permission on Android', () => {
  // Clears recorded calls as well as queued answers; the last test relies on no earlier request
  // being counted.
  beforeEach(() => Object.values(manager).forEach((f) => f.mockReset()));

  const answer = (granted: boolean, canAskAgain = true) => ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  });

  it.each([
    ['granted', answer(true), 'granted'],
    ['refused', answer(false), 'refused'],
    // "Don't ask again": the system answers at once, and the screen then offers the settings page.
    ['refused for good', answer(false, false), 'refused'],
  ])('asked, %s', async (_, given, expected) => {
    manager.requestCameraPermissionsAsync.mockResolvedValueOnce(given);
    await expect(askCamera()).resolves.toBe(expected);
  });

  it('a phone whose camera module fails has no camera, and is never counted as allowed', async () => {
    manager.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('No camera'));
    manager.getCameraPermissionsAsync.mockRejectedValueOnce(new Error('No camera'));
    await expect(askCamera()).resolves.toBe('unavailable');
    await expect(cameraAllowed()).resolves.toBe(false);
  });

  it('reads an earlier grant without asking again', async () => {
    manager.getCameraPermissionsAsync.mockResolvedValueOnce(answer(true));
    await expect(cameraAllowed()).resolves.toBe(true);
    expect(manager.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});

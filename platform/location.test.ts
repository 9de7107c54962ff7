// The Android adapter over expo-location's native module (jest runs the Android code paths).
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { locate } from './location';

// Jest hoists this above the imports, so location.ts gets these functions. The path must match the
// deep one it imports, and `__esModule` makes its default import resolve to `default`.
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: { requestForegroundPermissionsAsync: jest.fn(), getCurrentPositionAsync: jest.fn() },
}));
const native = ExpoLocation as unknown as Record<string, jest.Mock>;
/**
 * `accuracy` and `timestamp` are here to be dropped: locate passes on the two coordinates alone,
 * renamed to `lat` and `lng`.
 */
const fix = { coords: { latitude: 18.52, longitude: 73.85, accuracy: 1200 }, timestamp: 0 };

// Clears recorded calls but keeps the resolved values, so each test sets the permission answer it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('the position for nearby partners', () => {
  it.each([
    // The app declares approximate location only: a grant of it is a grant.
    ['approximate location granted', { granted: true, status: 'granted', android: { accuracy: 'coarse' } }],
    ['precise location granted', { granted: true, status: 'granted', android: { accuracy: 'fine' } }],
  ])('%s: read at balanced accuracy', async (_, permission) => {
    native.requestForegroundPermissionsAsync.mockResolvedValue(permission);
    native.getCurrentPositionAsync.mockResolvedValue(fix);
    await expect(locate()).resolves.toEqual({ position: { lat: 18.52, lng: 73.85 } });
    // The number is written out rather than imported, so changing the constant in location.ts
    // fails here.
    expect(native.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it('refused: no position is asked for', async () => {
    native.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    await expect(locate()).resolves.toEqual({ refused: true });
    expect(native.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['location services off', 'getCurrentPositionAsync'],
    ['no permission module', 'requestForegroundPermissionsAsync'],
  ])('%s: no position, never a throw', async (_, failing) => {
    native.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
    // Queued after the grant above, so it wins for one call. In the permission row it replaces
    // that grant; in the other row the permission passes and the position read fails. Both end in
    // the same catch.
    native[failing].mockRejectedValueOnce(new Error('E_LOCATION_SERVICES_DISABLED'));
    await expect(locate()).resolves.toEqual({ position: null });
  });
});

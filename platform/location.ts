import { msg } from '@lingui/core/macro';
import type { LocationObject, LocationPermissionResponse } from 'expo-location';
// The native module itself: the package's index adds about 11 KB of wrappers that only pass calls on.
import ExpoLocation from 'expo-location/build/ExpoLocation';

export type Position = { lat: number; lng: number };

/** Where the phone is: a position, the permission refused, or no position to be had. */
export type Located = { position: Position } | { refused: true } | { position: null };

/** What to say when location is refused, and how to allow it, on this platform. */
export const LOCATION_REFUSED = msg`Location permission is off for Kalvora Card. To see partners near you, allow location in Settings › Apps › Kalvora Card › Permissions, then try again.`;

// Accuracy.Balanced of expo-location.
const BALANCED = 3;

/**
 * The phone's current position at balanced accuracy, after asking for the foreground location permission.
 * Never throws.
 */
export async function locate(): Promise<Located> {
  try {
    const permission: LocationPermissionResponse = await ExpoLocation.requestForegroundPermissionsAsync();
    if (!permission.granted) return { refused: true };
    const { coords }: LocationObject = await ExpoLocation.getCurrentPositionAsync({ accuracy: BALANCED });
    return { position: { lat: coords.latitude, lng: coords.longitude } };
  } catch {
    return { position: null };
  }
}

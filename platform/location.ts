import type { LocationObject, LocationPermissionResponse } from 'expo-location';
// The native module itself: the package's index adds about 11 KB of wrappers that only pass calls on.
import ExpoLocation from 'expo-location/build/ExpoLocation';

export type Position = { lat: number; lng: number };

// Accuracy.Balanced of expo-location.
const BALANCED = 3;

/**
 * The phone's current position at balanced accuracy, after asking for the foreground location permission.
 * Null when the permission is not granted or no position can be had; never throws.
 */
export async function currentPosition(): Promise<Position | null> {
  try {
    const permission: LocationPermissionResponse = await ExpoLocation.requestForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const { coords }: LocationObject = await ExpoLocation.getCurrentPositionAsync({ accuracy: BALANCED });
    return { lat: coords.latitude, lng: coords.longitude };
  } catch {
    return null;
  }
}

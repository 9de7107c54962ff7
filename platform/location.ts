import * as Location from 'expo-location';

export type Position = { lat: number; lng: number };

/**
 * The phone's current position at balanced accuracy, after asking for the foreground location permission.
 * Null when the permission is not granted or no position can be had; never throws.
 */
export async function currentPosition(): Promise<Position | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { lat: coords.latitude, lng: coords.longitude };
  } catch {
    return null;
  }
}

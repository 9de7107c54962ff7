import type { Position } from './location';

export type { Position } from './location';

const WAIT_MS = 15000;

/** The browser's position; the browser asks for the permission itself. Null on refusal or failure. */
export function currentPosition(): Promise<Position | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: WAIT_MS, maximumAge: 60000 },
      );
    } catch {
      resolve(null);
    }
  });
}

/*
 * Wraps the browser's callback-style geolocation in a promise that settles on one of the `Located`
 * outcomes. A reading gives a position, a refusal is told apart by its error code, and other
 * failures give a null position, so callers need no catch.
 */
import { msg } from '@lingui/core/macro';

import type { Located } from './location';

export type { Located, Position } from './location';

export const LOCATION_REFUSED = msg`Location is blocked for this site. To see partners near you, allow location in the browser’s site settings (the icon beside the address), then try again.`;

/**
 * Limit in milliseconds for one reading; running out of time is reported as no position, not as a
 * refusal.
 */
const WAIT_MS = 15000;
// GeolocationPositionError.PERMISSION_DENIED
const DENIED = 1;

/** The browser's position; the browser asks for the permission itself. Never throws. */
export function locate(): Promise<Located> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve({ position: null });
  return new Promise((resolve) => {
    try {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ position: { lat: p.coords.latitude, lng: p.coords.longitude } }),
        (e) => resolve(e?.code === DENIED ? { refused: true } : { position: null }),
        { enableHighAccuracy: false, timeout: WAIT_MS, maximumAge: 60000 },
      );
    } catch {
      // Reached only when the call itself throws; failures that come later arrive through the
      // error callback.
      resolve({ position: null });
    }
  });
}

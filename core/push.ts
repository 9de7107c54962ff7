import { useSyncExternalStore } from 'react';

import * as push from '../platform/push';
import { api } from './api';

const CHANNEL = { id: 'default', name: 'Alerts', lightColor: '#E8690A' };

/**
 * How the last registration went: not tried yet, registered, notifications refused on this phone, a build
 * (or a browser) that cannot receive push, or a registration that failed and is tried again next time.
 */
export type PushState = 'unknown' | 'on' | 'denied' | 'unavailable' | 'failed';

let state: PushState = 'unknown';
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener));
const current = () => state;

function settle(next: PushState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

/** The outcome of the last registration, for the screens that tell the member when push is off. */
export function usePushState(): PushState {
  return useSyncExternalStore(subscribe, current);
}

/** Once at start: notifications arriving in the foreground show as banners, in the list, with sound and badge. */
export function setPushPresentation(): void {
  try {
    push.setForegroundPresentation();
  } catch {
    // Without it the system's default presentation applies.
  }
}

/**
 * Registers this device for the signed-in account. Never fails and retries nothing by itself: the outcome is
 * kept for the notifications screen, and the next call (the account record changing) tries again.
 */
export async function registerPush(): Promise<void> {
  try {
    // A build without the push service's project or the messaging configuration can never get a token:
    // the member is not asked for a permission that would change nothing.
    if (!push.available()) return settle('unavailable');
    if ((await push.requestPermission()) !== 'granted') return settle('denied');
    await push.setChannel(CHANNEL);
    const token = await push.deviceToken(push.projectId());
    await api.post('auth/push-token', { token });
    settle('on');
  } catch {
    settle('failed');
  }
}

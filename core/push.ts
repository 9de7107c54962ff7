import * as push from '../platform/push';
import { api } from './api';

const CHANNEL = { id: 'default', name: 'Alerts', lightColor: '#E8690A' };

/** Once at start: notifications arriving in the foreground show as banners, in the list, with sound and badge. */
export function setPushPresentation(): void {
  try {
    push.setForegroundPresentation();
  } catch {
    // Without it the system's default presentation applies.
  }
}

/** Registers this device for the signed-in account. Never fails; nothing is remembered. */
export async function registerPush(): Promise<void> {
  try {
    if ((await push.requestPermission()) !== 'granted') return;
    await push.setChannel(CHANNEL);
    const token = await push.deviceToken(push.projectId());
    await api.post('auth/push-token', { token });
  } catch {
    // No push until the next registration.
  }
}

// The browser preview never receives push notifications.
import { msg } from '@lingui/core/macro';

/**
 * Carries the same three keys as the phone's notes, so a screen can look up either build's text by
 * the same reason.
 */
export const PUSH_NOTES = {
  denied: msg`Notifications are blocked for this site.`,
  unavailable: msg`The browser preview does not receive push notifications. New messages still appear here.`,
  failed: msg`Push notifications could not be turned on. New messages still appear here.`,
} as const;

export type PushChannel = { id: string; name: string; lightColor: string };

export function setForegroundPresentation(): void {}

export async function requestPermission(): Promise<string> {
  // Answers without prompting the user.
  return 'denied';
}

export async function setChannel(_channel: PushChannel): Promise<void> {}

/** A page gets no device token: the preview never receives push. */
export function available(): boolean {
  // Constant, so a caller that checks this first never reaches the rejection in deviceToken.
  return false;
}

export function projectId(): string | undefined {
  return undefined;
}

export async function deviceToken(_project?: string): Promise<string> {
  // Inside an async function this becomes a rejected promise, so callers handle it where they
  // await.
  throw new Error('Push is not available in the browser');
}

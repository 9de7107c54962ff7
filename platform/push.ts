import { msg } from '@lingui/core/macro';
import Constants from 'expo-constants';
// Each entry from its own module: the package's index also loads scheduling, listeners, badges and a token
// auto-registration task that the app never uses, and they would all ship in the bundle.
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

/** What the notifications screen says when this phone gets no push, by why. */
export const PUSH_NOTES = {
  denied: msg`Notifications are off for Kalvora Card. Allow them in Settings › Apps › Kalvora Card › Notifications, then try again.`,
  unavailable: msg`This build of Kalvora Card gets no push notifications. New messages still appear here.`,
  failed: msg`Push notifications could not be turned on. New messages still appear here.`,
} as const;

export type PushChannel = { id: string; name: string; lightColor: string };

export function setForegroundPresentation(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function requestPermission(): Promise<string> {
  const { status } = await requestPermissionsAsync();
  return status;
}

export async function setChannel(channel: PushChannel): Promise<void> {
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: AndroidImportance.HIGH,
    lightColor: channel.lightColor,
  });
}

type Extra = { eas?: { projectId?: string }; messaging?: boolean };

/** The manifest's own setting first, then the one recorded by the build service. */
export function projectId(): string | undefined {
  const fromManifest = (Constants.expoConfig?.extra as Extra | undefined)?.eas?.projectId;
  return fromManifest || Constants.easConfig?.projectId || undefined;
}

/**
 * Whether this build can get a device token at all: Android's tokens come from the messaging service, whose
 * configuration file is built in only when the build was given one, and they are issued for a project.
 */
export function available(): boolean {
  return Boolean(projectId()) && (Constants.expoConfig?.extra as Extra | undefined)?.messaging === true;
}

export async function deviceToken(project?: string): Promise<string> {
  const result = await getExpoPushTokenAsync(project ? { projectId: project } : undefined);
  return result.data;
}

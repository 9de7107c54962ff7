import Constants from 'expo-constants';
// Each entry from its own module: the package's index also loads scheduling, listeners, badges and a token
// auto-registration task that the app never uses, and they would all ship in the bundle.
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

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

/** The manifest's own setting first, then the one recorded by the build service. */
export function projectId(): string | undefined {
  const fromManifest = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas
    ?.projectId;
  return fromManifest || Constants.easConfig?.projectId || undefined;
}

export async function deviceToken(project?: string): Promise<string> {
  const result = await getExpoPushTokenAsync(project ? { projectId: project } : undefined);
  return result.data;
}

import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

export type PushChannel = { id: string; name: string; lightColor: string };

export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function requestPermission(): Promise<string> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status;
}

export async function setChannel(channel: PushChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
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
  const result = await Notifications.getExpoPushTokenAsync(project ? { projectId: project } : undefined);
  return result.data;
}

import { Linking } from 'react-native';

/**
 * Opens the app's page of the system settings, where a refused permission can be allowed; absent where
 * the platform has no such page for the app. Never throws.
 */
export const openAppSettings: (() => Promise<void>) | undefined = () =>
  Linking.openSettings().catch(() => {});

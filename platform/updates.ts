import * as Updates from 'expo-updates';

/** Whether this build takes over-the-air updates at all (off in development and unconfigured builds). */
export function isEnabled(): boolean {
  return Updates.isEnabled;
}

/** Whether the update service offers an update newer than the one running. */
export async function checkForUpdate(): Promise<boolean> {
  return (await Updates.checkForUpdateAsync()).isAvailable;
}

/** Downloads the offered update; yields whether what arrived is new to this installation. */
export async function fetchUpdate(): Promise<boolean> {
  return (await Updates.fetchUpdateAsync()).isNew;
}

/** The running download's progress as a fraction from 0 to 1, or undefined when none is reported. */
export function useDownloadProgress(): number | undefined {
  return Updates.useUpdates().downloadProgress;
}

/** Restarts the app into the downloaded update. */
export async function reload(): Promise<void> {
  await Updates.reloadAsync();
}

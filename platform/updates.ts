import { useEffect, useState } from 'react';
// The two modules the overlay uses, not the package's index: that also loads the full state hook and its
// helpers, of which the overlay reads one figure.
import {
  checkForUpdateAsync,
  fetchUpdateAsync,
  isEnabled as enabled,
  reloadAsync,
} from 'expo-updates/build/Updates';
import { addUpdatesStateChangeListener, latestContext } from 'expo-updates/build/UpdatesEmitter';

/** Whether this build takes over-the-air updates at all (off in development and unconfigured builds). */
export function isEnabled(): boolean {
  return enabled;
}

/** Whether the update service offers an update newer than the one running. */
export async function checkForUpdate(): Promise<boolean> {
  return (await checkForUpdateAsync()).isAvailable;
}

/** Downloads the offered update; yields whether what arrived is new to this installation. */
export async function fetchUpdate(): Promise<boolean> {
  return (await fetchUpdateAsync()).isNew;
}

/** The running download's progress as a fraction from 0 to 1, or undefined when none is reported. */
export function useDownloadProgress(): number | undefined {
  const [progress, setProgress] = useState<number | undefined>(latestContext.downloadProgress);
  useEffect(() => {
    const subscription = addUpdatesStateChangeListener((event) =>
      setProgress(event.context.downloadProgress),
    );
    return () => subscription.remove();
  }, []);
  return progress;
}

/** Restarts the app into the downloaded update. */
export async function reload(): Promise<void> {
  await reloadAsync();
}

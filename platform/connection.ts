import { AppState } from 'react-native';

/**
 * Reports that the connection may be back. The app carries no connectivity module on Android, so the moment
 * the user returns from the system's settings (where the network is switched on) stands in; the cache also
 * counts any reply from the service as the connection being back.
 */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') setOnline(true);
  });
  return () => subscription.remove();
}

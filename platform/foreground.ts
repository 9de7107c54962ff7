import { AppState } from 'react-native';

/** Reports whether the app is in the foreground each time that changes: Android's app state. */
export function watchForeground(setForeground: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
  return () => subscription.remove();
}

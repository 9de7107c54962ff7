import * as Linking from 'expo-linking';

import { canOpen } from './link-kinds';

/** The link that launched the app, or null when it was opened another way. */
export async function launchLink(): Promise<string | null> {
  try {
    return (await Linking.getInitialURL()) || null;
  } catch {
    return null;
  }
}

/** Calls `listener` with each link handed to the running app; yields the function that stops it. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

export { OPEN_SCHEMES, canOpen } from './link-kinds';

/**
 * Hands `url` to the system to open outside the app (dialler, mail, browser, store). Yields false when
 * no app on the phone takes it, or when it is not a kind of link the app opens; never throws.
 */
export async function openLink(url: string): Promise<boolean> {
  if (!canOpen(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

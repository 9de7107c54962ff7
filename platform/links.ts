import * as Linking from 'expo-linking';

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

// The kinds of link the app hands out: web pages (the update download, messaging and maps links), the
// dialler, mail, text messages and map positions. Anything else from the service's data is not opened.
export const OPEN_SCHEMES = ['https', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'whatsapp'] as const;

/** Whether `url` is of a kind the app opens. */
export function canOpen(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return !!scheme && (OPEN_SCHEMES as readonly string[]).includes(scheme);
}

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

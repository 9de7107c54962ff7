import * as WebBrowser from 'expo-web-browser';

/**
 * Opens `url` in the in-app browser's authentication session and completes when the session ends:
 * the browser reached `returnUrl`, or the user closed it. How it ended is not reported, because
 * the service, not the browser, says what happened.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<void> {
  await WebBrowser.openAuthSessionAsync(url, returnUrl);
}

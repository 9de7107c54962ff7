import * as WebBrowser from 'expo-web-browser';

/**
 * Opens `url` in the in-app browser's authentication session and completes when the session ends:
 * the browser reached `returnUrl`, or the user closed it. How it ended is not reported, because
 * the service, not the browser, says what happened.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<void> {
  // Unless the tab is kept in the recent apps, Android closes it the moment another app comes to the front: a
  // UPI app taking the payment, or the SMS app with a bank's code.
  await WebBrowser.openAuthSessionAsync(url, returnUrl, { showInRecents: true });
}

import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
const POLL_MS = 500;

export const POPUP_BLOCKED_MESSAGE = msg`Allow pop-ups for this site to open the payment page.`;

/**
 * The browser build opens the page in a popup window and completes when that window is closed,
 * either by the user or by the page itself once it has reached the return link. The return link
 * cannot be observed from here across origins, so it is not looked at.
 */
export function openAuthSession(url: string, _returnUrl: string): Promise<void> {
  const popup = window.open(url, '_blank', 'popup,width=480,height=760');
  if (!popup) return Promise.reject(new Error(i18n._(POPUP_BLOCKED_MESSAGE)));
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve();
      }
    }, POLL_MS);
  });
}

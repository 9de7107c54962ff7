import { msg } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';

import { ApiError } from './api';
import { currentLanguage } from './language';

// The app's words for failures whose code says all there is to say. A code whose message varies (a field's
// check, a wait time) is shown in the service's own words.
const BY_CODE: Record<string, MessageDescriptor> = {
  network: msg`No internet connection. Please try again.`,
  server_error: msg`Something went wrong. Please try again.`,
  error: msg`Something went wrong.`,
  signed_out: msg`Please sign in again.`,
  unauthorized: msg`Please sign in again.`,
  forbidden: msg`This account cannot do that.`,
  no_centre: msg`No healthcare centre is linked to this account.`,
};

export const FALLBACK = msg`Something went wrong. Please try again.`;

/**
 * The words for a failure of a service call in the current language. In English they are the failure's own
 * message, as the service wrote it; in another language the catalogue's words for its code, or the
 * service's message when the code has none.
 */
export function failureText(error: ApiError): string {
  const words = currentLanguage() === 'en' ? undefined : BY_CODE[error.code];
  return words ? i18n._(words) : error.message || i18n._(FALLBACK);
}

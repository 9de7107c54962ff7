import type { Href } from 'expo-router';

import { MARK_READ_MAX, type NotificationRecord } from '../../contract/notifications';
import { dateTime } from '../../core/format';

/** What the list reads of a notice; an older record may lack the time it was read. */
export type Notice = Omit<NotificationRecord, 'readAt'> & { readAt?: NotificationRecord['readAt'] };

/** Paths of the service's web application and the screens of this app that show the same thing. */
export const LINK_ROUTES: Readonly<Record<string, Href>> = {
  '/app/wallet': '/customer/wallet',
  '/app/income': '/income',
  '/app/dashboard': '/customer',
  '/app/tree': '/customer/tree',
  '/app/referrals': '/directs',
  '/app/team': '/team',
  '/app/membership-card': '/customer/card',
  '/app/policies': '/plans',
};

const POLICY = /^\/app\/policies\/([0-9a-f-]{36})/;

/** The screen a notification's link leads to, or null when the app has none for it. */
export function resolveLink(link: string | null | undefined): Href | null {
  if (!link) return null;
  const policy = POLICY.exec(link);
  if (policy) return { pathname: '/policy/[id]', params: { id: policy[1] } };
  const path = link.split('?')[0];
  return Object.prototype.hasOwnProperty.call(LINK_ROUTES, path) ? LINK_ROUTES[path] : null;
}

export type MarkRead = { shown: string | null; ids: string[] };

/**
 * Which notices a load of the list marks read: the unread ones it shows, and only when its content differs from
 * what was shown before. A notice the list does not hold yet stays unread. `shown` is what to remember for the
 * next load.
 */
export function markReadDecision(shown: string | null, list: readonly Notice[] | undefined | null): MarkRead {
  if (!list) return { shown, ids: [] };
  const content = JSON.stringify(list);
  if (content === shown) return { shown, ids: [] };
  // As many as one request may name; the rest go with the next load, which shows these read.
  return {
    shown: content,
    ids: list
      .filter((n) => !n.readAt)
      .map((n) => n.id)
      .slice(0, MARK_READ_MAX),
  };
}

/** A notification's time in the current language's own date-and-time form. */
export function noticeTime(timestamp: string): string {
  return dateTime(timestamp);
}

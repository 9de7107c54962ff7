// The account's notices: `GET notifications` and what `POST notifications/read` marks.

/** One notice, newest first; `readAt` is empty until it was first read. */
export type NotificationRecord = {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  /** A path of the web application the notice points at, possibly with a query string. */
  link?: string;
};

/**
 * The body of `POST notifications/read`: the notices the app has shown, by `ids`; a notice that arrived since
 * stays unread. An empty body marks every notice of the account.
 */
export type MarkReadBody = { ids?: string[] };

/** The most notices one `POST notifications/read` names. */
export const MARK_READ_MAX = 500;

// A member's notifications: `GET notifications` and what `POST notifications/read` marks.

/** One notice, newest first; `link` is a path of the programme's web application, when it points somewhere. */
export type NotificationRecord = {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  /** When it was first read; null while unread. */
  readAt: string | null;
  link?: string;
};

/**
 * The body of `POST notifications/read`: the notices the app has shown, by `ids`; a notice that arrived since
 * stays unread. An empty body marks every notice of the account.
 */
export type MarkReadBody = { ids?: string[] };

/** The most notices one `POST notifications/read` names. */
export const MARK_READ_MAX = 500;

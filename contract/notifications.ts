// A member's notifications, `GET notifications`.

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

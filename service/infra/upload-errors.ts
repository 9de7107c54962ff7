// A multipart body that cannot be read (no boundary, cut off, a client that went away) is the caller's
// fault, not the service's: it answers 400 and is not logged as a failure of the service.
import { ServiceError, bad } from './envelope';

export const UNREADABLE_UPLOAD = 'The upload could not be read. Please try again.';

/** Use as `.catch(unreadableUpload)` on reading a multipart body. */
export function unreadableUpload(err: unknown): never {
  if (err instanceof ServiceError) throw err;
  const status = (err as { statusCode?: number } | null)?.statusCode;
  // The framework's own refusals (too large, too many parts) keep their status and message.
  if (typeof status === 'number' && status >= 400 && status < 500) throw err;
  throw bad(UNREADABLE_UPLOAD);
}

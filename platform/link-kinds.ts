// The kinds of link the app hands out: web pages (the update download, messaging and maps links), the
// dialler, mail, text messages and map positions. Anything else from the service's data is not opened.
export const OPEN_SCHEMES = ['https', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'whatsapp'] as const;

/**
 * Whether `url` is of a kind the app opens. The scheme is read as the URL parser reads it, the way the
 * system and the browser will, so tabs, line breaks or control characters hidden in it change nothing.
 */
export function canOpen(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    return false;
  }
  return (OPEN_SCHEMES as readonly string[]).includes(scheme);
}

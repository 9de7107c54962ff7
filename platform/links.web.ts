import { canOpen } from './link-kinds';

// The page's own address is the launch link; read it when the bundle loads, before the router rewrites it.
const launch: string | null = typeof window !== 'undefined' ? window.location.href : null;

export async function launchLink(): Promise<string | null> {
  return launch;
}

/** A page is not handed links while it runs: a new address loads a new page. */
export function onLink(_listener: (url: string) => void): () => void {
  return () => {};
}

/**
 * Web addresses open in a new tab, so the app stays where it is; other schemes (tel:, mailto:) go to the
 * browser's handler for them. Yields false when the browser refuses (a blocked pop-up).
 */
export async function openLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  // Links come from the service's data; in a page, a script address would run inside the app, so only the
  // kinds the app hands out are opened.
  if (!canOpen(url)) return false;
  try {
    if (/^https:/i.test(new URL(url).protocol)) {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The opened page gets no handle back to the app.
      opened.opener = null;
      return true;
    }
    window.location.href = url;
    return true;
  } catch {
    return false;
  }
}

/** Reports the browser's own online and offline events. */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  // Without a window that takes listeners there is nothing to watch, so the caller still gets a
  // function to call.
  if (typeof window === 'undefined' || !window.addEventListener) return () => {};
  // Kept in constants because removal needs the same function objects.
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

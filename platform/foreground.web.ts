/** Reports whether the page is in the foreground each time that changes: the browser's page visibility. */
export function watchForeground(setForeground: (foreground: boolean) => void): () => void {
  if (typeof document === 'undefined' || !document.addEventListener) return () => {};
  const changed = () => setForeground(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

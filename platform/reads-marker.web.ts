let pending = 0;

/**
 * Says on the page's root element whether the app is still reading from the service: `data-reads` is
 * "fetching" at once when a read runs, and "settled" (with `data-reads-path`, the path it settled on) once no
 * read has run for two frames, so a read that the screen starts as the previous one's data arrives counts too.
 * Anything that watches the page (an automated walk through the screens) waits on it instead of on a clock.
 */
export function markReads(settled: () => boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  cancelAnimationFrame(pending);
  if (!settled()) {
    root.dataset.reads = 'fetching';
    return;
  }
  pending = requestAnimationFrame(() => {
    pending = requestAnimationFrame(() => {
      root.dataset.reads = settled() ? 'settled' : 'fetching';
      root.dataset.readsPath = location.pathname;
    });
  });
}

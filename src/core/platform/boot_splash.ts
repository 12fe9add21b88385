// The page's own static splash (index.html) is on screen from the page's first moment, before any script; the
// app's splash takes it over with the same look. The splash's three seconds count from the start of the page, so
// the time the app's script took to arrive is not added to them.

/** Milliseconds since the page started loading; 0 where there is no page load to count from (tests). */
export function bootSplashElapsedMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  return performance.getEntriesByType('navigation').length > 0 ? Math.max(0, performance.now()) : 0;
}

// Pictures of the next screen fetched and decoded while the current one is shown, so they are drawn the moment
// that screen appears. The browser's memory cache keeps them for the <img> elements that ask for the same address.

const preloaded = new Map<string, HTMLImageElement>();

/** Starts fetching and decoding each address once; failures are left for the screen's own placeholder. */
export function preloadImages(urls: readonly (string | undefined)[]): void {
  if (typeof Image === 'undefined') return;
  for (const raw of urls) {
    const url = raw?.trim() ?? '';
    if (url === '' || preloaded.has(url)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = 'high';
    image.src = url;
    image.decode().catch(() => preloaded.delete(url));
    preloaded.set(url, image);
  }
}

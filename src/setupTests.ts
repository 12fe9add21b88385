import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// No unit test draws an animation, and the real player keeps timers of its own running after a test's environment is
// gone (an error that fails the whole run). Tests of the player itself mock it their own way.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => new Proxy({}, { get: () => () => {} }),
  },
}));

// jsdom lacks these; carousels and lazy images need them to exist.
if (typeof window !== 'undefined') {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;

  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
    root = null;
    rootMargin = '';
    thresholds = [];
  }
  globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;

  // lottie-web asks a canvas for a 2D context at import time.
  HTMLCanvasElement.prototype.getContext = (() =>
    new Proxy({}, { get: () => () => ({}) })) as unknown as typeof HTMLCanvasElement.prototype.getContext;
  window.scrollTo = () => {};
  Element.prototype.scrollIntoView ??= () => {};
}

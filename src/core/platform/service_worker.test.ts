import { describe, expect, it, vi } from 'vitest';
import {
  REGISTER_DELAY_MS,
  registerServiceWorker,
  type ServiceWorkerHost,
  UPDATE_CHECK_INTERVAL_MS,
} from '@/core/platform/service_worker';

function fakeHost(readyState: DocumentReadyState, register = vi.fn()) {
  const timers: Array<() => void> = [];
  const documentListeners: Array<() => void> = [];
  let loadListener: (() => void) | undefined;
  let clock = 0;
  const document = {
    readyState,
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => documentListeners.push(listener),
  };
  const host: ServiceWorkerHost = {
    container: { register },
    document: document as unknown as ServiceWorkerHost['document'],
    addEventListener: (_type, listener) => {
      loadListener = listener;
    },
    setTimeout: (callback, delayMs) => {
      expect(delayMs).toBe(REGISTER_DELAY_MS);
      timers.push(callback);
    },
    now: () => clock,
  };
  return {
    host,
    register,
    load: () => loadListener?.(),
    runTimers: () => {
      for (const run of timers.splice(0)) run();
    },
    advance: (ms: number) => {
      clock += ms;
    },
    showPage: (state: DocumentVisibilityState) => {
      document.visibilityState = state;
      for (const listener of documentListeners) listener();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerServiceWorker', () => {
  it('does nothing outside a production build or without service workers', () => {
    const fake = fakeHost('complete');
    registerServiceWorker(false, fake.host);
    fake.runTimers();
    expect(fake.register).not.toHaveBeenCalled();
    expect(() => registerServiceWorker(true, { ...fake.host, container: undefined })).not.toThrow();
  });

  it('registers the worker a while after the page has loaded, past the HTTP cache', async () => {
    const fake = fakeHost(
      'loading',
      vi.fn(async () => ({ update: vi.fn(async () => {}) })),
    );
    registerServiceWorker(true, fake.host);
    fake.runTimers();
    expect(fake.register).not.toHaveBeenCalled();

    fake.load();
    expect(fake.register).not.toHaveBeenCalled();
    fake.runTimers();
    expect(fake.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('looks for a new release when the app comes back after a long while, silently even when that fails', async () => {
    const update = vi.fn(async () => {
      throw new Error('offline');
    });
    const fake = fakeHost(
      'complete',
      vi.fn(async () => ({ update })),
    );
    registerServiceWorker(true, fake.host);
    fake.runTimers();
    await settle();

    fake.advance(UPDATE_CHECK_INTERVAL_MS - 1);
    fake.showPage('visible');
    expect(update).not.toHaveBeenCalled();
    fake.advance(1);
    fake.showPage('hidden');
    expect(update).not.toHaveBeenCalled();
    fake.showPage('visible');
    fake.showPage('visible');
    expect(update).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('keeps the app running when the browser refuses the worker', async () => {
    const fake = fakeHost(
      'complete',
      vi.fn(async () => Promise.reject(new DOMException('denied', 'SecurityError'))),
    );
    registerServiceWorker(true, fake.host);
    fake.runTimers();
    await settle();
    fake.showPage('visible');
    expect(fake.register).toHaveBeenCalledTimes(1);
  });
});

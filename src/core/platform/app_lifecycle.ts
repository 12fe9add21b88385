import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { adapterSlot } from '@/core/platform/adapter_slot';

/** "resumed" while the app is on screen, "paused" while it is in the background (another app, a hidden tab). */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Whether the app is in the foreground, and its changes. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change between foreground and background; returns the function that stops it. */
  onChange(listener: AppLifecycleListener): () => void;
}

/** A browser tab: foreground while the page is visible. */
export class WebAppLifecycle implements AppLifecycle {
  get state(): AppLifecycleState {
    return globalThis.document?.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  onChange(listener: AppLifecycleListener): () => void {
    const doc = globalThis.document;
    if (!doc) return () => {};
    let last = this.state;
    const onVisibility = () => {
      const next = this.state;
      if (next === last) return;
      last = next;
      listener(next);
    };
    doc.addEventListener('visibilitychange', onVisibility);
    return () => doc.removeEventListener('visibilitychange', onVisibility);
  }
}

/** The native app through Capacitor. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: AppLifecycleListener): () => void {
    let handle: PluginListenerHandle | undefined;
    let isStopped = false;
    CapacitorApp.addListener('appStateChange', ({ isActive }) => {
      const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
      if (next === this.current) return;
      this.current = next;
      listener(next);
    })
      .then((added) => {
        handle = added;
        if (isStopped) void added.remove();
      })
      .catch(() => {});
    return () => {
      isStopped = true;
      void handle?.remove();
    };
  }
}

/** For tests: `set` moves the app to the foreground or the background. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  onChange(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const appLifecycleAdapter = adapterSlot<AppLifecycle>(() =>
  Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle(),
);

import { Component, type ReactNode, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { DrawerProvider, type ZoomDrawerController } from '@/controllers/drawer_provider';
import { lazyComponent } from '@/core/toolkit/lazy_component';
import { LoadAttemptContext, usePageShown } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/drawer/nawla_drawer.module.css';

// The menu's code is not part of the start: it is fetched once the shell is on screen and the page is idle, so it is
// there when the menu first opens, and fetched at once if it opens before that.
const loadMenu = () => import('@/presentation/views/drawer/drawer_menu');
const NawlaDrawerMenu = lazyComponent(loadMenu, 'NawlaDrawerMenu');

/** A menu whose code could not be fetched leaves the drawer empty, and is asked for again at the next opening. */
class MenuBoundary extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Runs `task` when the page has nothing else to do (or after a while at the latest); gives the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1000);
  return () => clearTimeout(handle);
}

/** Whether the drawer is open, following its controller. */
export function useDrawerOpen(controller: ZoomDrawerController): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.isOpen,
    () => controller.isOpen,
  );
}

/**
 * Wraps the shell: when open, the page shrinks to 85% and slides aside with rounded corners, uncovering the menu
 * (from the right in Arabic, from the left in English). Only the drawer's controls open and close it; no swipe.
 */
export function NawlaDrawer({ children }: { children: ReactNode }) {
  const drawer = useRead(DrawerProvider);
  const isOpen = useDrawerOpen(drawer.zoomDrawerController);
  // The menu is built on its first opening: until then its pictures would only compete with the home's.
  const [hasOpened, setHasOpened] = useState(isOpen);
  if (isOpen && !hasOpened) setHasOpened(true);
  // A new load attempt for every opening after a failed fetch.
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | undefined>(undefined);
  if (isOpen && failedAttempt === attempt) setAttempt(attempt + 1);
  const shown = usePageShown();
  useEffect(() => (shown ? whenIdle(() => void loadMenu().catch(() => {})) : undefined), [shown]);
  // Escape closes the open drawer, as it closes the app's other layers.
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') drawer.hideDrawer();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen, drawer]);
  return (
    <div className={styles.drawer} data-open={isOpen || undefined}>
      <nav className={styles.menu} inert={!isOpen || undefined} aria-hidden={!isOpen || undefined}>
        {hasOpened ? (
          <LoadAttemptContext.Provider value={attempt}>
            <MenuBoundary key={attempt} onFailed={() => setFailedAttempt(attempt)}>
              <Suspense fallback={null}>
                <NawlaDrawerMenu />
              </Suspense>
            </MenuBoundary>
          </LoadAttemptContext.Provider>
        ) : null}
      </nav>
      <div className={styles.main} inert={isOpen || undefined} data-testid="drawer-main">
        {children}
      </div>
      {isOpen ? (
        // The shrunk page stays in view beside the menu: a tap on it closes the drawer (the page itself is inert).
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: Escape and the "home" row close it from the keyboard
        <div
          className={`${styles.main} ${styles.outside}`}
          data-testid="drawer-outside"
          onClick={() => drawer.hideDrawer()}
        />
      ) : null}
    </div>
  );
}

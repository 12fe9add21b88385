import RefreshCw from 'lucide-react/icons/refresh-cw';
import {
  Component,
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackButtonDispatcher, type BackHandler, SystemBackAction } from '@/core/toolkit/back_handler';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import type { Navigator, RouteEntry, WillPopCallback } from '@/core/toolkit/navigator';
import styles from '@/core/toolkit/navigator_view.module.css';
import { SnackBarHost } from '@/core/toolkit/snack_bar_host';
import type { AppLocalizations } from '@/core/utilities/app_localizations';

/** What a component below a navigator can reach: its nearest navigator, the root one, and its own route entry. */
export interface NavigatorScope {
  readonly navigator: Navigator;
  readonly rootNavigator: Navigator;
  readonly entry: RouteEntry | undefined;
  /** The root's system back handlers; absent where no system back action runs (tests, the controls page). */
  readonly backDispatcher: BackButtonDispatcher | undefined;
}

export const NavigatorScopeContext = createContext<NavigatorScope | null>(null);

/**
 * Whether the page around is the one on screen: false while it is built ahead of its push, under the page it will
 * take over from (and for everything inside it, nested stacks included).
 */
const PageShownContext = createContext(true);

/**
 * False while this page is drawn ahead of its push. Such a page lays itself out, loads and measures like any other,
 * but what acts on the world (the address bar, the back action, dialogs, messages, permission prompts) waits until
 * it is shown: effects that do so list this value and return early while it is false.
 */
export const usePageShown = (): boolean => useContext(PageShownContext);

/** Counts the retries of a page whose code failed to load; lazily loaded screens fetch again on a new count. */
export const LoadAttemptContext = createContext(0);

export function useNavigatorScope(): NavigatorScope {
  const scope = useContext(NavigatorScopeContext);
  if (!scope) throw new Error('useNavigatorScope outside a NavigatorView');
  return scope;
}

/** The nearest navigator (a tab's stack inside the tab shell, the root one elsewhere). */
export const useNavigator = (): Navigator => useNavigatorScope().navigator;
export const useRootNavigator = (): Navigator => useNavigatorScope().rootNavigator;

/** The argument this page was opened with, unchanged. */
export function useRouteArguments<T = unknown>(): T {
  return useNavigatorScope().entry?.arguments as T;
}

/**
 * Closes the calling page or dialog with `result`: its own entry, even if something was opened above it meanwhile.
 * Outside a route (a preview) it pops the top of the nearest navigator.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const { navigator, entry } = useNavigatorScope();
  return useCallback(
    (result?: unknown) => {
      if (entry && navigator.entries.includes(entry)) navigator.removeEntry(entry.key, result);
      else if (!entry) navigator.pop(result);
    },
    [navigator, entry],
  );
}

/**
 * Asks `callback` before the system back action pops this page; answer false to refuse. The latest callback is
 * used, so it may close over fresh state.
 */
export function useWillPop(callback: WillPopCallback, enabled = true): void {
  const { navigator, entry } = useNavigatorScope();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!enabled || !entry) return;
    return navigator.addWillPopCallback(entry.key, () => latest.current());
  }, [navigator, entry, enabled]);
}

/** Puts a handler on top of the system back handlers while mounted (an open drawer closes first). */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const { backDispatcher } = useNavigatorScope();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled || !backDispatcher) return;
    return backDispatcher.addHandler(() => latest.current());
  }, [backDispatcher, enabled]);
}

/** Provides a navigator scope without drawing a stack: for tests and previews of single controls. */
export function NavigatorScopeProvider({
  navigator,
  rootNavigator = navigator,
  entry,
  children,
}: {
  navigator: Navigator;
  rootNavigator?: Navigator;
  entry?: RouteEntry;
  children: ReactNode;
}) {
  const parent = useContext(NavigatorScopeContext);
  const value = useMemo<NavigatorScope>(
    () => ({ navigator, rootNavigator, entry, backDispatcher: parent?.backDispatcher }),
    [navigator, rootNavigator, entry, parent?.backDispatcher],
  );
  return <NavigatorScopeContext.Provider value={value}>{children}</NavigatorScopeContext.Provider>;
}

function useNavigatorVersion(navigator: Navigator): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  return useSyncExternalStore(
    subscribe,
    () => navigator.version,
    () => navigator.version,
  );
}

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /**
   * The app's root stack: it becomes the root navigator of everything below, hosts the snack bar and, unless
   * `systemBack` is false, receives the phone's and the browser's back button.
   */
  readonly root?: boolean;
  readonly systemBack?: boolean;
  readonly className?: string;
}

/**
 * Draws a navigator's stack. Every page stays mounted so that a covered page keeps its state; covered pages are
 * hidden and inert. Dialogs sit above the top page behind a barrier.
 */
export function NavigatorView({ navigator, root = false, systemBack = root, className }: NavigatorViewProps) {
  useNavigatorVersion(navigator);
  const parent = useContext(NavigatorScopeContext);
  const rootNavigator = root || !parent ? navigator : parent.rootNavigator;
  const [dispatcher] = useState(() => (root && systemBack ? new BackButtonDispatcher(navigator) : undefined));
  const backDispatcher = dispatcher ?? parent?.backDispatcher;

  useEffect(() => {
    if (!dispatcher || typeof window === 'undefined') return;
    // The tab shell puts in its trail of addresses (the dispatcher's slot); until then the address bar stays.
    return new SystemBackAction(dispatcher, window.history, window, undefined, window.location).start();
  }, [dispatcher]);

  // Entries present at the first draw appear without the slide; later pushes slide in.
  const [initialKeys] = useState<ReadonlySet<string>>(() => new Set(navigator.entries.map((entry) => entry.key)));

  const entries = navigator.entries;
  const prepared = navigator.preparedEntry;
  // A prepared page takes over from the page it was prepared under (the splash) in place, without the slide: the
  // slide would move the whole first screen the customer has been waiting for.
  const [preparedKeys] = useState(() => new Set<string>());
  if (prepared) preparedKeys.add(prepared.key);
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <div className={[styles.stack, className].filter(Boolean).join(' ')}>
      {[
        ...entries.map((entry, index) => (
          <EntryHost
            key={entry.key}
            entry={entry}
            navigator={navigator}
            rootNavigator={rootNavigator}
            backDispatcher={backDispatcher}
            covered={entry.kind === 'page' && index < topPage}
            inert={index < entries.length - 1}
            slideIn={!initialKeys.has(entry.key) && !preparedKeys.has(entry.key)}
            abovePrepared={prepared !== undefined}
          />
        )),
        // In the same list as the stack's pages, so that its push keeps the tree already drawn.
        prepared ? (
          <EntryHost
            key={prepared.key}
            entry={prepared}
            navigator={navigator}
            rootNavigator={rootNavigator}
            backDispatcher={backDispatcher}
            covered={false}
            inert
            slideIn={false}
            prepared
          />
        ) : null,
      ]}
      {root ? <SnackBarHost navigator={navigator} /> : null}
    </div>
  );
}

interface EntryHostProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly rootNavigator: Navigator;
  readonly backDispatcher: BackButtonDispatcher | undefined;
  readonly covered: boolean;
  readonly inert: boolean;
  readonly slideIn: boolean;
  /** Built ahead of its push: laid out, unseen and unreachable, under the page on screen until it is pushed. */
  readonly prepared?: boolean;
  /** A page is prepared under this one. */
  readonly abovePrepared?: boolean;
}

const EntryHost = memo(function EntryHost({
  entry,
  navigator,
  rootNavigator,
  backDispatcher,
  covered,
  inert,
  slideIn,
  prepared = false,
  abovePrepared = false,
}: EntryHostProps) {
  const scope = useMemo<NavigatorScope>(
    () => ({ navigator, rootNavigator, entry, backDispatcher }),
    [navigator, rootNavigator, entry, backDispatcher],
  );
  // Built once per entry: the same element on every draw, so a covered page is never rebuilt by its navigator.
  const content = useMemo(() => entry.builder?.() ?? null, [entry]);
  // Shown in a render of its own, after the one that puts the page on screen: what waits for it (the address bar,
  // dialogs, requests) then follows the first frame of the page instead of holding it up, also when the page came
  // from a tap, whose effects would otherwise run before the browser draws.
  const shown = useDeferredValue(useContext(PageShownContext) && !prepared);
  const body = (
    <NavigatorScopeContext.Provider value={scope}>
      <PageShownContext.Provider value={shown}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{content}</Suspense>
        </PageErrorBoundary>
      </PageShownContext.Provider>
    </NavigatorScopeContext.Provider>
  );
  if (entry.kind === 'page') {
    // A prepared page is laid out and drawn while the current page still covers it, so that showing it costs no more
    // than a paint: it sits under the page on screen, unseen, out of the accessibility tree and unreachable.
    return (
      <section
        className={[styles.page, slideIn ? styles.slideIn : '', abovePrepared ? styles.abovePrepared : '']
          .filter(Boolean)
          .join(' ')}
        data-route={prepared ? undefined : entry.name}
        data-covered={covered || undefined}
        aria-hidden={covered || prepared || undefined}
        inert={inert || undefined}
        style={covered ? { visibility: 'hidden', contentVisibility: 'hidden' } : undefined}
      >
        {body}
      </section>
    );
  }
  return (
    <DialogHost entry={entry} navigator={navigator} inert={inert}>
      {body}
    </DialogHost>
  );
});

function DialogHost({
  entry,
  navigator,
  inert,
  children,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  inert: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, []);
  const dismiss = () => {
    if (entry.barrierDismissible) navigator.removeEntry(entry.key);
  };
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget) dismiss();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dismiss();
  };
  return (
    <div className={styles.barrier} data-testid="dialog-barrier" inert={inert || undefined}>
      {/* The frame fills the barrier: a tap on its empty part is a tap on the barrier. Escape does the same. */}
      <div
        ref={frame}
        className={styles.dialogFrame}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onClick={onBarrier}
        onKeyDown={onKey}
      >
        {children}
      </div>
    </div>
  );
}

/** A page whose code failed to load (offline while opening a screen) offers a retry instead of blanking the app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  static override contextType = LocalizationsContext;
  declare context: AppLocalizations;
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className={styles.failed}>
          <button
            type="button"
            className={styles.retry}
            aria-label={this.context.tr('try_again')}
            onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          >
            <RefreshCw size={30} aria-hidden />
          </button>
        </div>
      );
    }
    return (
      <LoadAttemptContext.Provider key={this.state.attempt} value={this.state.attempt}>
        {this.props.children}
      </LoadAttemptContext.Provider>
    );
  }
}

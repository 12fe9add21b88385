import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/core/toolkit/change_notifier';
import type { StoreScope, StoreType } from '@/core/toolkit/store_scope';

const ScopeContext = createContext<StoreScope | null>(null);

export function StoreScopeProvider({ scope, children }: { scope: StoreScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useStoreScope(): StoreScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useStoreScope outside StoreScopeProvider');
  return scope;
}

/** The store, without subscribing: for calling operations. */
export function useRead<T extends ChangeNotifier>(type: StoreType<T>): T {
  return useStoreScope().read(type);
}

/** The store, re-rendering the caller after each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: StoreType<T>): T {
  return useNotifier(useStoreScope().read(type));
}

/** Any notifier the caller holds itself (not one of the scope's stores), re-rendering it after each notification. */
export function useNotifier<T extends ChangeNotifier>(store: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}

import { useContext, useRef } from 'react';
import type { RouteEntry } from '@/core/toolkit/navigator';
import { NavigatorScopeContext } from '@/core/toolkit/navigator_view';

const startedPages = new WeakSet<RouteEntry>();

/**
 * Runs `start` once per opened page, during its first build, so the first frame already shows what `start` set
 * (a loading state). Keyed by the page's route entry, not by component state: React throws away the state and refs
 * of a render it restarts before committing (a store changing mid-render does that), and a start kept there would run
 * again on every restart — a page that loads would then request its data in a loop. Outside a navigator (a preview,
 * a test) the component's first build counts.
 */
export function usePageStart(start: () => void): void {
  const entry = useContext(NavigatorScopeContext)?.entry;
  const started = useRef(false);
  if (entry) {
    if (startedPages.has(entry)) return;
    startedPages.add(entry);
    start();
    return;
  }
  if (started.current) return;
  started.current = true;
  start();
}

/*
 * Checks that usePageStart ties its single run to the route entry object when there is one, and to
 * the component instance otherwise. The scope is supplied directly through the context, with empty
 * objects as navigators, because the hook reads nothing but the entry.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator, RouteEntry } from '@/core/toolkit/navigator';
import { type NavigatorScope, NavigatorScopeContext } from '@/core/toolkit/navigator_view';
import { usePageStart } from '@/core/toolkit/page_start';

function Page({ start }: { start: () => void }) {
  usePageStart(start);
  return null;
}

const scopeFor = (entry: RouteEntry): NavigatorScope => ({
  navigator: {} as Navigator,
  rootNavigator: {} as Navigator,
  entry,
  backDispatcher: undefined,
});

describe('usePageStart', () => {
  it('starts once per opened page, even when the page is built again from scratch', () => {
    const start = vi.fn();
    // Both renders must share this object: started entries are remembered by identity, not by
    // their key.
    const entry = { key: 'a' } as RouteEntry;
    const first = render(
      <NavigatorScopeContext.Provider value={scopeFor(entry)}>
        <Page start={start} />
      </NavigatorScopeContext.Provider>,
    );
    // Unmounting discards the component's refs, so a start remembered there would run a second
    // time below.
    first.unmount();
    // A render that React threw away and began again keeps no state; the entry is what stays.
    render(
      <NavigatorScopeContext.Provider value={scopeFor(entry)}>
        <Page start={start} />
      </NavigatorScopeContext.Provider>,
    );
    expect(start).toHaveBeenCalledTimes(1);

    render(
      <NavigatorScopeContext.Provider value={scopeFor({ key: 'b' } as RouteEntry)}>
        <Page start={start} />
      </NavigatorScopeContext.Provider>,
    );
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('outside a navigator starts on the first build only', () => {
    const start = vi.fn();
    const view = render(<Page start={start} />);
    // A rerender keeps the instance and its ref, which blocks the second start.
    view.rerender(<Page start={start} />);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

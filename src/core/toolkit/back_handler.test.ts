// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  BackButtonDispatcher,
  type HistoryLike,
  type HistoryTrail,
  type PopStateSource,
  rootStackTrail,
  SystemBackAction,
} from '@/core/toolkit/back_handler';
import { Navigator } from '@/core/toolkit/navigator';
import { pageRoute } from '@/core/toolkit/page_route';

/** A browser history: entry 0 is the page before the app, entry 1 the app's landing entry. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: Array<{ state: unknown; url: string }> = [
    { state: 'before the app', url: '/elsewhere' },
    { state: null, url: '/' },
  ];
  /**
   * Starts on the landing entry, which makes `appDepth` 0 until the action pushes its first step.
   */
  index = 1;
  left = false;
  private listeners = new Set<() => void>();

  get state() {
    return this.entries[this.index]?.state;
  }
  get url() {
    return this.entries[this.index]?.url ?? '';
  }
  /** What `window.location` shows. */
  get pathname() {
    return this.url.split('?')[0] ?? '';
  }
  get search() {
    const query = this.url.split('?')[1];
    return query === undefined ? '' : `?${query}`;
  }
  /**
   * As in a browser, a push discards the entries ahead of the current one, and a missing url keeps
   * the one shown.
   */
  pushState(state: unknown, _unused: string, url?: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url?: string) {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(delta: number) {
    // The target is fixed when `go` is called, not when the move happens.
    const next = this.index + delta;
    // Browsers move asynchronously and then fire popstate.
    queueMicrotask(() => {
      // Leaving fires no popstate, since the app's page would be gone by then.
      if (next < 1) {
        this.left = true;
        return;
      }
      this.index = Math.min(next, this.entries.length - 1);
      this.emit();
    });
  }
  /** The user's back button. */
  back() {
    // Moves at once, unlike `go`, but the press is handled in a promise chain, so a test still has
    // to wait for `settle` before checking.
    this.index -= 1;
    if (this.index < 1) this.left = true;
    else this.emit();
  }
  /** The user's forward button. */
  forward() {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.emit();
  }
  emit() {
    for (const listener of this.listeners) listener();
  }
  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * Entries above the landing entry. The root's first page has one of its own, so in step this
   * equals the number of root entries.
   */
  get appDepth() {
    return this.index - 1;
  }
  /**
   * Includes entries ahead of the current one, which the forward button can still reach.
   */
  get urls() {
    return this.entries.slice(1).map((entry) => entry.url);
  }
}

/**
 * A timer runs after the pending microtasks, so the queued history moves, their popstate events
 * and the back handlers that follow have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passes neither trail nor location, so the dispatcher's default trail applies and the address is
 * left alone.
 */
function setUp() {
  const root = new Navigator({ generateRoute: (s) => pageRoute(s, () => s.name), initialRoute: '/App' });
  const dispatcher = new BackButtonDispatcher(root);
  const history = new FakeHistory();
  const stop = new SystemBackAction(dispatcher, history, history).start();
  return { root, dispatcher, history, stop };
}

describe('SystemBackAction', () => {
  it('mirrors the root depth, also for pops made inside the app', async () => {
    const { root, history } = setUp();
    expect(history.appDepth).toBe(1);
    void root.pushNamed('/A');
    void root.pushNamed('/B');
    expect(history.appDepth).toBe(3);
    // Two pops need not give two simultaneous moves: while one `go` is pending `sync` returns
    // early, and the popstate it causes starts the next comparison.
    root.pop();
    root.pop();
    await settle();
    expect(history.appDepth).toBe(1);
    expect(root.entries).toHaveLength(1);
  });

  it('a back press pops the root stack and leaves it in step', async () => {
    const { root, history } = setUp();
    void root.pushNamed('/A');
    // The history is already at depth 1 when the handler runs; popping "/A" brings the stack down
    // to match.
    history.back();
    await settle();
    expect(root.entries.map((e) => e.name)).toEqual(['/App']);
    expect(history.appDepth).toBe(1);
  });

  // The press has already moved the history from depth 2 to 1, so a refusal must push the page's
  // entry again. The second press shows that the new entry catches the button as well.
  it('a refusing page keeps its place and the back button stays caught', async () => {
    const { root, history } = setUp();
    void root.pushNamed('/TabbyCheckoutPage');
    root.addWillPopCallback(root.top!.key, () => false);
    history.back();
    await settle();
    history.back();
    await settle();
    expect(root.top?.name).toBe('/TabbyCheckoutPage');
    expect(history.appDepth).toBe(2);
    expect(history.left).toBe(false);
  });

  it('reports "nothing to pop" to the shell handler, and leaves when it passes too', async () => {
    const { root, history } = setUp();
    const tab = new Navigator({ generateRoute: (s) => pageRoute(s, () => s.name), initialRoute: '/' });
    let tabOnScreen = 3;
    const seen: boolean[] = [];
    // False counts as handled and keeps the app open; true lets the root try to pop, which it
    // cannot with a single entry. Press one pops the tab's page, press two switches to tab 0, and
    // press three passes through.
    root.addWillPopCallback(root.top!.key, async () => {
      const popped = await tab.maybePop();
      seen.push(popped);
      if (popped) return false;
      if (tabOnScreen !== 0) {
        tabOnScreen = 0;
        return false;
      }
      return true;
    });
    void tab.pushNamed('/OrderDetails');
    history.back();
    await settle();
    history.back();
    await settle();
    expect(tabOnScreen).toBe(0);
    expect(history.left).toBe(false);
    history.back();
    await settle();
    expect(seen).toEqual([true, false, false]);
    expect(history.left).toBe(true);
  });

  it('runs the most recent extra handler first', async () => {
    const { root, dispatcher, history } = setUp();
    void root.pushNamed('/A');
    // Answering true ends the round before the root is asked, so "/A" stays until the handler is
    // removed.
    const closeDrawer = vi.fn(() => true);
    const remove = dispatcher.addHandler(closeDrawer);
    history.back();
    await settle();
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(root.entries).toHaveLength(2);
    remove();
    history.back();
    await settle();
    expect(root.entries).toHaveLength(1);
  });

  it('stops listening when stopped', async () => {
    const { root, history, stop } = setUp();
    void root.pushNamed('/A');
    stop();
    history.back();
    await settle();
    // The history did move, but with no popstate listener left the stack is not told.
    expect(root.entries).toHaveLength(2);
  });
});

describe('SystemBackAction with addresses', () => {
  /** A stack whose route names are its addresses; moving forward opens the address again. */
  function setUpWithAddresses(landing: { state: unknown; url: string } = { state: null, url: '/start' }) {
    const root = new Navigator({ generateRoute: (s) => pageRoute(s, () => s.name), initialRoute: '/en' });
    const dispatcher = new BackButtonDispatcher(root);
    const history = new FakeHistory();
    // Must be in place before the action is created, because its constructor reads the starting
    // depth from the current state.
    history.entries[1] = landing;
    const trail: HistoryTrail = {
      ...rootStackTrail(root),
      // Replaces the root trail's undefined addresses but keeps its subscription.
      steps: () => root.entries.map((entry) => ({ key: entry.key, address: entry.name })),
      reopen: (address) => void root.pushNamed(address),
    };
    // The last argument serves as the location; without it the action knows no shown address and
    // could not reopen a page on a forward move.
    new SystemBackAction(dispatcher, history, history, trail, history).start();
    return { root, history };
  }

  it('gives every page its address, and back and forward step through them', async () => {
    const { root, history } = setUpWithAddresses();
    void root.pushNamed('/en/category/31');
    void root.pushNamed('/en/category/31/product/1001');
    expect(history.urls).toEqual(['/start', '/en', '/en/category/31', '/en/category/31/product/1001']);
    history.back();
    await settle();
    expect(root.entries.map((e) => e.name)).toEqual(['/en', '/en/category/31']);
    history.forward();
    await settle();
    expect(root.top?.name).toBe('/en/category/31/product/1001');
    expect(history.url).toBe('/en/category/31/product/1001');
    // The page before the app, the landing entry and three routes make five: the reopened page
    // takes over the entry moved to instead of pushing another.
    expect(history.entries).toHaveLength(5);
  });

  it("a pop inside the app leaves the page to the browser's forward button", async () => {
    const { root, history } = setUpWithAddresses();
    void root.pushNamed('/en/cart');
    // The history steps back with `go`, which leaves the "/en/cart" entry ahead.
    root.pop();
    await settle();
    expect(history.url).toBe('/en');
    history.forward();
    await settle();
    expect(root.top?.name).toBe('/en/cart');
    expect(history.appDepth).toBe(2);
  });

  it('a replaced page takes over its entry; a new address of the same page is written in place', async () => {
    const { root, history } = setUpWithAddresses();
    void root.pushNamed('/en/search');
    void root.pushReplacementNamed('/en/product/1001');
    // Holds without waiting, because the depth is unchanged and the entry is rewritten in place.
    expect(history.urls).toEqual(['/start', '/en', '/en/product/1001']);
    void root.pushNamedAndRemoveUntil('/ar', () => false);
    await settle();
    // Two steps shrink to one, so the history goes back once and then rewrites that entry to
    // "/ar". The slice cuts off the old product entry, which still lies ahead.
    expect(history.urls.slice(0, history.index)).toEqual(['/start', '/ar']);
    expect(root.entries).toHaveLength(1);
  });

  it('a reload stacks the new start above the entry it reloaded, and leaving goes past all of them', async () => {
    const { root, history } = setUpWithAddresses({ state: { nawlaDepth: 3 }, url: '/en/product/5' });
    // Depth 3 was read from the landing state, so the first page gets 4.
    expect(history.state).toEqual({ nawlaDepth: 4, nawlaStep: root.top?.key });
    history.back();
    await settle();
    // The press lands on depth 3 and nothing handles it, so the action goes back 3 + 1 = 4
    // entries, past the one at depth 0.
    expect(history.left).toBe(true);
  });
});

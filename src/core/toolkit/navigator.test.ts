// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Navigator, type WillPopCallback } from '@/core/toolkit/navigator';
import { pageRoute, type RouteSettings } from '@/core/toolkit/page_route';

/**
 * Any other name makes `generateRoute` answer undefined, which is how the tests below provoke a
 * refused navigation.
 */
const known = new Set(['/', '/A', '/B', '/C', '/D']);

/**
 * `resolved` records every call to the route table, including the initial route and the setup
 * pushes, so tests read its last item. The notification count starts after the setup, because the
 * listener is added last.
 */
function navigatorWith(...names: string[]) {
  const resolved: RouteSettings[] = [];
  const navigator = new Navigator({
    generateRoute: (settings) => {
      resolved.push(settings);
      return known.has(settings.name) ? pageRoute(settings, () => settings.name) : undefined;
    },
    initialRoute: '/',
  });
  // Not awaited: a push promise settles only when its entry leaves the stack, so waiting here
  // would hang.
  for (const name of names) void navigator.pushNamed(name);
  let notified = 0;
  navigator.addListener(() => notified++);
  return { navigator, resolved, notifications: () => notified };
}

const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

describe('Navigator stack operations', () => {
  // `start` is pushed above the initial "/", so `['/A', '/B']` begins as "/", "/A", "/B". Each
  // case gets its own navigator.
  const cases: Array<[label: string, start: string[], run: (n: Navigator) => unknown, expected: string[]]> = [
    ['pushNamed adds on top', [], (n) => n.pushNamed('/A'), ['/', '/A']],
    ['pop removes the top', ['/A', '/B'], (n) => n.pop(), ['/', '/A']],
    ['pop keeps the last entry', [], (n) => n.pop(), ['/']],
    ['pushReplacementNamed swaps the top', ['/A'], (n) => n.pushReplacementNamed('/B'), ['/', '/B']],
    [
      'remove until a name',
      ['/A', '/B'],
      (n) => n.pushNamedAndRemoveUntil('/C', Navigator.withName('/A')),
      ['/', '/A', '/C'],
    ],
    ['remove all', ['/A', '/B'], (n) => n.pushNamedAndRemoveUntil('/C', Navigator.removeAll), ['/C']],
    ['popUntil a name', ['/A', '/B', '/C'], (n) => n.popUntil(Navigator.withName('/A')), ['/', '/A']],
    ['popUntil never empties the stack', ['/A'], (n) => n.popUntil(() => false), ['/']],
    ['unknown push changes nothing', ['/A'], (n) => n.pushNamed('/Nope'), ['/', '/A']],
    ['unknown replacement changes nothing', ['/A'], (n) => n.pushReplacementNamed('/Nope'), ['/', '/A']],
    [
      'unknown remove-until changes nothing',
      ['/A'],
      (n) => n.pushNamedAndRemoveUntil('/Nope', () => false),
      ['/', '/A'],
    ],
  ];
  it.each(cases)('%s', (_label, start, run, expected) => {
    const { navigator } = navigatorWith(...start);
    // The returned promise can be dropped because the stack is already changed when the call
    // returns.
    run(navigator);
    expect(names(navigator)).toEqual(expected);
  });

  it('notifies once per change and not for a refused one', () => {
    const { navigator, notifications } = navigatorWith('/A');
    void navigator.pushNamed('/B');
    navigator.pop();
    void navigator.pushNamed('/Nope');
    navigator.popUntil(Navigator.withName('/A'));
    // The two are the push of "/B" and the pop. The unknown push returns before notifying, and
    // `popUntil` finds "/A" already on top, so it removes nothing and stays silent.
    expect(notifications()).toBe(2);
  });

  it('passes the argument to the route table unchanged', () => {
    const { navigator, resolved } = navigatorWith();
    const args = { id: 7, categoryId: 0 };
    void navigator.pushNamed('/A', args);
    expect(resolved.at(-1)).toEqual({ name: '/A', arguments: args });
    // Checks identity, not just equal content: the same object must reach the entry without being
    // copied.
    expect(navigator.top?.arguments).toBe(args);
  });

  it('settles push promises with the pop result, removed entries with undefined', async () => {
    const { navigator } = navigatorWith();
    const a = navigator.pushNamed('/A');
    const b = navigator.pushNamed('/B');
    navigator.pop('done');
    await expect(b).resolves.toBe('done');
    const c = navigator.pushNamed('/C');
    // The third argument settles the entry being replaced, "/C", not the new "/D".
    void navigator.pushReplacementNamed('/D', undefined, 'replaced');
    await expect(c).resolves.toBe('replaced');
    void navigator.pushNamedAndRemoveUntil('/B', Navigator.removeAll);
    // "/A" stayed under the other entries until now; being cleared away must still settle its
    // promise, or its opener would wait forever.
    await expect(a).resolves.toBeUndefined();
    // No entry is made for an unknown name, so the promise is resolved at once.
    await expect(navigator.pushNamed('/Nope')).resolves.toBeUndefined();
  });

  it('starts empty when the initial route is unknown', () => {
    const navigator = new Navigator({ generateRoute: () => undefined, initialRoute: '/' });
    expect(navigator.entries).toEqual([]);
    expect(navigator.canPop()).toBe(false);
  });
});

describe('Navigator dialogs and the back action', () => {
  it('showDialog resolves when its route pops', async () => {
    const { navigator } = navigatorWith('/A');
    // Dialogs bypass the route table, so this works without a known name.
    const shown = navigator.showDialog(() => 'dialog');
    expect(navigator.top?.kind).toBe('dialog');
    expect(navigator.canPop()).toBe(true);
    navigator.pop(true);
    await expect(shown).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/', '/A']);
  });

  it('removeEntry closes that dialog even when another is above it', async () => {
    const { navigator } = navigatorWith();
    const lower = navigator.showDialog(() => 'lower');
    void navigator.showDialog(() => 'upper');
    // Index 0 is the page, 1 the lower dialog and 2 the upper one; `pop` would have closed the
    // upper one instead.
    navigator.removeEntry(navigator.entries[1]!.key);
    await expect(lower).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  // After the label come the pages to push, the check for the top entry, what `maybePop` answers
  // and the names left. A refusal answers true, so the caller doesn't go on to act on the back
  // press itself.
  const backCases: Array<[string, string[], WillPopCallback | undefined, boolean, string[]]> = [
    ['nothing to pop', [], undefined, false, ['/']],
    ['pops a page', ['/A'], undefined, true, ['/']],
    ['a refusing page stays and counts as handled', ['/A'], () => false, true, ['/', '/A']],
    ['an allowing check lets the page go', ['/A'], async () => true, true, ['/']],
  ];
  it.each(backCases)('maybePop: %s', async (_label, start, check, handled, expected) => {
    const { navigator } = navigatorWith(...start);
    // Checks are looked up by the key of the top entry, so one registered under another key would
    // not be asked.
    if (check) navigator.addWillPopCallback(navigator.top!.key, check);
    await expect(navigator.maybePop()).resolves.toBe(handled);
    expect(names(navigator)).toEqual(expected);
  });

  it('maybePop closes a dismissible dialog but not the busy overlay', async () => {
    const { navigator } = navigatorWith('/A');
    // The back action counts as handled yet leaves this dialog open. The plain `pop` below does
    // close it, since only `maybePop` looks at `barrierDismissible`.
    void navigator.showDialog(() => 'busy', { barrierDismissible: false });
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.top?.kind).toBe('dialog');
    navigator.pop();
    void navigator.showDialog(() => 'promo');
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/', '/A']);
  });

  it('a removed check no longer refuses', async () => {
    const { navigator } = navigatorWith('/A');
    // The returned function takes out just this callback; with no check left, the page pops as
    // usual.
    const remove = navigator.addWillPopCallback(navigator.top!.key, () => false);
    remove();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('Navigator.prepare', () => {
  it('builds a page ahead of its push, off the stack; the push shows that entry and reports it then', () => {
    const { navigator, resolved } = navigatorWith();
    navigator.prepare('/A');
    const prepared = navigator.preparedEntry;
    expect(prepared?.name).toBe('/A');
    expect(names(navigator)).toEqual(['/']);
    // `ahead` tells the route table that the page is only being built, not shown yet.
    expect(resolved.at(-1)).toMatchObject({ name: '/A', ahead: true });

    // Name and argument (none) both match, so the prepared entry is taken. The table is asked a
    // second time, now without `ahead`, to report the navigation; the route from that call is not
    // used for the entry.
    void navigator.pushNamedAndRemoveUntil('/A', Navigator.removeAll);
    expect(navigator.entries).toEqual([prepared]);
    expect(navigator.preparedEntry).toBeUndefined();
    expect(resolved.at(-1)).toEqual({ name: '/A' });
  });

  it('stays prepared while another page is pushed, and is not used for another name or argument', () => {
    const { navigator } = navigatorWith();
    navigator.prepare('/A');
    const prepared = navigator.preparedEntry;
    // A different name leaves the prepared entry alone, even though the predicate clears the whole
    // stack, because it is held outside the stack.
    void navigator.pushNamedAndRemoveUntil('/B', Navigator.removeAll);
    // Here the name matches but 'other' is not the undefined argument it was prepared with, so a
    // new entry with its own key is built.
    void navigator.pushNamedAndRemoveUntil('/A', Navigator.removeAll, 'other');
    expect(navigator.preparedEntry).toBe(prepared);
    expect(navigator.top?.key).not.toBe(prepared?.key);
  });

  it('prepares nothing for an unknown name', () => {
    const { navigator, notifications } = navigatorWith();
    // With no page route to keep, `prepare` returns before storing or notifying.
    navigator.prepare('/Nowhere');
    expect(navigator.preparedEntry).toBeUndefined();
    expect(notifications()).toBe(0);
  });
});
